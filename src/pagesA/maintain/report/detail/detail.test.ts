/*
 * Runs the maintenance report page on a fake platform with a canned detail reply and checks the
 * resulting DOM, storage, routes and downloads. `open` builds the platform, serves the record,
 * mounts the page and navigates to it; it fills the shared `p` and `h`, so a test has to call it
 * before any lookup or click. The query helpers then read the live DOM by `data-testid`. Timeouts
 * are faked inside `open`, so after that a delay passes when a test calls `run`.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { openPages, pageMoves, type PageHarness } from '@/test/pages'
import { website } from '@/config/website'
import MaintainReport from './detail.vue'

const PAGE = 'pagesA/maintain/report/detail/detail'
const HOME = 'pages/tabbar/tab3/index'
const DETAIL = '/sps/provider/workOrder/detail'

/**
 * `over` is spread at the top level, so a changed `workOrderMaintain` replaces the whole part and
 * must be spread by the caller. The three items differ on purpose for the tests below: one chosen
 * with sub-items, one not chosen, one chosen with an empty `children`.
 */
const workOrder = (over: Record<string, unknown> = {}) => ({
  id: 'w-3',
  type: '保养',
  tenantId: '100001',
  tenantName: '澄岚第一医院',
  deviceId: 6002,
  deviceName: '有创呼吸机',
  startTime: '2024-03-05 09:00:00',
  endTime: '',
  workHours: '0',
  estimateCost: '',
  approveNode: [{ title: '服务签字', time: '' }],
  workOrderMaintain: {
    result: '部分功能异常',
    remark: '风扇异响',
    maintainBeforeImage: 'https://f/before.png',
    maintainImage: '',
    maintainAfterImage: 'https://f/after1.png,https://f/after2.png',
    dictVOList: [
      {
        id: 1,
        dictValue: '外观检查',
        isSelect: true,
        children: [
          { id: 11, dictValue: '外壳完好', isSelect: true, statusValue: '正常' },
          { id: 12, dictValue: '风扇', isSelect: true, statusValue: '异响' },
          { id: 13, dictValue: '标识', isSelect: false, statusValue: '正常' },
        ],
      },
      { id: 2, dictValue: '电气安全', isSelect: false, children: [] },
      { id: 3, dictValue: '清洁', isSelect: true, children: [] },
    ],
  },
  ...over,
})

enableAutoUnmount(afterEach)
// `open` mounts pages before it fakes the timeouts; without this reset the next test would start
// under the previous test's fake clock.
afterEach(() => vi.useRealTimers())

describe('the maintenance report', () => {
  let p: FakePlatform
  let h: PageHarness
  // Getters are passed because `p` and `h` are still unassigned here and are replaced by each
  // `open`.
  const { run, el, calls } = pageMoves(
    () => p,
    () => h,
  )

  async function open(data: unknown) {
    // a test that opens the page again starts from a new stack
    if (h) h.wrapper.unmount()
    // The stored `reportToRepair` is an earlier hand-over whose `item` is an array, so the repair
    // test can tell a replacement from a value left in place.
    p = installFakePlatform({ '-token': 't', reportToRepair: { type: '维修', item: [{ deviceId: 'old', deviceName: '旧' }], tenantId: '9' } })
    // The clone gives each request its own copy, so nothing the page writes into one reply can
    // show up in the reply to a reload.
    p.http.on('GET', DETAIL, () => ({ body: { code: 200, msg: '', data: structuredClone(data) } }))
    h = await openPages({ [PAGE]: MaintainReport }, HOME)
    // Just the two timeout functions are faked; promises and `Date` stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await h.router.navigateTo({ url: `/${PAGE}?id=w-3` })
    await run(0)
    // the card first, the rest a turn later
    await run(1)
  }
  const q = (id: string) => el().querySelector<HTMLElement>(`[data-testid="${id}"]`)
  const all = (id: string) => [...el().querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)]
  const texts = (id: string) => all(id).map((e) => e.textContent?.trim())

  it('the state left with its note, cost "0元", the time without a zero work time, the strips and the items collapsed', async () => {
    await open(workOrder())
    expect(calls(DETAIL).map((c) => c.query)).toEqual([{ id: 'w-3' }])
    expect(q('result')!.textContent).toBe('部分功能异常')
    expect(q('maintain')!.textContent).toContain('风扇异响')
    expect(q('cost')!.textContent).toBe('0元')
    // `endTime` is empty, so nothing follows the "~", and a `workHours` of '0' must not produce a
    // work-time element.
    expect(q('work-time')!.textContent).toBe('2024-03-05 09:00:00~')
    expect(q('work-hours')).toBeNull()
    // `maintainImage` is empty, so of the three picture fields two give a strip.
    expect(texts('strip-title')).toEqual(['保养前', '保养后'])
    expect(texts('item-name')).toEqual(['外观检查', '清洁'])
    expect(all('item-lines')).toHaveLength(0)
    expect(q('download-report')).not.toBeNull()
  })

  it('"更多细项" opens an item: green for 正常, red for any other word, nothing for a sub-item not chosen; a reload collapses it again', async () => {
    await open(workOrder())
    all('item-toggle')[0].click()
    await run(0)
    expect(all('item-toggle')[0].getAttribute('aria-expanded')).toBe('true')
    // The mark comes from `statusValue` but is not its text: "异响" is drawn as "异常" with
    // `data-normal` false. Sub-item 13 has `isSelect` false and is left out even though its status
    // is normal.
    expect(all('item-line').map((l) => [l.textContent?.trim(), l.dataset.normal])).toEqual([
      ['正常外壳完好', 'true'],
      ['异常风扇', 'false'],
    ])
    all('item-toggle')[0].click()
    await run(0)
    expect(all('item-line')).toHaveLength(0)
    // The second toggle belongs to "清洁", because "电气安全" is not drawn. Its `children` is empty, yet
    // the container for its lines still opens.
    all('item-toggle')[1].click()
    await run(0)
    expect(all('item-lines')).toHaveLength(1)
    p.events.emit('eam-rate-change')
    await run(0)
    expect(all('item-lines')).toHaveLength(0)
  })

  it('"一键报修" hands this work order over, replacing an earlier hand-over, and opens the report form without query', async () => {
    await open(workOrder())
    q('report-repair')!.click()
    await run(0)
    // `item` is now a single object built from the record, which the seeded array could not match.
    expect(p.storage.get('reportToRepair')).toMatchObject({
      type: '维修',
      item: { id: 'w-3', deviceId: 6002, deviceName: '有创呼吸机', tenantId: '100001', tenantName: '澄岚第一医院' },
    })
    expect([h.router.top()?.path, h.router.top()?.queryString]).toEqual(['pagesA/ops/add/add', ''])
  })

  it.each([
    ['"正常使用"', { result: '正常使用' }, false],
    ['an empty result', { result: '' }, true],
  ])('%s: "一键报修" %s', async (_t, part, shown) => {
    // The fixture's part is spread again before `part`, otherwise the override would drop the
    // items and pictures along with the result.
    await open(workOrder({ workOrderMaintain: { ...workOrder().workOrderMaintain, ...part } }))
    expect(q('report-repair') !== null).toBe(shown)
  })

  it('a record without its maintenance part: no values, the placeholder, no items, "一键报修", and the download', async () => {
    // Both keys are present with the value undefined, so they override the fixture's own parts.
    await open(workOrder({ workOrderMaintain: undefined, approveNode: undefined }))
    expect(q('result')!.textContent).toBe('')
    expect(q('no-pictures')!.textContent).toContain('暂无现场图片')
    expect(all('item')).toHaveLength(0)
    expect(q('report-repair')).not.toBeNull()
    q('download-report')!.click()
    await run(0)
    expect(p.transfer.downloads.map((d) => d.url)).toEqual([`${website.prodUrl}/sps/provider/workOrderMaintain/export-maintain-structure?workOrderId=w-3`])
  })
})
