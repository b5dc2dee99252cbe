// @vitest-environment node
import { describe, it, expect, beforeEach } from 'vitest'
import { AS, FIRST, api, useDemoServer } from '../testing'
import { resetDb } from '../data/db'
import { assets } from '../data/assets'
import { stocktakes } from '../data/stocktakes'
import { DEFAULT_RULE_VALUE, RULES } from '../../src/stocktake/task'

const demo = useDemoServer()
const { get, post } = api(demo)

type Task = Record<string, unknown> & { id: string; applyTitle: string; completeFlag: string; map: Record<string, number> }
type Page<T> = { records: T[]; total: number }

beforeEach(() => resetDb())

const list = async (query: Record<string, string>, as = AS.admin) => {
  const body = await get<Page<Task>>('/eam/check/task-list', { current: '1', size: '10', ...query }, { as })
  expect(body.code).toBe(200)
  return body.data
}
const titles = (p: Page<Task>) => p.records.map((t) => t.applyTitle)
const devices = async (query: Record<string, string>) =>
  (await get<Page<Record<string, unknown>>>('/sps/provider/device/list', { current: '1', size: '100', tenantId: '100001', ...query })).data

const form = (over: Record<string, unknown> = {}) => ({
  applyTitle: '盘点任务20260120090000',
  startTime: '2026-01-21 00:00:00',
  endTime: '2026-01-31 23:59:59',
  checkType: 2,
  eventType: 1,
  statistical: 1,
  eamStatus: 0,
  personnelRule: '科室全员、资产管理员',
  rule: DEFAULT_RULE_VALUE,
  classificationType: '2,4,5,6',
  tenantId: '100001',
  ids: '',
  checkedAll: '',
  moreIds: '',
  noNeed: '',
  deptIds: '',
  ...over,
})

describe('the task list', () => {
  it.each<[string, Record<string, string>, string[]]>([
    ['未开始, newest first', { eventStatus: '1' }, ['医疗设备抽盘', '总务设备盘点（重建）', '2026年第一季度医疗设备盘点', '信息设备抽盘']],
    ['执行中', { eventStatus: '3' }, ['2026年第二季度资产盘点']],
    ['已完成', { eventStatus: '0' }, ['2025年度固定资产盘点']],
    ['全盘 only', { eventStatus: '1', checkType: '1' }, ['2026年第一季度医疗设备盘点']],
    ['a search', { eventStatus: '1', queryAll: '抽盘' }, ['医疗设备抽盘', '信息设备抽盘']],
    ['another hospital named', { eventStatus: '1', tenantId: '100002' }, []],
  ])('%s', async (_case, query, expected) => {
    expect(titles(await list({ tenantId: '100001', maintenanceType: '1', ...query }))).toEqual(expected)
  })

  it('a task as the client reads it: type, state, build flag, class names, counts', async () => {
    const [done] = (await list({ eventStatus: '0' })).records
    expect(done).toEqual({
      id: '9106',
      applyTitle: '2025年度固定资产盘点',
      checkType: 1,
      eventStatus: 0,
      completeFlag: '',
      classificationTypeValue: '医疗设备,总务设备,信息设备,其他设备',
      personnelRule: '科室全员、资产管理员',
      startTime: '2025-12-01 00:00:00',
      endTime: '2025-12-31 23:59:59',
      rule: DEFAULT_RULE_VALUE,
      schedule: 100,
      tenantId: '100001',
      map: { yp: 58, dp: 0, pk: 3, py: 1 },
    })
  })

  it('the poll by ids answers those tasks alone and builds a task in creation within two polls', async () => {
    const first = await list({ ids: '9103,9104,9501' })
    expect(first.records.map((t) => [t.id, t.completeFlag])).toEqual([
      ['9103', '创建中'],
      ['9104', '创建失败'],
    ])
    const second = await list({ ids: '9103' })
    expect(second.records[0]).toMatchObject({ completeFlag: '', map: { yp: 0, dp: 7, pk: 0, py: 0 } })
  })
})

describe('creating a task', () => {
  it('without a scope: every device the rules leave, listed first 创建中, then ready with its count', async () => {
    expect((await post('/eam/check/submit', form())).code).toBe(200)
    const [created] = (await list({ eventStatus: '1' })).records
    expect(created).toMatchObject({ applyTitle: '盘点任务20260120090000', checkType: 2, completeFlag: '创建中', startTime: '2026-01-21 00:00:00' })
    const labelled = assets.in(FIRST).filter((a) => !!a.rfidCode).length
    await list({ ids: created.id })
    expect((await list({ ids: created.id })).records[0]).toMatchObject({ completeFlag: '', map: { dp: labelled } })
  })

  it('select-all less the excluded, or picks: the devices of the task', async () => {
    const ward = await devices({ deptIds: '3209', rule: DEFAULT_RULE_VALUE })
    expect(ward.total).toBeGreaterThan(2)
    const ids = ward.records.map((d) => String(d.id))
    await post('/eam/check/submit', form({ applyTitle: 'A', checkedAll: true, noNeed: ids[0], deptIds: '3209', checkType: 2 }))
    await post('/eam/check/submit', form({ applyTitle: 'B', checkedAll: false, moreIds: ids.slice(0, 2).join(','), more: ids.slice(0, 2).join(',') }))
    await post('/eam/check/submit', form({ applyTitle: 'C', checkedAll: true, deptIds: '3209', checkType: 1 }))
    const byName = (n: string) => stocktakes.in(FIRST).find((t) => t.applyTitle === n)!
    expect(byName('A')).toMatchObject({ checkType: 2, deviceIds: ids.slice(1) })
    expect(byName('B')).toMatchObject({ checkType: 2, deviceIds: ids.slice(0, 2) })
    expect(byName('C')).toMatchObject({ checkType: 1, deviceIds: ids })
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['a repeated name', { applyTitle: '2025年度固定资产盘点' }, '盘点任务“2025年度固定资产盘点”已存在，请更换计划名称'],
    ['no name', { applyTitle: '  ' }, '请填写计划名称'],
    ['plain dates', { startTime: '2026-01-21' }, '计划时间格式不正确'],
    ['an end before the start', { endTime: '2026-01-20 23:59:59' }, '结束时间不可小于开始时间'],
    ['a scope mode of another kind', { checkedAll: 'yes' }, '盘点范围不正确'],
  ])('refused: %s', async (_case, over, msg) => {
    const before = stocktakes.in(FIRST).count()
    expect(await post('/eam/check/submit', form(over))).toMatchObject({ code: 400, msg })
    expect(stocktakes.in(FIRST).count()).toBe(before)
  })

  it("refused to a user who is no stocktake administrator there; another hospital's administrator creates in its own", async () => {
    for (const who of [AS.officer, AS.keeper])
      expect(await post('/eam/check/submit', form(), { as: who })).toMatchObject({ code: 400, msg: '只有资产管理员可以创建盘点任务' })
    expect((await post('/eam/check/submit', form(), { as: AS.otherAdmin })).code).toBe(200)
    expect(titles(await list({ eventStatus: '1' }))).not.toContain('盘点任务20260120090000')
    expect(titles(await list({ eventStatus: '1' }, AS.otherAdmin))).toContain('盘点任务20260120090000')
  })
})

describe("the scope picker's device list", () => {
  it.each<[string, string, (d: Record<string, unknown>) => boolean]>([
    ['unlabelled ones left out', DEFAULT_RULE_VALUE, (d) => !!d.rfidCode],
    ['disposed ones left out', RULES[0].text, (d) => !String(d.statusDesc).split('|').includes('已处置')],
    ['in repair or metrology left out', RULES[1].text, (d) => !/维修中|计量中/.test(String(d.statusDesc))],
  ])('by rule: %s', async (_case, rule, passes) => {
    const all = await devices({})
    const kept = await devices({ rule })
    expect(kept.total).toBeLessThan(all.total)
    expect(kept.records.every(passes)).toBe(true)
    expect(all.records.filter(passes).length).toBe(kept.total)
  })

  it('by departments, classes, state asset and search, all at once', async () => {
    const page = await devices({ deptIds: '3209,3301', assetsClassifyId: '2', isEntryAssets: '1', queryAll: '' })
    expect(page.total).toBeGreaterThan(0)
    for (const d of page.records)
      expect([['3209', '3301'].includes(String(d.useDepartmentId)), d.assetsClassifyId, String(d.isEntryAssets)]).toEqual([true, '2', '1'])
  })
})
