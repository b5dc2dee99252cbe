// @vitest-environment node
import { AS, FIRST, api, useDemoServer } from '../testing'
import { describe, it, expect } from 'vitest'
import { assets, type DemoAsset } from '../data/assets'

/**
 * Sends filters to the device list and expects the devices that an equivalent predicate picks from
 * the register itself, in the same order. The register is read once, on load, and nothing here
 * writes to it, so the tests share it without a reset.
 */
const demo = useDemoServer()
const { get } = api(demo)
/**
 * Must stand above the table of filters: its rows use `devices` while the tests are being
 * collected, before any of them runs.
 */
const devices = assets.in(FIRST).all()

type Device = DemoAsset
interface Page {
  records: Device[]
  total: number
}

/**
 * The query is spread last, so a test can override the hospital, page or size. The default size of
 * 100 is meant to bring all matches on one page, which the name comparisons below need.
 */
async function list(query: Record<string, string>, as: (typeof AS)[keyof typeof AS] = AS.admin): Promise<Page> {
  const body = await get<Page>('/sps/provider/device/list', { tenantId: '100001', current: '1', size: '100', ...query }, { as })
  expect(body.code).toBe(200)
  return body.data
}
const names = async (query: Record<string, string>) => (await list(query)).records.map((d) => d.name)

describe('the device list of the device picker', () => {
  it('pages more than 20 devices 10 by 10; another organisation has none; a sign-in is needed', async () => {
    // The third page asked for below has rows only if there are more than 20.
    expect(devices.length).toBeGreaterThan(20)
    const first = await list({ size: '10' })
    expect(first.records).toHaveLength(10)
    expect(first.total).toBe(devices.length)
    const third = await list({ size: '10', current: '3' })
    // Page 3 of 10 is positions 20 to 29 of the register, so paging must keep its order.
    expect(third.records.map((d) => d.id)).toEqual(devices.slice(20, 30).map((d) => d.id))
    // Asking for another hospital is answered with an empty list and code 200, not an error;
    // `list` checks the code.
    expect((await list({ tenantId: '100002' })).total).toBe(0)
    expect((await list({ tenantId: '100001' }, AS.otherAdmin)).total).toBe(0)
    // Goes round `list`, which would fail on a code other than 200.
    expect((await get('/sps/provider/device/list', { current: '1', size: '10' }, { as: null })).code).toBe(401)
  })

  it('each row has what the picker shows: label codes of 24 characters, status words with a colour pair each', () => {
    for (const d of devices) {
      expect(d.name).toMatch(/[\u4e00-\u9fa5]/)
      expect(d.useDepartmentName).not.toBe('')
      if (d.rfidCode) expect(d.rfidCode).toHaveLength(24)
      // Each status word takes two colours: two words joined by one | need four comma-separated
      // values.
      expect(d.statusDescColor.split(',')).toHaveLength(2 * d.statusDesc.split('|').length)
    }
    // Unlabelled devices and devices with several statuses must both occur, or the loop above
    // would never have met those cases.
    expect(devices.filter((d) => !d.rfidCode).length).toBeGreaterThan(0)
    expect(devices.filter((d) => d.statusDesc.includes('|')).length).toBeGreaterThan(0)
  })

  // Each row gives the query and a predicate saying in plain code which devices it should leave. A
  // new filter needs a predicate that matches at least one device.
  it.each<[string, Record<string, string>, (d: Device) => boolean]>([
    ['queryAll by name', { queryAll: '监护' }, (d) => d.name.includes('监护')],
    ['queryAll by asset number', { queryAll: devices[4].code }, (d) => d.code === devices[4].code],
    ['asset class', { assetsClassifyId: '5' }, (d) => d.assetsClassifyId === '5'],
    ['several classes', { assetsClassifyId: '4,5' }, (d) => ['4', '5'].includes(d.assetsClassifyId)],
    ['a clinical department group takes in its departments', { useDepartmentId: '3200' }, (d) => d.useDepartmentId.startsWith('32')],
    ['owning department', { relegationDeptId: '3003' }, (d) => d.relegationDeptId === '3003'],
    ['risk level text', { riskLevel: '高风险（Ⅲ级）' }, (d) => d.riskLevel === '高风险（Ⅲ级）'],
    ['status word', { statusDesc: '维修中' }, (d) => d.statusDesc.split('|').includes('维修中')],
    ['unlabelled', { labeling: '未贴标' }, (d) => !d.rfidCode],
    ['without disposed ones', { filtDisposal: 'true' }, (d) => !d.statusDesc.includes('已处置')],
    ['value range in yuan', { minCost: '100000', maxCost: '500000' }, (d) => d.price >= 100000 && d.price <= 500000],
    ['lower bound alone', { minCost: '1000000' }, (d) => d.price >= 1000000],
    [
      'creation day range',
      { createTimeStr: '2024-01-01 00:00:00,2024-06-30 23:59:59' },
      (d) => d.createTime >= '2024-01-01' && d.createTime <= '2024-06-30 23:59:59',
    ],
    ['a place takes in its areas', { storageLocationId: locationOf('ICU病区') }, (d) => d.storageLocationName.endsWith('ICU病区')],
    ['without a place', { noStorageLocation: '1' }, (d) => !d.storageLocationId],
    ['a category takes in its children', { medicalClassifitionId: '8400' }, (d) => ['8411', '8421', '8431'].includes(d.medicalClassifitionId)],
    ['used outside the owning department', { deptNoWith: 'true' }, (d) => d.useDepartmentId !== d.relegationDeptId],
    ['deptNoWith false filters nothing', { deptNoWith: 'false' }, () => true],
    ['empty keys filter nothing', { riskLevel: '', remark: '' }, () => true],
  ])('%s', async (_title, query, expected) => {
    const want = devices.filter(expected).map((d) => d.name)
    // Without this, a predicate that matches nothing would agree with a route that returns
    // nothing.
    expect(want.length).toBeGreaterThan(0)
    // Compares the order as well as the names, so the filtered list must stay in register order.
    expect(await names(query)).toEqual(want)
  })

  it('filters combine', async () => {
    // A device must pass both filters. The names are written out, so changing the demo devices of
    // class 2 in department 3301 means changing them here.
    expect(await names({ assetsClassifyId: '2', useDepartmentId: '3301' })).toEqual(['数字化X射线摄影系统', '64排螺旋CT', '1.5T磁共振成像系统'])
  })
})

/**
 * A function declaration, so the table above can call it before this point. Place names end with
 * the area, and the first device there supplies the id; with none, the `!` lets the lookup throw
 * while the tests are collected.
 */
function locationOf(areaName: string): string {
  return devices.find((d) => d.storageLocationName.endsWith(areaName))!.storageLocationId
}
