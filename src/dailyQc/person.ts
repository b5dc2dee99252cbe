// The person field of the rectification pages: the rectifiers or rechecking users, typed as names
// (joined by commas) or picked from the hospital's users. It holds persons {name, id?}: a typed
// name gets an id when exactly one of the hospital users (the first 99) bears it, or keeps the id
// a pick gave it; a pick adds that whole person, or takes it away when it is there already (a
// typed entry of its name takes the id). What is sent lists the persons in order, no empty name.
import type { StaffUser } from '@/api/types'
import { pageOf } from '@/utils/rows'
import { isRecord, text } from '@/utils/text'

export interface Person {
  name: string
  id?: string
}

/** What the field holds: the text shown in the input, and the persons it names. */
export interface PersonState {
  text: string
  persons: Person[]
}

export const NO_PERSONS: PersonState = { text: '', persons: [] }

/** Said for a picker answer that names no person. */
export const PICK_UNREADABLE = '所选人员无法识别，请重新选择'

/** The hospital users the names are looked up in: the first page of 99. */
export const HOSPITAL_USER_COUNT = 99

/** The longest names text the server keeps. */
export const NAMES_MAX = 200

/** The hospital users of a reply (rows with an id and a name). */
export function hospitalUsersOf(reply: unknown): StaffUser[] {
  const records = pageOf<Record<string, unknown>>(isRecord(reply) ? reply.data : undefined).records
  return records
    .filter((u) => text(u.id) !== '' && text(u.realName).trim() !== '')
    .map((u) => ({ ...u, id: text(u.id), realName: text(u.realName).trim() }))
    .slice(0, HOSPITAL_USER_COUNT)
}

/** The typed text as the field shows it: full-width commas made ",", a run of commas one, a name
 *  met before dropped; a comma at the end stays, for the next name. */
export function normalised(raw: string): string {
  const seen = new Set<string>()
  return raw
    .replace(/，/g, ',')
    .replace(/,{2,}/g, ',')
    .split(',')
    .filter((part) => {
      const name = part.trim()
      if (!name) return true
      if (seen.has(name)) return false
      seen.add(name)
      return true
    })
    .join(',')
}

/** The id of the one hospital user of that name; none when nobody or several bear it. */
export function idOfName(name: string, users: readonly StaffUser[]): string | undefined {
  const bearers = users.filter((u) => u.realName === name)
  return bearers.length === 1 ? text(bearers[0].id) : undefined
}

const namesOf = (shown: string) =>
  shown
    .split(',')
    .map((n) => n.trim())
    .filter(Boolean)

/** The text the field shows for a typed text: normalised, and empty when it names nobody. */
export function shownText(raw: string): string {
  const shown = normalised(raw)
  return namesOf(shown).length ? shown : ''
}

/** The field after a change of its text. */
export function typed(raw: string, users: readonly StaffUser[], before: readonly Person[]): PersonState {
  const shown = normalised(raw)
  const names = namesOf(shown)
  const persons = names.map((name): Person => {
    const id = idOfName(name, users) ?? before.find((p) => p.name === name && p.id)?.id
    return id ? { name, id } : { name }
  })
  return { text: names.length ? shown : '', persons }
}

/** The field after a pick; null for an answer that names no person. */
export function picked(state: PersonState, answer: unknown): PersonState | null {
  if (!isRecord(answer)) return null
  const id = text(answer.value).trim()
  const name = text(answer.label).trim()
  if (!id || !name) return null
  let persons: Person[]
  if (state.persons.some((p) => p.id === id)) persons = state.persons.filter((p) => p.id !== id)
  else if (state.persons.some((p) => p.name === name && !p.id)) persons = state.persons.map((p) => (p.name === name && !p.id ? { name, id } : p))
  else persons = [...state.persons, { name, id }]
  return { text: persons.map((p) => p.name).join(','), persons }
}

/** The two lists sent: the ids of the persons who have one, and every person's name, in order. */
export function sentPair(persons: readonly Person[]): { ids: string; names: string } {
  return {
    ids: persons.flatMap((p) => (p.id ? [p.id] : [])).join(','),
    names: persons.map((p) => p.name).join(','),
  }
}

/** Why the persons cannot be sent: none named (the page's own words), or names too long. */
export function personsRefusal(persons: readonly Person[], missing: string, label: string): string | null {
  if (!persons.length) return missing
  if (sentPair(persons).names.length > NAMES_MAX) return `${label}最多${NAMES_MAX}个字`
  return null
}
