/*
 * Covers the pure functions that turn a server row into a card, with no page mounted. Rows go in
 * as loosely as they may arrive: JSON text, numbers where strings are expected, or nothing at all.
 * The first group follows the card's lines and picture, the second the page it opens and its
 * unread dot, the last the type filter's choices. Malformed input has to end in empty strings and
 * lists, not in a throw.
 */
import { describe, it, expect } from 'vitest'
import { messageCard, messageLines, pagePathOf, pictureAddress, toDoCard, toDoLines, typeChoices } from './msg'

const lines = (...entries: unknown[]) => JSON.stringify(entries)

describe('card lines', () => {
  it('a message: a picture entry gives the picture (the last wins) and no line; a line without label is its value alone', () => {
    const msg = lines(
      { label: '', value: 'https://x.test/a.png', type: 'img' },
      { label: '设备', value: '呼吸机' },
      { label: '', value: '请及时处理' },
      { label: '图', value: '/files/b.png', type: 'img' },
    )
    // Both addresses pass pictureAddress, so the later one replaces the earlier; a refused later
    // address would leave the earlier one standing.
    expect(messageLines(msg)).toEqual({ picture: '/files/b.png', lines: ['设备：呼吸机', '请及时处理'] })
  })

  it('a to-do shows every entry as a line, a picture entry too', () => {
    // The numeric 7 comes out as "7", and its empty label drops the "：" along with the label.
    expect(toDoLines(lines({ label: '照片', value: '/files/b.png', type: 'img' }, { label: '', value: 7 }))).toEqual(['照片：/files/b.png', '7'])
  })

  it.each([
    ['not JSON', 'not a json list'],
    ['a JSON object', '{"label":"a","value":"b"}'],
    ['a number', 12],
    ['nothing', undefined],
  ])('%s gives no lines', (_what, msg) => {
    // Each case stops at a different guard: 12 and undefined at the string check, the plain text
    // in the catch around JSON.parse, the object at Array.isArray.
    expect(toDoLines(msg)).toEqual([])
    expect(messageLines(msg)).toEqual({ lines: [], picture: '' })
  })

  it.each([
    ['javascript:alert(1)', ''],
    ['//evil.test/a.png', ''],
    ['data:image/png;base64,AAAA', ''],
    ['HTTPS://x.test/a.png', 'HTTPS://x.test/a.png'],
    ['/files/a.png', '/files/a.png'],
  ])('a picture address %s shows as %j', (v, want) => {
    // "//evil.test/a.png" begins with a slash, yet a browser reads it as another host, hence the
    // second startsWith check. The scheme is matched in either case and returned as written.
    expect(pictureAddress(v)).toBe(want)
  })
})

describe('the page a card opens', () => {
  it.each([
    ['{"pagePath":"/pagesC/msg/index"}', '/pagesC/msg/index'],
    ['/pagesC/msg/index', ''],
    ['not json', ''],
    ['["/pagesC/msg/index"]', ''],
    ['{"path":"/pagesC/msg/index"}', ''],
    [undefined, ''],
  ])('wxPath %j opens %j', (wxPath, want) => {
    expect(pagePathOf(wxPath)).toBe(want)
  })

  it('a to-do has no dot and opens its path; a message has its dot while unread', () => {
    expect(toDoCard({ id: 1, title: 't', applyTime: '2026-01-01 10:00:00', path: '/a/b', msg: '[]' })).toMatchObject({
      id: '1',
      time: '2026-01-01 10:00:00',
      unread: false,
      open: '/a/b',
    })
    expect(messageCard({ id: 2, isRead: 0, msgTime: 'm', wxPath: '{"pagePath":"/x"}' })).toMatchObject({ unread: true, time: 'm', open: '/x' })
    // isRead is compared as text, so the number 0 above and the string "1" here are both
    // understood.
    expect(messageCard({ id: 2, isRead: '1' }).unread).toBe(false)
    // A null row is treated as an empty record, so a card still comes back.
    expect(messageCard(null)).toMatchObject({ id: '', unread: false, lines: [] })
  })
})

it('the type chip offers all types first, then the dictionary in its order with its keys', () => {
  expect(
    typeChoices([
      { dictKey: 2, dictValue: '工单消息' },
      { dictKey: '1', dictValue: '系统通知' },
    ]),
  ).toEqual([
    { text: '全部类型消息', value: '' },
    { text: '工单消息', value: '2' },
    { text: '系统通知', value: '1' },
  ])
})
