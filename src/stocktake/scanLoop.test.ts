/*
 * Tests the scan loop in two layers: first the pure functions that prepare a comparison and build
 * the recording body, then the whole loop inside a small host page. In the second layer a scan
 * takes a code from a queue, a fake reply gives the verdict, and the popup confirms or waits.
 * Timers are faked, so the delays of 2000 ms and 1000 ms are checked to the millisecond. What
 * remains in the scanner queue shows whether the camera was opened again.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { enableAutoUnmount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { openPages, pageMoves, type PageHarness } from '@/test/pages'
import { takeLogs } from '@/test/console'
import { checkBody, prepareResult, useScanLoop, type ScanComparison } from './scanLoop'
import ScanCheck from './ScanCheck.vue'

const HOST = 'pagesA/inventory/dept/index'
const CONTRAST = '/eam/app/device/app-contrast'
const RECORD = '/eam/check/real-submit'
const CTX = { taskId: 'T1', deptId: 'D1', deptName: '重症医学科', tenantId: '100001' }

enableAutoUnmount(afterEach)
afterEach(() => vi.useRealTimers())

describe('a comparison made ready for the popup', () => {
  // The base is 4 counted of 10. A first match therefore gives yp 5 and '5/10', while one with
  // isCheck set stays at '4/10'.
  const data = (over: Record<string, unknown>) => ({ id: '6002', name: '呼吸机', yp: 4, zs: 10, currentUseDepartmentName: '急诊科', ...over })
  it.each<[string, unknown, Partial<ScanComparison> | null]>([
    ['a match counts itself in', data({ checkType: '匹配相符', attachList: [{ link: 'https://x/p.png' }] }), { yp: 5, jd: '5/10', picture: 'https://x/p.png' }],
    ['a match counted before keeps the counter', data({ checkType: '匹配相符', isCheck: true }), { yp: 4, jd: '4/10', picture: '/static/index/pic.png' }],
    ['a mismatch names the department being counted', data({ checkType: '不符' }), { currentUseDepartmentName: '重症医学科', jd: '', yp: 4 }],
    ['another verdict too', data({ checkType: '计划外', zs: '' }), { currentUseDepartmentName: '重症医学科', zs: 0 }],
    ['a result without a device has no picture', data({ id: '', checkType: '不符' }), { picture: '' }],
    ['a reply without a record is none', null, null],
  ])('%s', (_case, reply, expected) => {
    const r = prepareResult(reply, CTX)
    if (expected === null) expect(r).toBeNull()
    else expect(r).toMatchObject(expected)
  })

  // Only 不符 is recorded as amended. The department sent is the one from the context, D1, whatever
  // the verdict.
  it.each([
    ['不符', '已修正'],
    ['计划外', ''],
    ['匹配相符', ''],
  ])('records a %s with amend "%s", found in the department being counted, by phone', (checkType, amend) => {
    expect(checkBody({ id: '6002', checkType }, CTX)).toEqual({
      eamDeviceApplyId: 'T1',
      deviceCheckList: [{ eamDeviceId: '6002', currentUseDepartmentId: 'D1', amend, checkWay: '手机' }],
    })
  })
})

describe('the scan loop', () => {
  let p: FakePlatform
  let h: PageHarness
  let reloads = 0
  // Replies by scanned code, set by a test before it scans. Null makes the comparison fail; a code
  // without an entry gets an empty record.
  let verdicts: Record<string, Record<string, unknown> | null>

  // The smallest page that can run the loop: a button starts it, its refs feed the popup, and the
  // popup's two events go back to confirm and cancel. Each reload is merely counted.
  const Host = defineComponent({
    setup() {
      const loop = useScanLoop({ context: () => CTX, reload: () => reloads++ })
      return () =>
        render('div', [
          render('button', { onClick: () => void loop.start() }, '扫码'),
          render(ScanCheck, { show: loop.showing.value, value: loop.result.value, onConfirm: loop.confirm, onCancel: loop.cancel }),
        ])
    },
  })

  // Opens the host page with the given scanner queue, where null means the camera was closed
  // without a code. With below, another page is opened first and the host is placed on top, so
  // that the test can navigate back from it.
  async function open(codes: (string | null)[], below?: string) {
    p = installFakePlatform({ '-token': 't', '-userInfo': { id: '2001', tenantId: '100001' } })
    reloads = 0
    p.scanner.queue = codes
    p.http.on('GET', CONTRAST, (req) => {
      // The lookup uses the code exactly as sent, so the key ' M1 ' with its blanks matches only
      // if the loop does not trim it.
      const v = verdicts[req.query.rfidCode]
      return v === null ? { body: { code: 500, msg: '该盘点任务已结束' } } : { body: { code: 200, msg: '', data: v ?? {} } }
    })
    p.http.on('POST', RECORD, { body: { code: 200, msg: '', data: null } })
    // Faked before the page opens, so that timers the loop starts are under the test's control.
    // Only these two functions are replaced; promises still settle normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    h = await openPages({ [HOST]: Host }, below ?? HOST)
    if (below) await h.router.navigateTo({ url: `/${HOST}` })
    await run(0)
  }
  const { run, el, calls, press } = pageMoves(
    () => p,
    () => h,
  )
  const popup = () => document.querySelector<HTMLElement>('.scan-check')
  // A popup that is still in the document but has display none counts as not shown.
  const shown = () => !!popup() && popup()!.style.display !== 'none'
  // Takes the first device of each recording, as a recording holds one device.
  const recorded = () => calls(RECORD).map((c) => (c.body as { deviceCheckList: { eamDeviceId: string; amend: string }[] }).deviceCheckList[0])

  it('a match shows its counter, confirms itself after 2000 ms, reloads, and scans again 1000 ms after the reply', async () => {
    verdicts = {
      ' M1 ': { id: '6002', checkType: '匹配相符', name: '呼吸机', yp: 1, zs: 3 },
      M2: { id: '6001', checkType: '匹配相符', name: '监护仪', isCheck: true, yp: 2, zs: 3 },
    }
    await open([' M1 ', 'M2', null])
    await press('扫码')
    expect(calls(CONTRAST)[0].query).toEqual({
      eamDeviceApplyId: 'T1',
      rfidCode: ' M1 ',
      currentUseDepartmentId: 'D1',
      currentLocationId: '',
      tenantId: '100001',
    })
    // The reply said 1 of 3; the device itself is counted in, so the popup shows 2/3. A match has
    // no buttons because it confirms itself.
    expect(popup()!.textContent).toContain('呼吸机: 已盘-科室相符')
    expect(popup()!.textContent).toContain('进度: 2/3')
    expect(popup()!.querySelectorAll('button')).toHaveLength(0)
    expect(popup()!.querySelector('[data-testid="scan-again"]')).toBeNull()
    // One millisecond short of the automatic confirmation, so nothing may be recorded yet.
    await run(1999)
    expect(calls(RECORD)).toHaveLength(0)
    await run(1)
    expect(recorded()).toEqual([{ eamDeviceId: '6002', currentUseDepartmentId: 'D1', amend: '', checkWay: '手机' }])
    expect([reloads, shown()]).toEqual([1, false])
    // The pause before the next scan is tested the same way: at 999 ms there is still one
    // comparison, and one more millisecond brings the second.
    await run(999)
    expect(calls(CONTRAST)).toHaveLength(1)
    await run(1)
    // Counted before: it says so, the counter stays, and it is recorded again all the same.
    expect(popup()!.textContent).toContain('进度: 2/3')
    expect(popup()!.querySelector('[data-testid="scan-again"]')!.textContent).toBe('该设备已盘点过，不重复计数')
    await run(2000)
    expect(recorded().map((e) => e.eamDeviceId)).toEqual(['6002', '6001'])
    // The third opening is closed: the loop ends there.
    await run(1000)
    // Two comparisons and two reloads for the two devices. The empty queue shows that the third
    // opening did take place and consumed the null.
    expect([calls(CONTRAST).length, reloads, p.scanner.queue.length]).toEqual([2, 2, 0])
  })

  it('a mismatch waits: "确认修正" records it corrected, "取消" records nothing and ends the loop', async () => {
    verdicts = {
      X1: { id: '6003', checkType: '不符', name: '除颤仪', currentUseDepartmentName: '急诊科', zt: '科室不符', pdjl: '' },
      X2: { id: '6004', checkType: '不符', name: '输液泵' },
    }
    await open(['X1', 'X2', 'X3'])
    await press('扫码')
    expect(popup()!.querySelector('[data-testid="scan-found-in"]')!.textContent).toBe('重症医学科')
    expect(popup()!.querySelector('[data-testid="scan-record"]')).toBeNull()
    expect(popup()!.querySelector('[data-testid="label-tag"]')!.textContent).toContain('未贴标')
    // Well past the 2000 ms after which a match would confirm itself; a mismatch must wait for a
    // button.
    await run(5000)
    expect(calls(RECORD)).toHaveLength(0)
    await press('确认修正', popup()!)
    expect(recorded()).toEqual([{ eamDeviceId: '6003', currentUseDepartmentId: 'D1', amend: '已修正', checkWay: '手机' }])
    await run(1000)
    await press('取消', popup()!)
    await run(3000)
    // X1 was recorded and reloaded, X2 was compared but cancelled, and X3 is still queued because
    // the cancel ended the loop.
    expect([calls(RECORD).length, calls(CONTRAST).length, reloads, p.scanner.queue]).toEqual([1, 2, 1, ['X3']])
  })

  it.each<[string, (string | null)[], Record<string, Record<string, unknown> | null>, string[]]>([
    ['the camera closed', [null], {}, []],
    ['an empty code', ['  '], {}, ['无效二维码']],
    ['a code of no device', ['NONE'], { NONE: { checkType: '', zs: 3 } }, ['查无该设备']],
    ['a failed comparison (a task ended meanwhile)', ['ENDED'], { ENDED: null }, []],
  ])('%s ends the loop: no popup, nothing recorded', async (_case, codes, v, toasts) => {
    verdicts = v
    // The additional NEXT is a probe: it stays in the queue only if the loop opens no camera after
    // the case's own code.
    await open([...codes, 'NEXT'])
    await press('扫码')
    await run(5000)
    expect([shown(), calls(RECORD).length, reloads, p.scanner.queue]).toEqual([false, 0, 0, ['NEXT']])
    expect(p.feedback.toasts.map((t) => t.title)).toEqual(toasts)
    // A closed camera and a blank code end the loop before a comparison is requested; the other
    // two cases send one.
    expect(calls(CONTRAST)).toHaveLength(codes[0] && codes[0].trim() ? 1 : 0)
    if (v.ENDED === null) expect(p.feedback.modals.map((m) => m.content)).toEqual(['该盘点任务已结束'])
  })

  it('a failed recording reloads nothing and opens no camera', async () => {
    verdicts = { M1: { id: '6002', checkType: '匹配相符', yp: 0, zs: 1 } }
    await open(['M1', 'NEXT'])
    // Registered after open, which creates the platform and sets the successful reply that this
    // one has to override.
    p.http.on('POST', RECORD, { body: { code: 400, msg: '该盘点任务已结束，不能再盘点' } })
    await press('扫码')
    await run(2000)
    // Longer than the 1000 ms pause after a successful recording, so a wrongly scheduled scan
    // would have taken NEXT by now.
    await run(3000)
    expect([calls(RECORD).length, reloads, shown(), p.scanner.queue]).toEqual([1, 0, false, ['NEXT']])
    expect(p.feedback.modals.map((m) => m.content)).toEqual(['该盘点任务已结束，不能再盘点'])
  })

  it('leaving the page records a match waiting for its confirmation at once and opens no camera after', async () => {
    verdicts = { M1: { id: '6002', checkType: '匹配相符', yp: 0, zs: 1 } }
    await open(['M1', 'NEXT'])
    await press('扫码')
    // Leaves the page 500 ms into the 2000 ms wait, while the match is still unconfirmed.
    await run(500)
    await h.router.navigateTo({ url: '/pagesB/asset/detail/index?id=1' })
    await run(0)
    expect(recorded().map((e) => e.eamDeviceId)).toEqual(['6002'])
    // Runs past the original confirmation time as well: the count of one recording shows that the
    // match is not recorded a second time.
    await run(5000)
    expect([calls(RECORD).length, calls(CONTRAST).length, p.scanner.queue]).toEqual([1, 1, ['NEXT']])
    takeLogs()
  })

  it('closing the page records a match waiting for its confirmation and reloads nothing', async () => {
    verdicts = { M1: { id: '6002', checkType: '匹配相符', yp: 0, zs: 1 } }
    // The host needs a page beneath it here, since navigateBack is what closes it.
    await open(['M1', 'NEXT'], 'pagesA/inventory/detail/index')
    await press('扫码')
    await h.router.navigateBack()
    await run(5000)
    expect([recorded().map((e) => e.eamDeviceId), reloads, p.scanner.queue]).toEqual([['6002'], 0, ['NEXT']])
    takeLogs()
  })

  it('leaving while the next scan is due drops it', async () => {
    verdicts = { M1: { id: '6002', checkType: '匹配相符', yp: 0, zs: 1 } }
    await open(['M1', 'NEXT'])
    await press('扫码')
    // The match is confirmed at 2000 ms, so the recording is done and the page is left during the
    // 1000 ms pause before the next scan.
    await run(2000)
    expect(calls(RECORD)).toHaveLength(1)
    await h.router.navigateTo({ url: '/pagesB/asset/detail/index?id=1' })
    await run(3000)
    expect([calls(CONTRAST).length, p.scanner.queue]).toEqual([1, ['NEXT']])
    // Coming back must not revive the dropped scan: after another 3000 ms NEXT is still in the
    // queue.
    await h.router.navigateBack()
    await run(3000)
    expect(p.scanner.queue).toEqual(['NEXT'])
    expect(el()).toBeTruthy()
    takeLogs()
  })
})
