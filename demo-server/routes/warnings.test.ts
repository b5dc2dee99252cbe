// @vitest-environment node
import { describe, it, expect, beforeEach } from 'vitest'
import { AS, FIRST, api, useDemoServer } from '../testing'
import { resetDb } from '../data/db'
import { assets } from '../data/assets'
import { dueOf, submittedIds } from '../data/warnings'

/**
 * Checks the due-warning lists, their tab counts, the home tab's figure and the select-all list
 * against each other over HTTP, and against the data modules, which share their state with the
 * demo server. The list and the counts are asked with the same query, so their totals can be
 * compared directly. The seed data is restored before each test, because one of them submits an
 * order and so changes the figures the others read.
 */
const demo = useDemoServer()
const { get, post } = api(demo)
beforeEach(() => resetDb())

type Row = Record<string, unknown> & { id: string }
type Counts = Record<'key1' | 'key2' | 'key3' | 'allWarn', number> & Record<'key1Ids' | 'key2Ids' | 'key3Ids', string>
const LISTS = [
  ['expiredDevice', 'use'],
  ['measureDevice', 'measure'],
  ['maintainDevice', 'maintain'],
] as const

/**
 * The flag is the name of the parameter and the tab is its value, which is how one request says
 * both which list and which tab it wants. `more` is spread last so that it can replace a default,
 * as `filterOrder: 'notFilter'` does below.
 */
const query = (flag: string, tab = '全部预警', more: Record<string, string> = {}) => ({
  [flag]: tab,
  queryAll: '',
  tenantId: '100001',
  filterOrder: 'filter',
  ...more,
})
/**
 * Collects the whole list by asking for pages of ten until the rows reach the reported total: a
 * total of 23 takes three requests. An empty list ends after the first page, since 0 >= 0.
 */
async function listed(q: Record<string, string>): Promise<{ ids: string[]; rows: Row[]; total: number }> {
  const rows: Row[] = []
  let total = 0
  // The limit of 19 pages, or 190 rows, ends the loop even when the rows never add up to the
  // total.
  for (let current = 1; current < 20; current++) {
    const body = await get<{ records: Row[]; total: number }>('/sps/provider/device/list', { ...q, current: String(current), size: '10' })
    expect(body.code).toBe(200)
    rows.push(...body.data.records)
    total = body.data.total
    if (rows.length >= total) break
  }
  return { ids: rows.map((r) => r.id), rows, total }
}
const counts = async (q: Record<string, string>) => (await get<Counts>('/sps/provider/device/sps-count', q)).data

describe('the due-warning lists and their counts', () => {
  it.each(LISTS)('%s: the tabs list the soon and past devices, and the counts agree with the list and the home tab', async (flag, kind) => {
    const soon = await listed(query(flag, '即将到期'))
    const over = await listed(query(flag, '已超期'))
    const all = await listed(query(flag))
    // every state is seeded in the demo hospital
    expect(soon.total).toBeGreaterThan(0)
    expect(over.total).toBeGreaterThan(0)
    // Sets leave the order of the rows out of the comparison. They would hide duplicates too, but
    // the totals are compared with the counts further down.
    expect(new Set(all.ids)).toEqual(new Set([...soon.ids, ...over.ids]))
    for (const id of soon.ids) expect(dueOf(assets.in(FIRST).byId(id)!, kind)).toBe('即将到期')

    const c = await counts(query(flag))
    // The keys swap their meaning with the kind: for `use` key2 holds the soon devices and key1
    // the past ones, while for `measure` and `maintain` key1 is soon and key2 is past.
    const [soonKey, overKey] = kind === 'use' ? (['key2', 'key1'] as const) : (['key1', 'key2'] as const)
    expect([c[soonKey], c[overKey], c.allWarn]).toEqual([soon.total, over.total, all.total])
    // Splitting an empty string gives one empty entry, which the filter drops. Both sides are
    // sorted since the order of the ids does not matter here.
    expect(c[`${soonKey}Ids`].split(',').filter(Boolean).sort()).toEqual([...soon.ids].sort())
    // the home tab's figure is what the list opens on: the due devices not put into an order
    const home = (await get<Record<string, number>>('/eam/app/device/home-warning-count')).data
    const figure = { use: home.waitScrap, measure: home.waitMeasure, maintain: home.waitMaintain }[kind]
    expect(figure).toBe(all.total)
    expect(figure).toBe(c.allWarn)
    // "含已提单" takes them in
    const withSubmitted = await listed(query(flag, '全部预警', { filterOrder: 'notFilter' }))
    // The default query leaves out devices already in an order, so lifting that filter must add
    // exactly key3: 5 due and 2 submitted would list 7.
    expect(withSubmitted.total).toBe(c.allWarn + c.key3)
  })

  it('a device put into a maintenance order moves from the due tabs to 已提单, and back when the order is cancelled', async () => {
    const before = await counts(query('maintainDevice'))
    // The default query lists only devices without such an order, so the first row can be put into
    // one.
    const free = (await listed(query('maintainDevice'))).rows[0]
    const teams = (await get<{ tenantId: string }[]>('/blade/tenant/service-team', { tenantId: '100001' })).data
    const order = {
      type: '保养',
      functionDept: 2,
      descr: '',
      images: '',
      phone: '13800000001',
      address: '示范医院',
      serviceTeam: teams[0].tenantId,
      declaration: '2001',
      devices: [{ id: free.id, content: '' }],
    }
    const sent = await post('/sps/hospital/serviceOrder/submit', order)
    expect(sent.code).toBe(200)
    const after = await counts(query('maintainDevice'))
    // The device changes tabs and is neither lost nor counted twice, so the sum of both figures
    // stays the same.
    expect([after.allWarn, after.key3]).toEqual([before.allWarn - 1, before.key3 + 1])
    expect(after.key3Ids.split(',')).toContain(free.id)
    expect((await listed(query('maintainDevice'))).ids).not.toContain(free.id)
    expect(submittedIds(FIRST, 'maintain').has(free.id)).toBe(true)
    // a metrology list does not count a maintenance order
    expect(submittedIds(FIRST, 'measure').has(free.id)).toBe(false)
  })

  it('rows carry the warning fields; the filter, the search and another hospital narrow the counts', async () => {
    const { rows } = await listed(query('measureDevice'))
    expect(rows[0]).toMatchObject({
      measureStatus: expect.stringMatching(/即将到期|已超期/),
      serviceLife: 96,
      outFactoryDate: expect.stringMatching(/^\d{4}-01-15$/),
    })
    const all = await counts(query('expiredDevice'))
    const icu = await counts(query('expiredDevice', '全部预警', { useDepartmentId: '3209' }))
    expect(icu.allWarn).toBeLessThan(all.allWarn)
    // No device matches a search of 2000 letters, and the count answers zero instead of failing on
    // the long text.
    expect((await counts(query('expiredDevice', '全部预警', { queryAll: 'x'.repeat(2000) }))).allWarn).toBe(0)
    // `tenantId` comes after the spread to replace the first hospital's. The user is still signed
    // in to the first hospital, so every count is zero, and the reply is no error.
    expect(await counts({ ...query('maintainDevice'), tenantId: '100002' })).toMatchObject({ key1: 0, key2: 0, key3: 0, allWarn: 0 })
    // the second hospital counts its own
    expect(
      (await get<Counts>('/sps/provider/device/sps-count', { ...query('maintainDevice'), tenantId: '100002' }, { as: AS.otherAdmin })).data.allWarn,
    ).toBeGreaterThan(0)
  })

  it('select-all hands the query over: the form loads the due devices but the ones left out', async () => {
    const { ids } = await listed(query('maintainDevice'))
    const body = await get<Row[]>('/sps/provider/device/list-no-page', { ...query('maintainDevice'), noNeed: ids.slice(0, 2).join(',') })
    const got = body.data.map((r) => r.id)
    // the form also skips a device with another order open, and says so on the first row
    expect(got.length).toBeGreaterThan(0)
    // `got` is the expected side here, so this asks that each loaded device is among the remaining
    // due ones, not that all of them were loaded.
    expect(ids.slice(2)).toEqual(expect.arrayContaining(got))
    expect(got).not.toContain(ids[0])
    expect(got).not.toContain(ids[1])
    // With 7 due and 2 left out, 5 could load; if only 4 do, the first row has to carry the note.
    if (got.length < ids.length - 2) expect(body.data[0].warnMsg).toMatch(/已略过/)
  })
})
