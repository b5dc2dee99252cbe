/*
 * Checks the metrology report page: certificate files, pictures, result rows, the repair hand-over
 * and the export download. `open` takes the record and the stored values, builds a fresh fake
 * platform and page, and leaves them in `p` and `h` for the helpers. What happens after a click is
 * read from the platform's records of downloads, opened files, previews and toasts. One test opens
 * the page three times, which is why `open` first unmounts an earlier page.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { openPages, pageMoves, type PageHarness } from '@/test/pages'
import { website } from '@/config/website'
import { takeLogs } from '@/test/console'
import MeasureReport from './detail.vue'

const PAGE = 'pagesA/measure/report/detail/detail'
const HOME = 'pages/tabbar/tab4/index'
const DETAIL = '/sps/provider/workOrder/detail'
const OWN = website.prodUrl

/**
 * `measure` comes first because the tests vary that part most; undefined stands for a record
 * without it. `over` changes the outer fields.
 */
const workOrder = (measure: Record<string, unknown> | undefined, over: Record<string, unknown> = {}) => ({
  id: 'w-4',
  type: '计量',
  tenantId: '100001',
  tenantName: '澄岚第一医院',
  deviceId: 6002,
  deviceName: '有创呼吸机',
  estimateCost: '300',
  endTime: '2024-03-05 14:20:00',
  workHours: '30',
  workOrderMeasure: measure,
  ...over,
})

/**
 * The field holds the list as JSON text. Its four entries take different routes when opened: a PDF
 * and a picture under `OWN`, a PDF on another origin, and a path whose scheme is not a web
 * address.
 */
const certificates = JSON.stringify([
  { name: '检定证书', path: `${OWN}/files/1/cert.pdf` },
  { name: '校准标签', path: `${OWN}/files/2/label.jpg` },
  { name: '外部证书', path: 'https://other.example/c.pdf' },
  { name: '脚本', path: 'javascript:alert(1)' },
])

enableAutoUnmount(afterEach)
afterEach(() => vi.useRealTimers())

describe('the metrology report', () => {
  let p: FakePlatform
  let h: PageHarness
  const { run, el } = pageMoves(
    () => p,
    () => h,
  )

  // A given `stored` replaces the default as a whole, so passing `{}` opens the page with no
  // `-tenantId` at all.
  async function open(data: unknown, stored: Record<string, unknown> = { '-tenantId': '100009' }) {
    // a test that opens the page again starts from a new stack
    if (h) h.wrapper.unmount()
    p = installFakePlatform({ '-token': 't', ...stored })
    // Each request receives its own clone, which keeps the fixture unchanged between loads.
    p.http.on('GET', DETAIL, () => ({ body: { code: 200, msg: '', data: structuredClone(data) } }))
    h = await openPages({ [PAGE]: MeasureReport }, HOME)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await h.router.navigateTo({ url: `/${PAGE}?id=w-4` })
    await run(0)
    // the card first, the rest a turn later
    await run(1)
  }
  const q = (id: string) => el().querySelector<HTMLElement>(`[data-testid="${id}"]`)
  const certs = () => [...el().querySelectorAll<HTMLElement>('[data-testid="certificate-file"]')]

  const measure = {
    verificationDate: '2024-03-01',
    report: certificates,
    measureImage: 'https://f/m1.png,https://f/m2.png',
    result: '合格',
    remark: '',
    measureType: '检定',
    measureWay: '现场',
    inspectionWay: '送检',
  }

  it('the certificate date and files, the strip, the result rows, the time as a date with its work time', async () => {
    await open(workOrder(measure))
    expect(q('verification-date')!.textContent).toBe('2024-03-01')
    // All four files are listed, including the one that cannot be opened; the refusal comes at the
    // click.
    expect(certs().map((c) => c.textContent?.trim())).toEqual(['检定证书', '校准标签', '外部证书', '脚本'])
    expect(q('strip-title')).toBeNull()
    expect(el().querySelectorAll('[data-testid="strip-picture"]')).toHaveLength(2)
    expect(q('cost')!.textContent).toBe('300元')
    // The time of day is cut from `endTime`: '2024-03-05 14:20:00' with `workHours` '30' becomes
    // the date followed by the 30 minutes.
    expect(q('work-time')!.textContent).toBe('2024-03-05(工时30分钟)')
    expect(q('measure')!.textContent).toContain('计量类型检定')
    expect(q('report-repair')).toBeNull()
    // `remark` is empty in this fixture, and no "结果说明" row is expected.
    expect(q('measure')!.textContent).not.toContain('结果说明')
  })

  it('certificates open: an own-origin PDF with serverId by the URL API, a picture previewed, another origin unchanged without headers, another scheme refused', async () => {
    await open(workOrder(measure))
    certs()[0].click()
    await run(0)
    certs()[1].click()
    await run(0)
    certs()[2].click()
    await run(0)
    certs()[3].click()
    await run(0)
    // `serverId` is the stored `-tenantId` 100009, not the record's own tenant 100001. The address
    // on the other origin must stay exactly as it came, so the tenant is not sent there. The
    // picture is missing here because it goes to the preview.
    expect(p.transfer.downloads.map((d) => [d.url, d.header ?? {}])).toEqual([
      [`${OWN}/files/1/cert.pdf?serverId=100009`, {}],
      ['https://other.example/c.pdf', {}],
    ])
    expect(p.transfer.opened.map((o) => o.fileType)).toEqual(['pdf', 'pdf'])
    expect(p.files.previews).toEqual([{ urls: [`${OWN}/files/2/label.jpg`], current: 0 }])
    // One toast for four clicks: the entry with the unusable scheme caused neither a download nor
    // a preview.
    expect(p.feedback.toasts.map((t) => t.title)).toEqual(['文件地址无效，无法打开'])
    takeLogs()
  })

  it('a comma list names its files 文件1…n; text that is no JSON still loads; none lists nothing under "证书"', async () => {
    // This text is not JSON, so it is split at the comma, and the two paths are numbered from 1
    // because they bring no names.
    await open(workOrder({ ...measure, report: `${OWN}/files/1/a.pdf,${OWN}/files/1/b.pdf` }))
    expect(certs().map((c) => c.textContent?.trim())).toEqual(['文件1', '文件2'])
    // The broken JSON contains no comma, so the same fallback turns the whole text into one entry,
    // "文件1", instead of failing the load.
    await open(workOrder({ ...measure, report: '[{"name":' }))
    expect(certs().map((c) => c.textContent?.trim())).toEqual(['文件1'])
    await open(workOrder({ ...measure, report: '' }))
    expect(certs()).toHaveLength(0)
    expect(q('certificate')!.textContent).toContain('证书')
  })

  it('"禁用" in the result: "一键报修" hands over the record with its end as a date and opens the form', async () => {
    // "禁用" is only part of the result here, so the button depends on the word being contained, not
    // on the whole text being equal to it.
    await open(workOrder({ ...measure, result: '不合格，禁用' }))
    q('report-repair')!.click()
    await run(0)
    // The record's `endTime` has a time of day; the hand-over carries just its first ten
    // characters, '2024-03-05'.
    expect(p.storage.get('reportToRepair')).toMatchObject({ type: '维修', item: { id: 'w-4', deviceId: 6002, tenantId: '100001', endTime: '2024-03-05' } })
    expect(h.router.top()?.path).toBe('pagesA/ops/add/add')
  })

  it('a record without its metrology part and without end: no certificate, the placeholder, the label of the time alone, the download all the same', async () => {
    // End and work time are both emptied, since either one could give the work-time element
    // something to show.
    await open(workOrder(undefined, { endTime: '', workHours: '' }), {})
    expect(certs()).toHaveLength(0)
    expect(q('no-pictures')).not.toBeNull()
    expect(q('work-time')).toBeNull()
    expect(q('report-repair')).toBeNull()
    q('download-report')!.click()
    await run(0)
    // The export needs nothing but the work-order id, so it works without the metrology part.
    expect(p.transfer.downloads.map((d) => d.url)).toEqual([`${OWN}/sps/provider/workOrderMeasure/export-measure-structure?workOrderId=w-4`])
  })
})
