// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { AS, FIRST, SECOND, api, useDemoServer } from '../testing'
import { assets, isDisposed as disposed, type DemoAsset } from '../data/assets'
import { dictOf } from '../data/dict'

const demo = useDemoServer()
const { get } = api(demo)

/**
 * An asset plus the fields the lists add. `childList` is optional because only the list with
 * companions is expected to carry it.
 */
type Row = DemoAsset & { deviceSpecs: string; statusDescValue: string; childList?: Row[] }
interface Page {
  records: Row[]
  total: number
}

/**
 * The large page size lets a test compare a whole list in one request, which holds only while the
 * expected rows number 100 or fewer. The query is spread last, so a test can override size and
 * page. A refusal fails here, so tests of refusals call `get` themselves.
 */
const list = async (path: string, query: Record<string, string> = {}, as: (typeof AS)[keyof typeof AS] = AS.admin) => {
  const body = await get<Page>(path, { current: '1', size: '100', ...query }, { as })
  expect(body.code).toBe(200)
  return body.data
}
const ids = (rows: readonly { id: string }[]) => rows.map((r) => r.id)
/**
 * Read directly from the data module, so expected rows are computed from the register and not
 * written out. Comparing `ids` lists checks the order as well as the content.
 */
const register = () => assets.in(FIRST).all()

describe('the asset register', () => {
  it('holds at least 60 assets over every class, status word, risk level and many departments and places', () => {
    const assets = register()
    expect(assets.length).toBeGreaterThanOrEqual(60)
    // Set equality works both ways: a missing class fails, and so does an additional one.
    expect(new Set(assets.map((a) => a.assetsClassifyId))).toEqual(new Set(['2', '4', '5', '6']))
    // An asset can carry several status words, joined by "|". Each dictionary word must occur
    // somewhere in the register.
    const words = new Set(assets.flatMap((a) => a.statusDesc.split('|')))
    for (const e of dictOf('status_desc')) expect(words).toContain(e.dictKey)
    expect(new Set(assets.map((a) => a.riskLevel).filter(Boolean)).size).toBe(3)
    expect(new Set(assets.map((a) => a.useDepartmentId)).size).toBeGreaterThan(15)
    expect(new Set(assets.map((a) => a.storageLocationId).filter(Boolean)).size).toBeGreaterThan(15)
    for (const a of assets) {
      // Two colour entries belong to each status word, so an asset with two words needs four
      // comma-separated entries.
      expect(a.statusDescColor.split(',')).toHaveLength(2 * a.statusDesc.split('|').length)
      if (a.rfidCode) expect(a.rfidCode).toHaveLength(24)
      // The label text must follow from the RFID code, because the labelled filters tested below
      // compute their expected rows from the code alone.
      expect(a.labeling).toBe(a.rfidCode ? '已贴标' : '未贴标')
    }
    // the cases the lists must show
    expect(assets.filter((a) => a.assetsPid).length).toBeGreaterThanOrEqual(5)
    expect(assets.filter(disposed).length).toBeGreaterThanOrEqual(3)
    expect(assets.filter((a) => !a.rfidCode).length).toBeGreaterThanOrEqual(5)
    expect(assets.filter((a) => !a.attachList.length).length).toBeGreaterThanOrEqual(10)
    expect(assets.filter((a) => a.attachList.length > 1).length).toBeGreaterThanOrEqual(10)
    expect(assets.filter((a) => a.borrowStatus).length).toBeGreaterThan(0)
    // every companion's parent is in the register and is marked as having companions
    for (const c of assets.filter((a) => a.assetsPid)) expect(assets.find((a) => a.id === c.assetsPid)?.accessory).toBe(1)
  })
})

describe('the asset lists', () => {
  it('the list pages every asset, companions included; the list with companions pages the others, each with its companions', async () => {
    const assets = register()
    const all = await list('/eam/app/device/list')
    expect(all.total).toBe(assets.length)
    const first = await list('/eam/app/device/list', { size: '10', current: '2' })
    // Page 2 of size 10 is the slice from index 10 up to 20, so the first record is `assets[10]`,
    // whose model and status the next check reads.
    expect(ids(first.records)).toEqual(ids(assets.slice(10, 20)))
    expect(first.records[0]).toMatchObject({ deviceSpecs: assets[10].model, statusDescValue: assets[10].statusDesc })

    const tops = await list('/eam/device/page-query-haschildren')
    expect(ids(tops.records)).toEqual(ids(assets.filter((a) => !a.assetsPid)))
    const doppler = tops.records.find((r) => r.name === '彩色多普勒超声诊断仪')!
    expect(doppler.childList!.map((c) => c.name)).toEqual(['凸阵探头', '线阵探头', '超声台车'])
    // A device without companions gets an empty list, not a missing field.
    expect(tops.records.find((r) => r.name === '输液泵')!.childList).toEqual([])
  })

  it('pictures come as full links that open without a sign-in; an unknown picture is not found', async () => {
    const { records } = await list('/eam/app/device/list')
    // At least two pictures are needed, since index 1 is read. Picture numbers in links start at
    // 1, so that index ends in "-2.png".
    const withPictures = records.find((r) => r.attachList.length > 1)!
    const link = withPictures.attachList[1].link
    expect(link).toMatch(new RegExp(`^${demo.base}/blade-resource/demo-pictures/${withPictures.id}-2\\.png$`))
    // A plain fetch, without the helper's sign-in, shows that the link opens by itself.
    const resp = await fetch(link)
    expect(resp.status).toBe(200)
    expect(resp.headers.get('content-type')).toBe('image/png')
    // Bytes 1 to 3 of the PNG signature spell its name; byte 0 is not a letter and is skipped.
    expect(
      Buffer.from(await resp.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG')
    const none = records.find((r) => r.attachList.length === 0)!
    // The asset exists but has no pictures, so even its first number must be answered with 404.
    expect((await fetch(`${demo.base}/blade-resource/demo-pictures/${none.id}-1.png`)).status).toBe(404)
    // With the slash encoded, fetch does not resolve the dots away, so the server receives them as
    // part of the picture name.
    expect((await fetch(`${demo.base}/blade-resource/demo-pictures/..%2Fx-1.png`)).status).toBe(404)
  })

  // Each row holds a title, the query to send and a predicate that picks the expected assets.
  // `register()` in the rows runs while the tests are being collected. The brackets around
  // `__proto__` make it an ordinary own key; written as a plain literal key it would address the
  // prototype and never be sent.
  it.each<[string, Record<string, string>, (a: DemoAsset) => boolean]>([
    ['the default query: labelled, not disposed', { labeling: '已贴标', filtDisposal: 'true' }, (a) => !!a.rfidCode && !disposed(a)],
    ['disposed ones, labelled or not', { statusDesc: '已处置' }, disposed],
    ['a class', { assetsClassifyId: '4' }, (a) => a.assetsClassifyId === '4'],
    ['a department group takes in its departments', { useDepartmentId: '3300' }, (a) => a.useDepartmentId.startsWith('33')],
    ['a campus takes in its areas', { storageLocationId: '5001' }, (a) => a.storageLocationName.startsWith('本部院区')],
    ['queryAll by serial number', { queryAll: register()[40].outFactoryCode }, (a) => a.id === register()[40].id],
    ['queryAll by model', { queryAll: 'GE' }, (a) => a.model.includes('GE')],
    ['risk level', { riskLevel: '中风险（Ⅱ级）' }, (a) => a.riskLevel === '中风险（Ⅱ级）'],
    ['unknown keys and deptName filter nothing', { deptName: '重症医学科', foo: 'bar' }, () => true],
    // names of the object prototype are keys like any other the register does not know
    ['hasOwnProperty is no filter', { hasOwnProperty: '1' }, () => true],
    ['constructor and toString are no filters', { constructor: 'x', toString: 'y', valueOf: '1' }, () => true],
    ['__proto__ is no filter', { ['__proto__']: '1', assetsClassifyId: '5' }, (a) => a.assetsClassifyId === '5'],
  ])('the list filters: %s', async (_t, query, expected) => {
    const want = register().filter(expected)
    // Guards against an empty match: without it, a filter that returns nothing would agree with a
    // predicate that matches nothing.
    expect(want.length).toBeGreaterThan(0)
    expect(ids((await list('/eam/app/device/list', query)).records)).toEqual(ids(want))
  })

  it('the class counts cover the other filters, whatever class is asked, and count the rows the list shows', async () => {
    const query = { labeling: '已贴标', filtDisposal: 'true' }
    // Class 2 is asked for, yet counts for all four classes are expected, so the class key must be
    // ignored here while the other two filters apply.
    const counts = (await get<Record<string, number>>('/eam/app/device/ass-count', { ...query, assetsClassifyId: '2' })).data
    // Companions are left out because the totals are compared with the list that shows them only
    // under their parents.
    const kept = register().filter((a) => !a.assetsPid && !!a.rfidCode && !disposed(a))
    expect(counts).toEqual({
      医疗设备: kept.filter((a) => a.assetsClassifyId === '2').length,
      总务资产: kept.filter((a) => a.assetsClassifyId === '4').length,
      信息资产: kept.filter((a) => a.assetsClassifyId === '5').length,
      其他: kept.filter((a) => a.assetsClassifyId === '6').length,
    })
    // With a zero in any class, the comparisons would prove little for that tab.
    expect(Object.values(counts).every((n) => n > 0)).toBe(true)
    // 全部 (the sum) is the list's total, each class tab its class's
    expect(Object.values(counts).reduce((a, b) => a + b, 0)).toBe((await list('/eam/device/page-query-haschildren', query)).total)
    expect(counts.总务资产).toBe((await list('/eam/device/page-query-haschildren', { ...query, assetsClassifyId: '4' })).total)
  })

  it('the total value goes to asset administrators only', async () => {
    const query = { assetsClassifyId: '5', labeling: '已贴标' }
    const admin = await get<number>('/eam/app/device/total-price', query)
    expect(admin.code).toBe(200)
    // The expected sum has no parent test, so the prices of companions count too.
    expect(admin.data).toBe(
      register()
        .filter((a) => a.assetsClassifyId === '5' && a.rfidCode)
        .reduce((n, a) => n + a.price, 0),
    )
    // wujiu: "dept_admin" holds the letters of admin but is no administrator
    const keeper = await get<number>('/eam/app/device/total-price', query, { as: AS.keeper })
    // The refusal must also carry null data, so no amount reaches this user.
    expect(keeper.code).toBe(403)
    expect(keeper.data).toBeNull()
  })

  it('the pick lists: applications leave disposed assets out and see which are already named; candidates for companions are no parents', async () => {
    const assets = register()
    const select = await list('/eam/app/device/select-list', { eventType: '1' })
    expect(ids(select.records)).toEqual(ids(assets.filter((a) => !a.assetsPid && !disposed(a))))
    // At least one row has to be marked as already named; otherwise the flag could be missing
    // without notice.
    expect(select.records.filter((r) => r.useService).length).toBeGreaterThan(0)
    expect(select.records.every((r) => typeof r.depreciation === 'number' && typeof r.residueDepreciation === 'number')).toBe(true)
    const candidates = await list('/eam/device/not-parent-device-list')
    // Only assets that have companions are left out; a device that is itself a companion stays in
    // this list.
    expect(ids(candidates.records)).toEqual(ids(assets.filter((a) => !a.accessory)))
  })

  it('the service side lists devices by service type, with their pictures as one comma list', async () => {
    const assets = register()
    // The filled key chooses the kind of service, and the keys sent empty must not filter.
    const measured = await list('/sps/provider/device/list', { measureDevice: 'measureStatus', repairDevice: '', maintainDevice: '', tenantId: '100001' })
    expect(ids(measured.records)).toEqual(ids(assets.filter((a) => a.isMeasure === 1)))
    const repair = await list('/sps/provider/device/list', { repairDevice: 'repairStatus', measureDevice: '', tenantId: '100001' })
    // For repair, every asset that is not disposed is expected, companions included.
    expect(ids(repair.records)).toEqual(ids(assets.filter((a) => !disposed(a))))
    const row = repair.records.find((r) => r.attachList.length > 1)! as Row & { deviceImage: string }
    // The comma list must hold the same links in the same order as `attachList`.
    expect(row.deviceImage.split(',')).toEqual(row.attachList.map((f) => f.link))
  })

  it('each hospital lists its own register only; a sign-in is needed', async () => {
    const second = await list('/eam/app/device/list', {}, AS.otherAdmin)
    // `assets` is the imported module here, not a local list as in several tests above, so the
    // second hospital's register can be read.
    expect(ids(second.records)).toEqual(ids(assets.in(SECOND).all()))
    expect(second.total).toBeGreaterThan(10)
    // Checks that no id of the first hospital appears, which the comparison with the second
    // register alone would not show if the two shared ids.
    expect(second.records.some((r) => register().some((a) => a.id === r.id))).toBe(false)
    expect((await get('/eam/device/page-query-haschildren', {}, { as: null })).code).toBe(401)
  })
})
