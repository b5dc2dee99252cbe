// The address book: the server's letters and groups as the index list shows them, and each
// colleague's row.
import type { AddressBook, Colleague } from '@/api/types/join'
import type { IndexGroup } from '@/kit/types'
import { isRecord, text } from '@/utils/text'

export interface ColleagueRow {
  id: string
  realName: string
  phone: string
  deptName: string
  /** Not activated yet ("未激活"). */
  inactive: boolean
  /** The first two roles. */
  roles: string[]
}

export function colleagueRow(c: Colleague): ColleagueRow {
  return {
    id: text(c.id),
    realName: text(c.realName),
    phone: text(c.phone),
    deptName: text(c.deptName),
    inactive: c.active !== undefined && c.active !== null && c.active !== '' && Number(c.active) === 0,
    roles: text(c.roleName)
      .split(',')
      .map((r) => r.trim())
      .filter(Boolean)
      .slice(0, 2),
  }
}

/** The n-th letter over the n-th group; a letter without a group (or a group of no list) is left
 *  out, and so are rows that are no records. */
export function groupsOf(book: Partial<AddressBook> | null | undefined): IndexGroup<ColleagueRow>[] {
  const letters = Array.isArray(book?.name) ? book.name : []
  const groups = Array.isArray(book?.data) ? book.data : []
  const out: IndexGroup<ColleagueRow>[] = []
  letters.forEach((letter, i) => {
    const rows = Array.isArray(groups[i]) ? groups[i].filter(isRecord).map((c) => colleagueRow(c as Colleague)) : []
    const name = text(letter)
    if (name && rows.length) out.push({ letter: name, rows })
  })
  return out
}
