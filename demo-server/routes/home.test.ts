// @vitest-environment node
import { describe, it, expect, beforeEach } from 'vitest'
import { AS, FIRST, api, useDemoServer, type Who } from '../testing'
import { resetDb } from '../data/db'
import { locations } from '../data/org'

/**
 * The tests call the home tab's endpoints, the menus, the dictionaries and the label scan over
 * HTTP, and compare what different users and hospitals are told. `as` picks the user a call is
 * made for; without it the helper's default user asks. The server works on the same in-process
 * data the tests import, which is why `resetDb` can restore it and a label can be taken straight
 * from `locations`.
 */
const demo = useDemoServer()
const { get, post } = api(demo)
// Marking the notice read changes shared data; without the reset, a later test would no longer
// find notice 8801 for that user.
beforeEach(() => resetDb())

type Row = Record<string, unknown>

describe('dynamics, to-dos and the notice', () => {
  it('pages the dynamics 20 by 20 (five without paging), each with its photo links served by the file store', async () => {
    const first = (await get<{ records: Row[]; total: number }>('/eam/devicedynamic/list', { tenantId: '100001' })).data
    // No `size` is sent, so the route's default of 5 applies; a `size` in the query overrides it.
    expect(first.records).toHaveLength(5)
    const pages = await Promise.all(
      [1, 2, 3].map((c) => get<{ records: Row[] }>('/eam/devicedynamic/list', { tenantId: '100001', current: String(c), size: '20' })),
    )
    // The first hospital has 45 dynamics: two full pages of 20 and a last one of 5.
    expect(pages.map((p) => p.data.records.length)).toEqual([20, 20, 5])
    // Links are joined with commas, so a comma means at least two photos, and splitting yields one
    // complete address.
    const withPhoto = pages[0].data.records.find((r) => String(r.deviceImage).includes(','))!
    const link = String(withPhoto.deviceImage).split(',')[0]
    const picture = await fetch(link)
    expect(picture.headers.get('content-type')).toBe('image/png')
    // A PNG starts with one non-text byte followed by the letters PNG; `subarray(1, 4)` takes
    // bytes 1 to 3, so the content is checked and not just the header.
    expect(
      Buffer.from(await picture.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG')
    // The data has to keep a dynamic without an asset and one without a photo, so that the client
    // meets both empty cases; both are empty strings, not null.
    expect(pages.flatMap((p) => p.data.records).some((r) => r.eamDeviceId === '')).toBe(true)
    expect(pages.flatMap((p) => p.data.records).some((r) => r.deviceImage === '')).toBe(true)
    // the second hospital has dynamics of its own register
    const second = (await get<{ records: Row[] }>('/eam/devicedynamic/list', { tenantId: '100002' }, { as: AS.otherAdmin })).data.records
    expect(second.map((r) => r.eamDeviceId)).toEqual(['6501', '6502'])
    // Naming a hospital that is not the user's own gives an empty list, not a refusal.
    expect((await get<{ records: Row[] }>('/eam/devicedynamic/list', { tenantId: '100001' }, { as: AS.otherAdmin })).data.records).toEqual([])
  })

  it('the notice shows until the user marks it read; another user still sees it', async () => {
    const popup = (as: Who = AS.admin) => get<Row>('/osm/notice/system-popup', { serviceCode: 'EAM', terminal: '2' }, { as })
    expect((await popup()).data).toMatchObject({ id: '8801', title: expect.any(String), wxPath: '/pagesC/msg/index' })
    expect(await post('/osm/notice/tag-read', { ids: '8801' })).toMatchObject({ code: 200 })
    // With nothing left to show, the reply is still a success whose data is an empty object, so
    // the client has to look for `id`.
    expect((await popup()).data).toEqual({})
    expect((await popup(AS.officer)).data.id).toBe('8801')
    // the second hospital has no notice, and marks none of the first's read: lisi still sees it there
    expect((await popup(AS.otherAdmin)).data).toEqual({})
    expect(await post('/osm/notice/tag-read', { ids: '8801' }, { as: AS.otherAdmin })).toMatchObject({ code: 200 })
    expect((await popup(AS.officer)).data.id).toBe('8801')
  })

  it('the to-do list and the join-request count follow the user, the role and the hospital', async () => {
    const agency = (await get<{ agentCount: number; msgCount: number; list: Row[] }>('/osm/notice/latest-agency')).data
    // The to-do count is the length of the list sent with it, while `msgCount` counts unread
    // messages and is independent of it.
    expect(agency.agentCount).toBe(agency.list.length)
    expect(agency.msgCount).toBe(5)
    expect((await get<{ agentCount: number }>('/osm/notice/latest-agency', {}, { as: AS.otherAdmin })).data.agentCount).toBe(0)
    expect((await get<number>('/osm/user-audit-record/wait-count')).data).toBe(3)
    // lisi is no approver in the first hospital, and is one in the second.
    expect((await get<number>('/osm/user-audit-record/wait-count', {}, { as: AS.officer })).data).toBe(0)
    expect((await get<number>('/osm/user-audit-record/wait-count', {}, { as: AS.otherAdmin })).data).toBe(2)
  })
})

describe('menus and codes', () => {
  // The defaults are the asset administrator and terminal '2'; a test passes another terminal to
  // get the empty answer.
  const menu = async (code: string, as: Who = AS.admin, terminal = '2') =>
    (await get<{ name: string; children: Row[] }[]>('/osm/menu/app-menu', { terminal, code }, { as })).data

  it('answers the three menus by code, for the phone only; every item with an icon, a path and an isMethod', async () => {
    for (const code of ['eamDevice', 'maintenance2.0', 'quality']) {
      const groups = await menu(code)
      expect(groups.map((g) => g.name)).toContain('统计')
      for (const item of groups.flatMap((g) => g.children))
        expect(item).toMatchObject({
          id: expect.any(String),
          name: expect.any(String),
          source: expect.stringContaining('/blade-resource/demo-drawings/icon-'),
          path: expect.any(String),
        })
      // One icon per menu is loaded, to show that the addresses lead to real pictures.
      const icon = await fetch(String(groups[0].children[0].source))
      expect(icon.headers.get('content-type')).toBe('image/png')
    }
    expect((await fetch(`${demo.base}/blade-resource/demo-drawings/icon-nothing-2e77ed.png`)).status).toBe(404)
    // The slash is sent as %2F because a plain `../` would be resolved by fetch before the request
    // left; this way the parent path reaches the server and must be answered 404.
    expect((await fetch(`${demo.base}/blade-resource/demo-drawings/..%2Fdb.ts`)).status).toBe(404)
    expect(await menu('eamDevice', AS.admin, '1')).toEqual([])
    expect(await menu('other')).toEqual([])
  })

  it('holds the approval items for the asset administrators only', async () => {
    const items = async (as: Who) => (await menu('eamDevice', as)).flatMap((g) => g.children.map((i) => i.name))
    const approvals = ['资产审批', '档案审批', '资产编辑']
    // `arrayContaining` ignores order and further items, so other menu entries can be added
    // without touching this test.
    for (const as of [AS.admin, AS.otherAdmin]) expect(await items(as)).toEqual(expect.arrayContaining(approvals))
    for (const as of [AS.keeper, AS.officer, AS.otherUser]) {
      const names = await items(as)
      // Finding '新建资产' first shows that the menu was filled; the absence checks that follow would
      // also pass on an empty one.
      expect(names).toContain('新建资产')
      for (const name of approvals) expect(names).not.toContain(name)
    }
  })

  // An unknown code answers an empty list, whatever the object prototype holds under its name.
  it.each([
    ['/blade-system/dict/dictionary', { code: 'constructor' }],
    ['/blade-system/dict/dictionary', { code: '__proto__' }],
    ['/blade-system/dict/dictionary-tree', { code: 'toString' }],
    ['/osm/menu/app-menu', { terminal: '2', code: '__proto__' }],
    ['/osm/menu/app-menu', { terminal: '2', code: 'constructor' }],
    ['/osm/menu/app-menu', { terminal: '2', code: 'hasOwnProperty' }],
    ['/sps/planconfirm/process-node', { id: 'constructor' }, '方案确认不存在'],
  ])('%s with %j', async (path, query, refusal?: string) => {
    const reply = await get(path, query)
    // A refusal travels in the body's `code`; the HTTP status stays 200 even for the case that
    // answers 400 there.
    expect(reply.status).toBe(200)
    expect(reply).toMatchObject(refusal ? { code: 400, msg: refusal } : { code: 200, data: [] })
  })

  it('tells a place\'s label by key "A", in any case of letters; anything else has no key', async () => {
    const area = locations.in(FIRST).find((l) => l.locationType === 4)!
    const place = await get<Row>('/eam/plc/location/scan', { rfidCode: area.rfidCode })
    expect(place).toMatchObject({ key: 'A', data: { id: area.id } })
    expect((await get('/eam/plc/location/scan', { rfidCode: area.rfidCode.toLowerCase() })).key).toBe('A')
    // An unknown label is no error either: the call succeeds and an empty `key` tells the client
    // that nothing was found.
    expect((await get('/eam/plc/location/scan', { rfidCode: 'E2806894200000000001A3F75' })).key).toBe('')
    // another hospital's place is no place of this one
    expect((await get('/eam/plc/location/scan', { rfidCode: area.rfidCode }, { as: AS.otherAdmin })).key).toBe('')
  })
})
