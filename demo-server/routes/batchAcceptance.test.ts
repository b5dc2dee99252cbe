// @vitest-environment node
import { describe, it, expect, beforeEach } from 'vitest'
import { AS, api, useDemoServer } from '../testing'
import { resetDb } from '../data/db'

const demo = useDemoServer()
const { get, post } = api(demo)
// One test signs work orders, which takes them off the waiting list, so the counts below hold only
// on fresh data.
beforeEach(() => resetDb())

type Row = Record<string, unknown>
const LIST = '/sps/hospital/workOrder/sign-list'
const ORDER = 'SO-N2601'
/**
 * The signature part of the batch request. Each test adds the choice of work orders, either by ids
 * or by select-all with filters.
 */
const ACCEPTANCE = {
  hospitalSignatureUser: '2001',
  hospitalAcceptance: '',
  acceptanceFlag: '已验收',
  satisfaction: 5,
  professionalLevel: 5,
  serviceAttitude: 5,
}

/**
 * Asks for the waiting work orders of ORDER unless q overrides a field. The code is checked here,
 * so a refused request fails at this point and not later on missing data.
 */
const list = async (q: Record<string, string> = {}, as = AS.admin) => {
  const body = await get<{ records: Row[]; total: number }>(
    LIST,
    { current: '1', size: '10', queryAll: '', spsServiceOrderId: ORDER, acceptanceFlag: '待院方验收', ...q },
    { as },
  )
  expect(body.code).toBe(200)
  return body.data
}
const ids = (rows: Row[]) => rows.map((r) => r.id)

describe('the batch acceptance list', () => {
  it("this month's maintenance order: ten devices of many departments wait for the hospital, with what the rows show", async () => {
    const page = await list()
    expect(page.total).toBe(10)
    expect(new Set(page.records.map((r) => r.useDepartmentName)).size).toBeGreaterThan(5)
    expect(page.records[0]).toMatchObject({
      id: 'WN-6001-6',
      deviceName: '多参数监护仪',
      deviceCode: expect.any(String),
      useDepartmentName: '重症医学科',
      rfidCode: expect.any(String),
      acceptanceFlag: '待院方验收',
    })
    const links = page.records.flatMap((r) => (r.attachList as Row[]).map((f) => String(f.link)))
    // every() is true for an empty list, so this makes sure that there are links to check at all.
    expect(links.length).toBeGreaterThan(0)
    expect(links.every((l) => l.startsWith(`${demo.base}/`))).toBe(true)
    // Page 2 of size 4 holds rows 5 to 8, while total still counts all ten.
    const second = await list({ current: '2', size: '4' })
    expect([second.total, second.records.length]).toEqual([10, 4])
  })

  // Filters combine: department 3202 has 6025 and 6058, both within 8300, but only 6025 also falls
  // under the narrower 8310. The ids are compared in list order.
  it.each([
    ['the search by device name', { queryAll: '监护' }, ['WN-6001-6', 'WN-6025-6']],
    ['a department', { useDepartmentId: '3202' }, ['WN-6025-6', 'WN-6058-6']],
    ['a national category with what lies under it', { medicalClassifitionId: '8300' }, ['WN-6001-6', 'WN-6025-6', 'WN-6046-6', 'WN-6058-6']],
    ['a department and a category', { useDepartmentId: '3202', medicalClassifitionId: '8310' }, ['WN-6025-6']],
  ])('%s narrows it', async (_what, q, expected) => {
    expect(ids((await list(q)).records)).toEqual(expected)
  })

  it('accepted work orders leave it: by ids, and by select-all under a department with one left out', async () => {
    expect(await post('/sps/provider/workOrder/batch-signature', { ids: 'WN-6001-6,WN-6007-6', ...ACCEPTANCE })).toMatchObject({ code: 200 })
    expect((await list()).total).toBe(8)
    // Department 3202 has two waiting work orders, 6025 and 6058. noIds holds back the second, so
    // only one is signed and the total goes from 8 to 7.
    const body = { allType: 'all', queryAll: '', spsServiceOrderId: ORDER, noIds: 'WN-6058-6', useDepartmentId: '3202', ...ACCEPTANCE }
    expect(await post('/sps/provider/workOrder/batch-signature', body)).toMatchObject({ code: 200 })
    const left = await list()
    expect(left.total).toBe(7)
    expect(ids(left.records)).toContain('WN-6058-6')
    expect(ids(left.records)).not.toContain('WN-6025-6')
  })

  it('needs its order; an order of another hospital is not there', async () => {
    expect(await get(LIST, { current: '1', size: '10' })).toMatchObject({ code: 400 })
    // The other hospital's administrator gets the message for an order that does not exist, so the
    // reply does not tell whether the id is in use elsewhere.
    expect(await get(LIST, { current: '1', size: '10', spsServiceOrderId: 'SO-6001-N1', acceptanceFlag: '待院方验收' }, { as: AS.otherAdmin })).toMatchObject({
      code: 400,
      msg: '服务单不存在',
    })
  })
})
