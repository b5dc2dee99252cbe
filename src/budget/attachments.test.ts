/*
 * Checks the pure helpers behind a budget form's documents: merging comma lists of ids, taking one
 * file off the ids and off its group, and turning a grouping reply into typed groups. The page
 * hand-over that calls them is not exercised here.
 */
import { describe, it, expect } from 'vitest'
import { groupsOf, joinIds, withoutFile, withoutFirst, type FileGroup } from './attachments'

describe('the "addFile-ids" merge', () => {
  it.each([
    ['an answer while no ids are held', ['15', ''], '15'],
    ['new ids first, then the held ones', ['15', '11,12'], '15,11,12'],
    ['an empty answer keeps the held ids', ['', '11,12'], '11,12'],
    ['empty parts are never joined', [',15,', ',11,,12,'], '15,11,12'],
    ['blanks around an id are dropped', [' 15 ', '11'], '15,11'],
    ['nothing at all', ['', ''], ''],
  ])('%s', (_, lists, ids) => expect(joinIds(...lists)).toBe(ids))
})

describe('a file taken off a form', () => {
  const file = (id: string, originalName: string) => ({ id, originalName, link: `https://f/${id}` })
  const GROUPS: FileGroup[] = [
    { type: '论证资料', files: [file('11', 'a.pdf')] },
    {
      type: '招标资料',
      files: [file('12', 'b.pdf'), file('11', 'a2.pdf')],
    },
  ]

  // An id held twice keeps its second place, and an id that is not held leaves the list as it was.
  it('loses the first equal id only', () => {
    expect(withoutFirst('11,12,11', '11')).toBe('12,11')
    expect(withoutFirst('11,12', '99')).toBe('11,12')
    expect(withoutFirst('11', '11')).toBe('')
  })

  // File 11 sits in both groups; the search stops at the first hit, so a2.pdf stays, just as
  // withoutFirst drops a single id.
  it('leaves its group, whose heading stays even when empty', () => {
    const out = withoutFile(GROUPS, '11')
    expect(out.map((g) => [g.type, g.files.map((f) => f.originalName)])).toEqual([
      ['论证资料', []],
      ['招标资料', ['b.pdf', 'a2.pdf']],
    ])
  })
})

describe('the grouped files of a reply', () => {
  it('in the reply’s order; files without an id left out; texts as texts', () => {
    const got = groupsOf({ 论证资料: [{ id: 11, originalName: 'a.pdf', link: 'https://f/a.pdf' }, { originalName: 'no id' }, 'x'], 招标资料: [] })
    expect(got).toEqual([
      { type: '论证资料', files: [{ id: '11', originalName: 'a.pdf', link: 'https://f/a.pdf' }] },
      { type: '招标资料', files: [] },
    ])
  })

  // One bad group makes the whole reply null, which useFileHandover turns into an error before its
  // groups are replaced.
  it.each([
    ['no record', null],
    ['a list', [{ id: 1 }]],
    ['a group that is no list', { 论证资料: { id: 1 } }],
  ])('%s is no grouping', (_, data) => expect(groupsOf(data)).toBeNull())
})
