// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { useDemoServer, signedInHeaders } from '../testing'
import { locations } from '../data/org'

const demo = useDemoServer()

async function call<T = unknown>(path: string, opts: { user?: string; tenant?: string; method?: string; body?: unknown } = {}): Promise<{ code: number; data: T; [k: string]: unknown }> {
  const headers: Record<string, string> = { ...signedInHeaders(opts.user ?? '2001', opts.tenant ?? '100001'), 'Content-Type': 'application/json' }
  const resp = await fetch(`${demo.base}${path}`, { method: opts.method ?? 'GET', headers, body: opts.body === undefined ? undefined : JSON.stringify(opts.body) })
  return (await resp.json()) as { code: number; data: T }
}
type Row = Record<string, unknown>
const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0)

describe('home figures', () => {
  it('the home counts agree with the tab counts and the charts of the same organisation', async () => {
    const home = (await call<Row>('/eam/app/device/home-count')).data
    const eam = (await call<Row>('/eam/app/device/eam-count')).data
    const classes = (await call<{ flag: boolean; data: { name: string; value: number }[] }>('/eam/device/stat1?tenantId=100001')).data
    expect(home.deviceCount).toBe(eam.total)
    expect(sum(classes.data.map((c) => c.value))).toBe(eam.total)
    expect(classes.data.map((c) => c.name)).toEqual(['医疗', '总务', '信息', '其他'])
    expect(home.maintenanceCount).toBe(Number(home.repairCount) + Number(home.inspectionCount) + Number(home.maintainCount))
    expect(home.deviceDailyCount).toBe(Number(home.measureCount) + Number(home.dailyCount))
    const warn = (await call<Row>('/eam/app/device/home-warning-count')).data
    expect(warn.waitScrap).toBe(eam.waitScrap)
    expect(warn.waitMaintain).toBe((await call<Row>('/sps/hospital/workOrder/maintenance-total')).data.maintainWaring)
    expect(warn.waitMeasure).toBe((await call<Row>('/sps/hospital/workOrder/measure-total')).data.measureWaring)
  })

  it('the TOP3 bars are the first three departments of the spread, with their ids; the spread pages by ten', async () => {
    for (const [top, more, fields] of [
      ['/eam/device/stat2', '/eam/device/stat2-more', ['medical', 'general', 'IT', 'other']],
      ['/sps/hospital/work-order-measure/stat2', '/sps/hospital/work-order-measure/stat2-more', ['strong', 'noStrong', 'noSet']],
    ] as const) {
      const bars = (await call<{ categories: string[]; deptIds: string[]; series: { name: string; data: number[] }[] }>(`${top}?tenantId=100001`)).data
      const page1 = (await call<{ records: Row[]; total: number }>(`${more}?current=1&size=10&tenantId=100001`)).data
      const page2 = (await call<{ records: Row[]; total: number }>(`${more}?current=2&size=10&tenantId=100001`)).data
      expect(page1.records).toHaveLength(10)
      expect(page2.records.length).toBe(page1.total - 10)
      expect(bars.deptIds).toEqual(page1.records.slice(0, 3).map((r) => r.deptId))
      expect(bars.categories).toEqual(page1.records.slice(0, 3).map((r) => r.deptName))
      expect(bars.series).toHaveLength(fields.length)
      // Each department's bars add up to its total on the spread.
      bars.deptIds.forEach((_, i) => expect(sum(bars.series.map((s) => s.data[i]))).toBe(page1.records[i].total))
      for (const r of page1.records) expect(r.total).toBe(sum(fields.map((f) => Number(r[f]))))
    }
  })

  it('another organisation\'s figures are never given: asking for one answers empty figures', async () => {
    expect((await call<Row>('/eam/device/stat1?tenantId=100002')).data).toEqual({ flag: false, data: [] })
    expect((await call<{ records: Row[] }>('/eam/device/stat2-more?current=1&size=10&tenantId=100002')).data.records).toEqual([])
    const second = (await call<Row>('/eam/device/stat1?tenantId=100002', { user: '2002', tenant: '100002' })).data
    expect(second.flag).toBe(true)
  })

  it('the risk levels come as Ⅱ, Ⅰ, Ⅲ and add up to the medical assets', async () => {
    const risk = (await call<{ name: string; value: number }[]>('/sps/hospital/workOrder/risk-total?tenantId=100001')).data
    const classes = (await call<{ data: { value: number }[] }>('/eam/device/stat1?tenantId=100001')).data
    expect(risk.map((r) => r.name)).toEqual(['中风险（Ⅱ级）', '低风险（Ⅰ级）', '高风险（Ⅲ级）'])
    expect(sum(risk.map((r) => r.value))).toBe(classes.data[0].value)
  })
})

describe('dynamics, to-dos and the notice', () => {
  it('pages the dynamics 20 by 20 (five without paging), each with its photo links served by the file store', async () => {
    const first = (await call<{ records: Row[]; total: number }>('/eam/devicedynamic/list?tenantId=100001')).data
    expect(first.records).toHaveLength(5)
    const pages = await Promise.all([1, 2, 3].map((c) => call<{ records: Row[] }>(`/eam/devicedynamic/list?tenantId=100001&current=${c}&size=20`)))
    expect(pages.map((p) => p.data.records.length)).toEqual([20, 20, 5])
    const withPhoto = pages[0].data.records.find((r) => String(r.deviceImage).includes(','))!
    const link = String(withPhoto.deviceImage).split(',')[0]
    const picture = await fetch(link)
    expect(picture.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await picture.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG')
    expect(pages.flatMap((p) => p.data.records).some((r) => r.eamDeviceId === '')).toBe(true)
    expect(pages.flatMap((p) => p.data.records).some((r) => r.deviceImage === '')).toBe(true)
  })

  it('the notice shows until the user marks it read; another user still sees it', async () => {
    const before = (await call<Row>('/osm/notice/system-popup?serviceCode=EAM&terminal=2')).data
    expect(before).toMatchObject({ id: '8801', title: expect.any(String), wxPath: '/pagesC/msg/index' })
    await call('/osm/notice/tag-read', { method: 'POST', body: { ids: '8801' } })
    expect((await call<Row>('/osm/notice/system-popup?serviceCode=EAM&terminal=2')).data).toEqual({})
    expect((await call<Row>('/osm/notice/system-popup?serviceCode=EAM&terminal=2', { user: '2002' })).data.id).toBe('8801')
  })

  it('the to-do list and the join-request count follow the user and the role', async () => {
    const agency = (await call<{ agentCount: number; list: Row[] }>('/osm/notice/latest-agency')).data
    expect(agency.agentCount).toBe(agency.list.length)
    expect((await call<number>('/osm/user-audit-record/wait-count')).data).toBe(3)
    // lisi is no approver in the first hospital, and is one in the second.
    expect((await call<number>('/osm/user-audit-record/wait-count', { user: '2002' })).data).toBe(0)
    expect((await call<number>('/osm/user-audit-record/wait-count', { user: '2002', tenant: '100002' })).data).toBe(2)
  })
})

describe('menus and codes', () => {
  it('answers the three menus by code, for the phone only; every item with an icon, a path and an isMethod', async () => {
    for (const code of ['eamDevice', 'maintenance2.0', 'quality']) {
      const groups = (await call<{ name: string; children: Row[] }[]>(`/osm/menu/app-menu?terminal=2&code=${encodeURIComponent(code)}`)).data
      expect(groups.map((g) => g.name)).toContain('统计')
      for (const item of groups.flatMap((g) => g.children)) expect(item).toMatchObject({ id: expect.any(String), name: expect.any(String), source: expect.stringContaining('/blade-resource/demo-drawings/icon-'), path: expect.any(String) })
      const icon = await fetch(String(groups[0].children[0].source))
      expect(icon.headers.get('content-type')).toBe('image/png')
    }
    expect((await fetch(`${demo.base}/blade-resource/demo-drawings/icon-nothing-2e77ed.png`)).status).toBe(404)
    expect((await fetch(`${demo.base}/blade-resource/demo-drawings/..%2Fdb.ts`)).status).toBe(404)
    expect((await call<unknown[]>('/osm/menu/app-menu?terminal=1&code=eamDevice')).data).toEqual([])
    expect((await call<unknown[]>('/osm/menu/app-menu?terminal=2&code=other')).data).toEqual([])
  })

  it('tells a place\'s label by key "A", in any case of letters; anything else has no key', async () => {
    const area = locations.find((l) => l.locationType === 4)!
    const place = await call<Row>(`/eam/plc/location/scan?rfidCode=${area.rfidCode}`)
    expect(place).toMatchObject({ key: 'A', data: { id: area.id } })
    expect((await call(`/eam/plc/location/scan?rfidCode=${area.rfidCode.toLowerCase()}`)).key).toBe('A')
    expect((await call('/eam/plc/location/scan?rfidCode=E2806894200000000001A3F75')).key).toBe('')
  })
})
