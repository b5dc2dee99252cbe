// @vitest-environment node
import { describe, it, expect, beforeEach } from 'vitest'
import { AS, FIRST, api, useDemoServer } from '../testing'
import { assets } from '../data/assets'
import { resetDb } from '../data/db'
import { tenantSnapshot } from '../tenancy'

/**
 * One demo server answers these tests and runs in the same process as they do. A test can
 * therefore send a decision over HTTP and then read its outcome from the imported register, with
 * no second route in between.
 */
const demo = useDemoServer()
const { call } = api(demo)

/**
 * Covers the rows of both lists: cardId and cardName come with card changes, name and
 * isEntryAssets with new-asset records. The flag is a number here because the route converts it,
 * while the register keeps it as text such as '1'.
 */
interface Row {
  id: string
  name: string
  isEntryAssets: number
  cardId: string
  cardName: string
  attachList: { link: string }[]
  [k: string]: unknown
}

// Decisions stay in the store, so the fixed totals below, 16 waiting records and 12 card requests,
// hold only if each test starts from the reset data.
beforeEach(() => resetDb())

/**
 * The flag filter is a comma-separated list such as '0,1'. In the answer, total counts all waiting
 * matches, while records holds at most the ten of the page asked for.
 */
const records = async (isEntryAssets: string, current = '1') =>
  (await call<{ records: Row[]; total: number }>('GET', '/eam/deviceupdaterecord/page', { query: { current, size: '10', isEntryAssets } })).data
const ids = (rows: { id: string }[]) => rows.map((r) => r.id)
/**
 * Reads the register itself, so it shows what a decision wrote and not what a list reports.
 */
const asset = (id: string) => assets.in(FIRST).byId(id)!

describe('new-asset records', () => {
  it('are listed by flag: still to settle, settled, and all; ten a page, with the record fields', async () => {
    const toSettle = await records('2')
    const settled = await records('0,1')
    const all = await records('0,1,2')
    expect(toSettle.records.every((r) => r.isEntryAssets === 2)).toBe(true)
    expect(settled.total).toBeGreaterThan(10)
    expect(settled.records.every((r) => [0, 1].includes(r.isEntryAssets))).toBe(true)
    // A waiting record has exactly one of the three flags, so the two partial lists must add up to
    // the full one.
    expect(all.total).toBe(toSettle.total + settled.total)
    // Page two holds what is left after the first ten, which fits as long as there are 11 to 20
    // settled records.
    expect((await records('0,1', '2')).records).toHaveLength(settled.total - 10)
    const first = toSettle.records[0]
    // Both sides are sorted, so the order of the fields does not matter, but a field added to the
    // row or dropped from it fails the test.
    expect(Object.keys(first).sort()).toEqual(
      [
        'attachList',
        'createTime',
        'createUserName',
        'deviceSpecs',
        'id',
        'isEntryAssets',
        'name',
        'rfidCode',
        'showUndo',
        'storageLocationName',
        'useDepartmentName',
      ].sort(),
    )
    expect(first).toMatchObject({ id: '6005', name: asset('6005').name, rfidCode: '', showUndo: true })
    // another hospital's approver sees none
    expect((await call<{ total: number }>('GET', '/eam/deviceupdaterecord/page', { query: { isEntryAssets: '0,1,2' }, as: AS.otherAdmin })).data.total).toBe(0)
  })

  it('the first screen settles a flag with a pass, passes settled ones in bulk and rejects with a reason; decided records leave the list', async () => {
    // A flag may come with a pass of a single id only. The route sets it on the record first, and
    // the pass then copies it to the register. Record 6005 starts with flag 2, so a pass without a
    // flag would be refused.
    expect((await call('POST', '/eam/deviceupdaterecord/audit', { query: { ids: '6005', type: '1', isEntryAssets: '1' } })).code).toBe(200)
    expect(asset('6005').isEntryAssets).toBe('1')
    expect(ids((await records('2')).records)).not.toContain('6005')

    const [a, b] = ids((await records('0,1')).records)
    // No flag is sent here: both records come from the '0,1' list, so the flags they already have
    // go into the register.
    expect((await call('POST', '/eam/deviceupdaterecord/audit', { query: { ids: `${a},${b}`, type: '1' } })).code).toBe(200)
    // Flag 2 does not stop a rejection, since flags are checked on the way to a pass only. The
    // reason is trimmed just to see whether it is empty; the spaces around it are stored as sent.
    expect((await call('POST', '/eam/deviceupdaterecord/audit', { query: { ids: '6018', type: '2', content: '   无发票   ' } })).code).toBe(200)
    expect(ids((await records('0,1,2')).records)).not.toEqual(expect.arrayContaining([a]))
    expect(ids((await records('0,1,2')).records)).not.toContain('6018')
    // decided once only
    expect((await call('POST', '/eam/deviceupdaterecord/audit', { query: { ids: a, type: '1' } })).msg).toBe('审批记录不存在或已处理')
  })

  // The route looks at the ids first, then at the decision, then at the reason or the flag. Each
  // row is valid up to the rule it is named after, so the message shows that this very rule
  // refused it.
  it.each<[string, Record<string, string>, string]>([
    ['no ids', { ids: '', type: '1' }, '请选择要审批的资产'],
    ['an unknown record', { ids: '6040', type: '1' }, '审批记录不存在或已处理'],
    ['a pass of a record whose flag is unsettled', { ids: '6018', type: '1' }, '存在设备未选择国资状态'],
    ['a flag other than 0 and 1', { ids: '6018', type: '1', isEntryAssets: '2' }, '国资状态无效'],
    ['a reject without a reason', { ids: '6018', type: '2', content: '  ' }, '请填写驳回原因'],
    ['a decision that is neither', { ids: '6018', type: '3' }, '审批结果无效'],
  ])('the first screen refuses %s', async (_t, query, msg) => {
    const reply = await call('POST', '/eam/deviceupdaterecord/audit', { query })
    expect([reply.code, reply.msg]).toEqual([400, msg])
    // These refusals come before any record changes its state, so the 16 records of the reset data
    // are still waiting.
    expect((await records('0,1,2')).total).toBe(16)
  })

  it('the second screen decides the rows it sends, each with its chosen flag', async () => {
    const rows = (await records('0,1,2')).records
    // The rows go back as the list gave them, plus screen fields such as checked and myCover,
    // which the route ignores: it reads the id and the flag. One flag is text and the other a
    // number; both become text before the check.
    const chosen = [
      { ...rows[0], isEntryAssets: '0', checked: true, myCover: '/static/index/pic.png' },
      { ...rows[5], checked: true },
    ]
    const reply = await call('POST', '/eam/deviceupdaterecord/app-audit', { body: { list: chosen, value: '1', content: '审批通过' } })
    expect(reply.code).toBe(200)
    expect(asset(rows[0].id).isEntryAssets).toBe('0')
    expect(ids((await records('0,1,2')).records)).not.toContain(rows[0].id)

    // These rows were fetched before the pass, so the copy of rows[0] may still show flag 2
    // although its record is decided. It is left out by id for that reason.
    const unsettled = rows.find((r) => r.isEntryAssets === 2 && r.id !== rows[0].id)!
    expect((await call('POST', '/eam/deviceupdaterecord/app-audit', { body: { list: [unsettled], value: '1', content: '审批通过' } })).msg).toBe(
      '存在设备未选择国资状态',
    )
    expect((await call('POST', '/eam/deviceupdaterecord/app-audit', { body: { list: [unsettled], value: '2', content: '' } })).msg).toBe('请填写驳回原因')
    expect((await call('POST', '/eam/deviceupdaterecord/app-audit', { body: { list: [unsettled], value: '2', content: '资料不全' } })).code).toBe(200)
    // 16 at the start, less two passed and one rejected, makes 13; the two refused attempts took
    // nothing away.
    expect((await records('0,1,2')).total).toBe(13)
    expect((await call('POST', '/eam/deviceupdaterecord/app-audit', { body: { list: 'x', value: '1' } })).code).toBe(400)
  })
})

describe('card-change requests', () => {
  const list = async (current = '1') =>
    (await call<{ records: Row[]; total: number }>('GET', '/eam/cardfieldupdate/list', { query: { current, size: '10' } })).data
  // The id asked for is the card's, not the request's. The route finds the waiting request with
  // that cardId and answers an empty list when there is none.
  const detail = async (id: string) =>
    (
      await call<{ id: string; cardId: string; fieldName: string; oldDictValue: string; newDictValue: string }[]>('GET', '/eam/cardfieldupdate/detail', {
        query: { id },
      })
    ).data

  it('are listed with the card fields, twelve over two pages; the detail gives the old and new texts', async () => {
    const first = await list()
    expect(first.total).toBe(12)
    expect((await list('2')).records).toHaveLength(2)
    const monitor = first.records.find((r) => r.cardId === '6001')!
    expect(monitor).toMatchObject({
      cardName: '多参数监护仪',
      relegationDeptName: '重症医学科',
      useDepartmentName: '重症医学科',
      storageLocationName: expect.stringContaining('ICU病区'),
    })
    expect(monitor.attachList).toEqual([])
    // The link carries the address of the running server, so the pattern leaves the port open.
    expect(first.records.find((r) => r.cardId === '6003')!.attachList[0].link).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/blade-resource\/demo-pictures\/6003-1\.png$/,
    )
    expect(await detail('6001')).toEqual([
      { id: '9501', cardId: '6001', fieldName: '设备名称', oldDictValue: '多参数监护仪', newDictValue: '多参数监护仪（床旁）' },
      { id: '9502', cardId: '6001', fieldName: '规格型号', oldDictValue: '迈瑞 BeneView T8', newDictValue: '迈瑞 BeneView T8 Pro' },
      { id: '9503', cardId: '6001', fieldName: '使用科室', oldDictValue: '重症医学科', newDictValue: '急诊科' },
    ])
  })

  it('an approval writes the ticked fields only and takes the card off the list; nothing ticked passes nothing', async () => {
    // Change 9502 is left unticked. The approval still closes the whole request, so the model
    // keeps its old text and 9502 no longer waits for a decision.
    expect((await call('POST', '/eam/cardfieldupdate/approval', { body: { ids: '9501,9503', cardId: '6001' } })).code).toBe(200)
    // The change gives only the department's name, yet the id has to move with it, here from 3209
    // to 3208.
    expect(asset('6001')).toMatchObject({ name: '多参数监护仪（床旁）', model: '迈瑞 BeneView T8', useDepartmentId: '3208', useDepartmentName: '急诊科' })
    // A list row's own id is that of the request, so cardId is put in its place before the card
    // number is looked for.
    expect(ids((await list()).records.map((r) => ({ id: r.cardId })))).not.toContain('6001')
    expect(await detail('6001')).toEqual([])

    // An empty id list writes no change but still marks the request as decided.
    expect((await call('POST', '/eam/cardfieldupdate/approval', { body: { ids: '', cardId: '6003' } })).code).toBe(200)
    expect(asset('6003').outFactoryCode).not.toBe('SN24-HS-0088192')
    expect((await list()).total).toBe(10)
  })

  // The waiting request is looked up first, then ids must be text, then each id must belong to
  // that request. All this precedes the first write, so a refusal leaves the twelve requests
  // waiting.
  it.each<[string, unknown, string]>([
    ['a card with nothing waiting', { ids: '', cardId: '6002' }, '该资产没有待审批的变更'],
    ['a change of another card', { ids: '9504', cardId: '6001' }, '变更记录不属于该资产'],
    ['ids that are no text', { ids: ['9501'], cardId: '6001' }, '参数错误：ids'],
  ])('an approval is refused for %s', async (_t, body, msg) => {
    const reply = await call('POST', '/eam/cardfieldupdate/approval', { body })
    expect([reply.code, reply.msg]).toEqual([400, msg])
    expect((await list()).total).toBe(12)
  })
})

describe('who decides', () => {
  // lisi approves in the second hospital: the first hospital's records are none of that hospital's.
  it.each<[string, 'GET' | 'POST', string, { query?: Record<string, string>; body?: unknown }, string]>([
    ['rejects a new asset', 'POST', '/eam/deviceupdaterecord/audit', { query: { ids: '6024', type: '2', content: 'x' } }, '审批记录不存在或已处理'],
    ['passes a new asset', 'POST', '/eam/deviceupdaterecord/audit', { query: { ids: '6024', type: '1' } }, '审批记录不存在或已处理'],
    [
      'passes on the second screen',
      'POST',
      '/eam/deviceupdaterecord/app-audit',
      { body: { list: [{ id: '6024', isEntryAssets: '1' }], value: '1', content: '审批通过' } },
      '审批记录不存在或已处理',
    ],
    [
      'rejects on the second screen',
      'POST',
      '/eam/deviceupdaterecord/app-audit',
      { body: { list: [{ id: '6024' }], value: '2', content: 'x' } },
      '审批记录不存在或已处理',
    ],
    ['passes a card change', 'POST', '/eam/cardfieldupdate/approval', { body: { ids: '9503', cardId: '6001' } }, '该资产没有待审批的变更'],
  ])("another hospital's approver %s of this hospital as a record that is not there, and nothing changes", async (_t, method, path, opts, msg) => {
    // The reply alone would not prove that nothing was written on the way to the refusal, so the
    // hospital's data is compared before and after.
    const before = tenantSnapshot('100001')
    // The lookup covers the approver's own hospital only, so a foreign id gets the same text as
    // one that does not exist.
    expect(await call(method, path, { ...opts, as: AS.otherAdmin })).toMatchObject({ code: 400, msg })
    expect(tenantSnapshot('100001')).toBe(before)
  })

  // The role is checked ahead of the route's own steps, so reading the lists is refused just as
  // deciding is.
  it.each<[string, 'GET' | 'POST', string, { query?: Record<string, string>; body?: unknown }]>([
    ['the new-asset list', 'GET', '/eam/deviceupdaterecord/page', { query: { isEntryAssets: '0,1,2' } }],
    ['a new-asset decision', 'POST', '/eam/deviceupdaterecord/audit', { query: { ids: '6024', type: '2', content: 'x' } }],
    ['a decision of the second screen', 'POST', '/eam/deviceupdaterecord/app-audit', { body: { list: [{ id: '6024', isEntryAssets: '1' }], value: '1' } }],
    ['the card-change list', 'GET', '/eam/cardfieldupdate/list', { query: { current: '1', size: '10' } }],
    ['a card change', 'GET', '/eam/cardfieldupdate/detail', { query: { id: '6001' } }],
    // a direct edit refuses the keeper this department change too
    ['a card change that moves the asset to another department', 'POST', '/eam/cardfieldupdate/approval', { body: { ids: '9503', cardId: '6001' } }],
  ])('a user who is no asset administrator is refused %s', async (_t, method, path, opts) => {
    const before = tenantSnapshot('100001')
    for (const as of [AS.keeper, AS.officer]) expect(await call(method, path, { ...opts, as })).toMatchObject({ code: 403, msg: '无权审批资产', data: null })
    expect(tenantSnapshot('100001')).toBe(before)
    // Change 9503 would have moved this asset to 急诊科, so its department is checked by itself as
    // well.
    expect(asset('6001')).toMatchObject({ useDepartmentId: '3209', useDepartmentName: '重症医学科' })
  })
})
