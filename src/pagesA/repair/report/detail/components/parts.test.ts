/*
 * Checks the page that shows one fitting of a repair work order, run against a fake platform. A
 * test calls `open`, which installs a new platform, sets the reply for the detail request and
 * navigates to the page with an id and an index. The assertions then read the rendered rows and
 * vouchers, together with the requests, previews, downloads and toasts the platform recorded.
 * `open` reassigns the shared `p` and `h`, so it has to run before any helper that reads them.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { openPages, pageMoves, type PageHarness } from '@/test/pages'
import { takeLogs } from '@/test/console'
import Parts from './parts.vue'

const PAGE = 'pagesA/repair/report/detail/components/parts'
const HOME = 'pages/tabbar/tab3/index'
const DETAIL = '/sps/provider/workOrder/detail'

/**
 * The fitting at index 1 is the full one, but it has no `amount`. `over` is spread last, so a key
 * given as undefined replaces the default.
 */
const record = (over: Record<string, unknown> = {}) => ({
  id: 'w-1',
  fittingsDeliveryTime: '2024-03-04',
  fittingsList: [
    { name: '电池', amount: 80, number: 2 },
    {
      name: '滤网',
      series: 'SN-7',
      brand: '迈瑞',
      deviceSpecs: 'F-2',
      supplier: '澄岚医疗',
      preferentialAmount: '45.5',
      number: 1,
      attachList: [
        { link: 'https://f/invoice.png?x=1', name: '发票' },
        { link: 'https://f/quote.PDF', originalName: '报价单.PDF' },
      ],
    },
    { name: '风扇', number: 1 },
  ],
  ...over,
})

enableAutoUnmount(afterEach)
afterEach(() => vi.useRealTimers())

describe('the repair parts page', () => {
  let p: FakePlatform
  let h: PageHarness
  // Getters are passed because `p` and `h` have no value until `open` runs.
  const { run, el, calls } = pageMoves(
    () => p,
    () => h,
  )

  async function open(index: string, data: unknown = record()) {
    if (h) h.wrapper.unmount()
    p = installFakePlatform({ '-token': 't' })
    // The reply is cloned per request, so changes the page makes to its data cannot leak into a
    // second load.
    p.http.on('GET', DETAIL, () => ({ body: { code: 200, msg: '', data: structuredClone(data) } }))
    h = await openPages({ [PAGE]: Parts }, HOME)
    // Faked before the navigation, so that timers the page starts while loading are already fake.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await h.router.navigateTo({ url: `/${PAGE}?id=w-1&index=${index}` })
    await run(0)
  }
  const rows = () => [...el().querySelectorAll('[data-testid="part-row"]')].map((r) => [...r.children].map((c) => c.textContent))
  const vouchers = () => [...el().querySelectorAll<HTMLElement>('[data-testid="voucher"]')]

  it('the fitting at its position: every row, a price missing as its label alone, the delivery date, the vouchers by name', async () => {
    await open('1')
    expect(p.feedback.loadingTitles).toEqual(['加载中...'])
    expect(calls(DETAIL).map((c) => c.query)).toEqual([{ id: 'w-1' }])
    expect(rows()).toEqual([
      ['配件名称', '滤网'],
      ['出厂编号/序列号', 'SN-7'],
      ['品牌', '迈瑞'],
      ['规格型号', 'F-2'],
      ['推荐供应商', '澄岚医疗'],
      ['原价', ''],
      ['优惠价', '45.5元'],
      ['数量', '1'],
      ['配件送达日期', '2024-03-04'],
    ])
    // The second attachment has no `name`, so its label comes from `originalName`.
    expect(vouchers().map((v) => v.textContent?.trim())).toEqual(['发票', '报价单.PDF'])
  })

  it('a picture with a query is previewed; an upper-case PDF is downloaded without headers and opened as PDF; every show loads again', async () => {
    await open('1')
    // This link ends in `?x=1`, not in `.png`, yet it must still count as a picture and keep its
    // query in the preview.
    vouchers()[0].click()
    await run(0)
    expect(p.files.previews).toEqual([{ urls: ['https://f/invoice.png?x=1'], current: 0 }])
    vouchers()[1].click()
    await run(0)
    expect(p.transfer.downloads.map((d) => [d.url, d.header ?? {}])).toEqual([['https://f/quote.PDF', {}]])
    expect(p.transfer.opened.map((o) => o.fileType)).toEqual(['PDF'])
    expect(p.feedback.loading).toBe(false)
    // Leaving and coming back is a second show: one load from `open` plus one now makes 2.
    await h.router.navigateTo({ url: '/pagesB/asset/detail/index?id=1' })
    await h.router.navigateBack()
    await run(0)
    expect(calls(DETAIL)).toHaveLength(2)
  })

  it.each([
    ['a position past the list', '5', record({ fittingsDeliveryTime: '' })],
    ['no fittings', '0', record({ fittingsList: undefined, fittingsDeliveryTime: '' })],
    ['no record', '0', null],
    ['a position that is no number', 'x', record({ fittingsDeliveryTime: '' })],
  ])('%s: the labels with no values, no vouchers, no delivery row', async (_t, index, data) => {
    await open(index, data)
    const shown = rows()
    expect(shown.map((r) => r[0])).not.toContain('配件送达日期')
    // Index "x" departs from the title: it falls back to the first fitting, which has no
    // attachments, so the voucher check below still holds.
    if (index === 'x') expect(shown[0]).toEqual(['配件名称', '电池'])
    else expect(shown.every((r) => r[1] === '')).toBe(true)
    expect(vouchers()).toHaveLength(0)
    // A reply without a record is a failed load, and told so.
    expect(p.feedback.toasts.map((t) => t.title)).toEqual(data ? [] : ['加载失败，请稍后重试'])
    expect(takeLogs()).toEqual(data ? [] : ['[load] a load failed NotAWorkOrderError: the reply holds no work order'])
  })
})
