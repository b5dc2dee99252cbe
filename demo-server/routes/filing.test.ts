// @vitest-environment node
import { describe, it, expect, beforeEach } from 'vitest'
import { FIRST, api, useDemoServer } from '../testing'
import { resetDb } from '../data/db'
import { assets } from '../data/assets'
import { importQueue as imports, removals } from '../data/filing'

const demo = useDemoServer()
const { get, post } = api(demo)
/**
 * A function rather than a value, so each call reads the register as it stands after the requests
 * made before it.
 */
const register = () => assets.in(FIRST).all()
const queued = () => imports.in(FIRST).all()

type Row = Record<string, unknown> & { id: string; name: string }
interface FilingPage {
  page: { records: Row[]; total: number }
  medical: number
  generalAffairs: number
  it: number
  other: number
  waitSure: number
}

// Several tests below mark or delete assets, while others expect exact names and counts; starting
// each one from the seeded data keeps them independent of their order.
beforeEach(() => resetDb())

/**
 * The query is spread last, so a case can override the 未贴标 filter as well as add its own. Checking
 * the code here makes a refused request fail at once instead of later, on missing page data.
 */
async function filingPage(query: Record<string, string>, current = 1): Promise<FilingPage> {
  const body = await get<FilingPage>('/eam/app/device/filing-page', { current: String(current), size: '10', labeling: '未贴标', ...query })
  expect(body.code).toBe(200)
  return body.data
}
const names = (p: FilingPage) => p.page.records.map((r) => r.name)
const counts = ({ medical, generalAffairs, it, other, waitSure }: FilingPage) => ({ medical, generalAffairs, it, other, waitSure })

describe('the assets waiting for filing', () => {
  it('of a department: the newest first, each class counted apart from the 待明确 ones', async () => {
    const all = await filingPage({ useDepartmentId: '3001' })
    expect(names(all)).toEqual(['多参数监护仪', '输液泵', '电子血压计', '除颤仪', '激光打印机', '办公桌', '转运床', '治疗车'])
    // The five counts add up to the eight rows listed: 3 + 2 + 1 + 1 + 1. 除颤仪 is counted under
    // waitSure alone, which is why an asset must not also raise the count of its class.
    expect(counts(all)).toEqual({ medical: 3, generalAffairs: 2, it: 1, other: 1, waitSure: 1 })
    expect(all.page.records[1]).toMatchObject({
      id: '6201',
      useDepartmentName: '设备科',
      storageLocationName: '东院区-综合楼-1层-设备库房',
      physicalStatus: 1,
      rfidCode: '',
      deviceCode: 'SB6201',
    })
  })

  // Each query is laid over department 3001, so the expected names are subsets of the eight above.
  // The last case sends a parameter that must have no effect and so gets all eight back.
  it.each<[string, Record<string, string>, string[]]>([
    ['a class tab leaves out its 待明确 assets', { assetsClassifyId: '2' }, ['多参数监护仪', '输液泵', '电子血压计']],
    ['the 待明确 tab lists them whatever their class', { physicalStatus: '4' }, ['除颤仪']],
    ['the 待明确 mode too', { physicalStatus: '4', firstName: 'physicalStatus' }, ['除颤仪']],
    ['the search text', { queryAll: '打印机' }, ['激光打印机']],
    [
      'the department name filters nothing',
      { deptName: '设备科' },
      ['多参数监护仪', '输液泵', '电子血压计', '除颤仪', '激光打印机', '办公桌', '转运床', '治疗车'],
    ],
  ])('%s', async (_case, query, expected) => {
    expect(names(await filingPage({ useDepartmentId: '3001', ...query }))).toEqual(expected)
  })

  it("of every department: the register's unlabelled assets and the imported ones, ten a page", async () => {
    const first = await filingPage({})
    // The expected total is worked out from the tables, not written down, so it follows the seed
    // data. The second page then holds the rest only while the total is between 10 and 20, since a
    // page has ten rows.
    const unlabelled = register().filter((a) => !a.rfidCode).length
    expect(first.page.total).toBe(unlabelled + queued().length)
    expect(first.page.records).toHaveLength(10)
    const second = await filingPage({}, 2)
    expect(second.page.records).toHaveLength(first.page.total - 10)
    expect(first.waitSure).toBe(3)
    // Every row carries no label.
    for (const r of [...first.page.records, ...second.page.records]) expect(r.labeling).toBe('未贴标')
  })
})

describe('marking an asset 待明确', () => {
  // Marking 6202 moves one asset between counts: medical goes from 3 to 2 and waitSure from 1 to
  // 2, while the sum stays 8. The counts still cover all the tabs although the rows are narrowed
  // to 待明确.
  it('keeps the reason as its remark and moves it to the 待明确 tab', async () => {
    expect(await post('/eam/device/update-card', { id: '6202', remark: '型号不符，有型号看不到', physicalStatus: 4 })).toMatchObject({ code: 200 })
    const marked = await filingPage({ useDepartmentId: '3001', physicalStatus: '4' })
    expect(names(marked)).toEqual(['多参数监护仪', '除颤仪'])
    expect(marked.page.records[0]).toMatchObject({ remark: '型号不符，有型号看不到', physicalStatus: 4 })
    expect(counts(marked)).toEqual({ medical: 2, generalAffairs: 2, it: 1, other: 1, waitSure: 2 })
  })

  // The long reason has 201 characters, one more than the message allows, so this case sits right
  // on the limit.
  it.each<[string, Record<string, unknown>, string]>([
    ['an unknown asset', { id: '1', remark: 'x', physicalStatus: 4 }, '资产不存在'],
    ['a reason too long', { id: '6202', remark: '长'.repeat(201), physicalStatus: 4 }, '原因过长（最多200个字）'],
  ])('refuses %s', async (_case, body, msg) => {
    expect(await post('/eam/device/update-card', body)).toMatchObject({ code: 400, msg })
  })
})

describe('deleting an asset from the filing list', () => {
  it('takes it out for good, with the reason', async () => {
    expect(await post('/eam/app/device/filing-remove', { remark: '重复导入', ids: '6204' })).toMatchObject({ code: 200 })
    expect(names(await filingPage({ useDepartmentId: '3001' }))).not.toContain('除颤仪')
    // An exact match on the whole log shows that one deletion writes one entry, with the reason
    // and the id of the user who deleted.
    expect(removals.in(FIRST).all()).toEqual([{ id: '6204', tenantId: '100001', name: '除颤仪', remark: '重复导入', by: '2001' }])
    expect(await post('/eam/app/device/filing-remove', { remark: '重复导入', ids: '6046' })).toMatchObject({ code: 200 })
    expect(register().some((a) => a.id === '6046')).toBe(false)
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['without a reason', { remark: '  ', ids: '6204' }, '请填写删除原因'],
    ['of no asset', { remark: '重复', ids: '' }, '请选择要删除的资产'],
    ['of an unknown asset', { remark: '重复', ids: '1' }, '资产不存在'],
    ['of a filed asset', { remark: '重复', ids: '6001' }, '已建档的资产不能在此删除'],
  ])('is refused %s', async (_case, body, msg) => {
    // The route removes from both the register and the import queue, so the two lengths are added:
    // a refusal must leave both as they were.
    const before = register().length + queued().length
    expect(await post('/eam/app/device/filing-remove', body)).toMatchObject({ code: 400, msg })
    expect(register().length + queued().length).toBe(before)
  })
})
