/*
 * Mounts the inspection result page over a fake platform, answers its detail request with a canned
 * work order, and checks what is drawn and where taps lead. Each test calls `open` first: it
 * assigns the shared `p` and `h`, which the query helpers and the assertions read afterwards. The
 * full replies come from `workOrder`, so a test states just the fields that matter to it. After a
 * tap a test awaits `run(0)` or goes through `press` before it looks at the page or the router.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { openPages, pageMoves, type PageHarness } from '@/test/pages'
import { takeLogs } from '@/test/console'
import DevResult from './dev.vue'

const PAGE = 'pagesA/inspection/report/detail/dev/dev'
const HOME = 'pages/tabbar/tab3/index'
const DETAIL = '/sps/provider/workOrder/detail'
const USER = { id: 'u-1', realName: '张三', tenantId: '100001', tenantName: '澄岚第一医院', deptName: '设备科' }

/**
 * Overrides come at two levels: the first argument lands inside `workOrderInspection`, the second
 * on the record itself. The second is spread last, so a `workOrderInspection` passed there would
 * replace the nested record whole instead of merging with it.
 */
const workOrder = (inspection: Record<string, unknown> = {}, over: Record<string, unknown> = {}) => ({
  id: 'wi-1',
  type: '巡检',
  tenantId: '100001',
  deviceId: '6002',
  deviceName: '有创呼吸机',
  functionDept: 2,
  attachList: [{ link: 'https://f/dev.png' }],
  deptName: '重症医学科',
  storageLocationName: '住院楼5层',
  deviceSpecs: 'SV300',
  rfidCode: 'E28068942000000001A3F75',
  statusDesc: '在用|维修中',
  statusDescColor: '#0a0,#efe,#f80,#fed',
  startTime: '2026-01-05 09:00:00',
  serviceDeptNames: '澄岚医疗设备维保中心',
  engineerSignatureUserName: '李工',
  workOrderInspection: {
    result: '存在异常',
    remark: '电池续航不足',
    wrongItem: 'A!!正常||B!!异常||外观检查',
    inspectionImage: 'https://f/1.png,https://f/2.png,https://f/3.png',
    ...inspection,
  },
  ...over,
})

enableAutoUnmount(afterEach)
afterEach(() => vi.useRealTimers())

describe('the device inspection result', () => {
  let p: FakePlatform
  let h: PageHarness
  // Getters, not values: this line runs while the suite is being collected, before `open` has
  // assigned `p` and `h`, and each test replaces both.
  const { run, el, calls, press } = pageMoves(
    () => p,
    () => h,
  )

  // The session and the reply must be in place before the navigation, because the page asks for
  // its detail as it opens. Just the two timeout functions are faked, so promises still settle by
  // themselves.
  async function open(reply: unknown) {
    p = installFakePlatform({ '-token': 't', '-userInfo': USER })
    p.http.on('GET', DETAIL, { body: reply })
    h = await openPages({ [PAGE]: DevResult }, HOME)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await h.router.navigateTo({ url: `/${PAGE}?id=wi-1` })
    await run(0)
  }
  const rows = () =>
    [...el().querySelectorAll('[data-testid="inspection"] [data-testid="report-row"]')].map((r) => [
      r.querySelector('[data-testid="row-label"]')!.textContent?.trim(),
      r.querySelector('[data-testid="row-value"]')!.textContent?.trim(),
    ])
  const items = () => [...el().querySelectorAll<HTMLElement>('[data-testid="check-item"]')].map((i) => i.textContent?.replace(/\s+/g, ''))

  it('shows the device, the result, who and when, the pictures and each item marked', async () => {
    await open({ code: 200, msg: '', data: workOrder() })
    expect(calls(DETAIL).map((c) => c.query)).toEqual([{ id: 'wi-1' }])
    expect(p.feedback.loadingTitles).toEqual([''])
    expect(p.feedback.loading).toBe(false)
    const card = el().querySelector('[data-testid="device-card"]')!
    expect(card.querySelector('[data-testid="class-badge"]')).not.toBeNull()
    expect([...card.querySelectorAll('[data-testid="status-tag"]')].map((t) => t.textContent?.trim())).toEqual(['在用', '维修中'])
    expect(rows()).toEqual([
      ['巡检结果', '存在异常'],
      ['结果说明', '电池续航不足'],
      ['巡检时间', '2026-01-05 09:00:00'],
      ['巡检人', '澄岚医疗设备维保中心(李工)'],
    ])
    // `||` parts the items and `!!` parts a name from its verdict, so `A!!正常` reads "正常A". The
    // third item has no `!!` and is shown as 正常.
    expect(items()).toEqual(['正常A', '异常B', '正常外观检查'])
    const thumbs = [...el().querySelectorAll<HTMLElement>('[data-testid="strip-picture"]')]
    expect(thumbs).toHaveLength(3)
    thumbs[1].click()
    await run(0)
    // The preview gets the whole list plus the index of the tapped picture, counted from 0: the
    // second thumb gives 1.
    expect(p.files.previews).toEqual([{ urls: ['https://f/1.png', 'https://f/2.png', 'https://f/3.png'], current: 1 }])
    expect(el().querySelector('[data-testid="repair"]')).toBeNull()
    card.querySelector<HTMLElement>('[data-testid="device-card-open"]')!.click()
    await run(0)
    // The asset opens by `deviceId` (6002), not by the work order's own id (wi-1).
    expect([h.router.top()?.path, h.router.top()?.query]).toEqual(['pagesB/asset/detail/index', { id: '6002' }])
    // coming back does not load it again
    await h.router.navigateBack()
    await run(0)
    expect(calls(DETAIL)).toHaveLength(1)
  })

  it('without a note, an engineer, pictures or items; another class has no badge', async () => {
    // The badge follows `functionDept`: 2, the default here, shows one and 6 does not.
    await open({
      code: 200,
      msg: '',
      data: workOrder({ remark: '', wrongItem: '', inspectionImage: '' }, { engineerSignatureUserName: '', functionDept: 6 }),
    })
    expect(rows().map((r) => r[0])).toEqual(['巡检结果', '巡检时间', '巡检人'])
    // Without an engineer the brackets go too, so no empty "()" trails the department.
    expect(rows().at(-1)).toEqual(['巡检人', '澄岚医疗设备维保中心'])
    expect(items()).toEqual([])
    expect(el().querySelector('[data-testid="no-pictures"]')!.textContent).toContain('暂无现场图片')
    expect(el().querySelector('[data-testid="class-badge"]')).toBeNull()
  })

  it('a device left unusable goes to the repair form as this work order', async () => {
    await open({ code: 200, msg: '', data: workOrder({ result: '设备无法使用' }) })
    await press('一键报修')
    // The record travels through storage, not the address: the repair form is opened with an empty
    // query, so this key is its way to the work order.
    const handed = p.storage.get('reportToRepair') as { type: string; item: Record<string, unknown> }
    expect(handed.type).toBe('维修')
    expect(handed.item).toMatchObject({ id: 'wi-1', deviceId: '6002', deviceName: '有创呼吸机', tenantId: '100001' })
    expect(handed.item).not.toHaveProperty('firstImages')
    expect([h.router.top()?.path, h.router.top()?.query]).toEqual(['pagesA/ops/add/add', {}])
  })

  // Both replies arrive as ordinary bodies; what differs is the `code` and `data` inside. Either
  // way the loading mask has to be taken down, or the page would stay blocked.
  it.each([
    ['a refusal', { code: 500, msg: '工单不存在' }],
    ['a reply without a record', { code: 200, msg: '', data: null }],
  ])('%s leaves the page empty, the mask gone', async (_c, reply) => {
    await open(reply)
    expect(el().querySelector('[data-testid="device-card"]')).toBeNull()
    expect(p.feedback.loading).toBe(false)
    takeLogs()
  })

  it('a link that is no http(s) picture is not shown', async () => {
    await open({ code: 200, msg: '', data: workOrder({ inspectionImage: 'javascript:alert(1),https://f/ok.png' }) })
    // The links are checked one by one after the split at ",": a bad one is dropped and the good
    // one beside it still shows.
    expect([...el().querySelectorAll<HTMLImageElement>('[data-testid="strip-picture"] img')].map((i) => i.getAttribute('src'))).toEqual(['https://f/ok.png'])
  })
})
