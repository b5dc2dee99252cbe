/*
 * Mounts the record list, the day list and the application detail on a fake platform and checks
 * what they show and send as time passes. Each test goes through an open() helper that installs a
 * new platform, registers the replies, mounts the pages, fakes the timers and navigates. Replies
 * have to be registered before the navigation, because the pages load as they open. After that a
 * test moves time on with run(), and reads the page, the recorded calls and the platform's
 * feedback.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { openPages, pageMoves, type PageHarness } from '@/test/pages'
import { takeLogs } from '@/test/console'
import UseList from './list/index.vue'
import DayList from './energy/list.vue'
import Detail from './detail/index.vue'
import { maskHeld } from '@/kit/mask'

/**
 * The keys are the page paths that the urls below ask for, without the leading slash.
 */
const PAGES = { 'pagesB/asset/use/list/index': UseList, 'pagesB/asset/use/energy/list': DayList, 'pagesB/asset/use/detail/index': Detail }
const USER = { id: '2001', name: '张三', tenantId: '100001', roleAlase: 'eamAdmin', deptId: '3001' }
/**
 * The first row was created by USER and is still in approval, so 撤销 acts on it. The second is
 * somebody else's approved row, on which 确认 and 归还 act.
 */
const ROWS = [
  { id: '1', flowProcessId: 'FP1', applyTitle: '借用申请：A', status: 1, statusValue: '审批中', createUser: '2001', createTime: '2026-01-18 10:20:00' },
  { id: '2', flowProcessId: 'FP2', applyTitle: '借用申请：B', status: 2, statusValue: '已通过', createUser: '9', createTime: '2026-01-10 10:20:00' },
]

enableAutoUnmount(afterEach)
// open() mounts its pages before it fakes the timers, so every test has to begin on the real ones.
afterEach(() => vi.useRealTimers())

let p: FakePlatform
let h: PageHarness
/**
 * p and h are unset until open() runs and are replaced by the next one, so the helpers get
 * functions that read the current value.
 */
const { run, el, calls, press } = pageMoves(
  () => p,
  () => h,
)

/**
 * setup registers its replies on p, so it must run after the platform is installed and before the
 * page is opened. Without `now` the date stays real and just the timeouts are faked.
 */
async function open(url: string, setup: () => void, now?: Date) {
  p = installFakePlatform({ '-token': 't', '-userInfo': USER })
  setup()
  h = await openPages(PAGES, 'pages/tabbar/tab1/index')
  vi.useFakeTimers({ toFake: now ? ['setTimeout', 'clearTimeout', 'Date'] : ['setTimeout', 'clearTimeout'], now })
  await h.router.navigateTo({ url })
  // Lets the first load settle, so a test starts on a filled page.
  await run(0)
}

describe('the record list', () => {
  // The counts are a parameter because the tabs take their numbers from them: total belongs to 全部,
  // num1 to status 1.
  const serve = (counts: unknown = { total: 2, num1: 1 }) => {
    p.http.on('GET', '/blade-system/dict/dictionary', {
      body: {
        code: 200,
        data: [
          { dictKey: '1', dictValue: '审批中' },
          { dictKey: '2', dictValue: '已通过' },
        ],
      },
    })
    p.http.on('GET', '/eam/deviceusemanage/page', { body: { code: 200, data: { records: ROWS, total: 2 } } })
    p.http.on('GET', '/eam/deviceusemanage/page-count', { body: { code: 200, data: counts } })
    p.http.on('POST', '/flow/process-new/cancel', { body: { code: 200, data: null } })
  }

  it('a double tap on 撤销 asks once and sends once; the list and counts load again', async () => {
    await open('/pagesB/asset/use/list/index?applyType=2', () => serve())
    // The reply has no count for status 2, so the third tab shows its name without a number. Its
    // name is 待归还, although the dictionary says 已通过.
    expect([...el().querySelectorAll('[role="tab"]')].map((t) => t.textContent?.trim())).toEqual(['全部2', '审批中1', '待归还'])
    const loads = calls('/eam/deviceusemanage/page-count').length
    const bar = [...el().querySelectorAll<HTMLButtonElement>('[data-testid="use-bar"]')].find((b) => b.textContent?.trim() === '撤销')!
    // Both clicks fall before anything is awaited, so the second arrives while the first is still
    // being handled. One question and one request must come of them.
    bar.click()
    bar.click()
    await run(0)
    expect(p.feedback.modals.map((m) => m.content)).toEqual(['您确定要撤销该申请单？'])
    expect(calls('/flow/process-new/cancel').map((c) => c.body)).toEqual([{ flowProcessIds: 'FP1' }])
    expect(calls('/eam/deviceusemanage/page-count').length).toBeGreaterThan(loads)
  })

  it('"asset-add" reloads page 1 300 ms later, and nothing once the page was left', async () => {
    await open('/pagesB/asset/use/list/index?applyType=2', () => serve())
    const pages = () => calls('/eam/deviceusemanage/page').length
    const before = pages()
    p.events.emit('asset-add')
    // 299 ms and then 1 ms pin the delay to exactly 300 ms.
    await run(299)
    expect(pages()).toBe(before)
    await run(1)
    expect(pages()).toBe(before + 1)
    // This time the event is heard while the page is open, but the page is left before the delay
    // ends. The waiting reload has to be dropped, so the number of loads stays as it was.
    p.events.emit('asset-add')
    await h.router.navigateBack({ delta: 1 })
    await run(300)
    expect(pages()).toBe(before + 1)
  })

  it('every load asks the counts, a further page too; a reply of the wrong shape reads 0, a failed one "-"; the rows show', async () => {
    await open('/pagesB/asset/use/list/index?applyType=2', () => {
      serve()
      // Registered after serve(), this reply takes the place of the two-row one. Ten full rows out
      // of 30 keep the list asking, and the page number in the id keeps the rows of different
      // pages apart.
      p.http.on('GET', '/eam/deviceusemanage/page', (r) => ({
        body: { code: 200, data: { records: Array.from({ length: 10 }, (_, i) => ({ ...ROWS[0], id: `${r.query.current}-${i}` })), total: 30 } },
      }))
    })
    const tabs = () => [...el().querySelectorAll('[role="tab"]')].map((t) => t.textContent?.trim())
    const countCalls = () => calls('/eam/deviceusemanage/page-count').length
    // the list's own trigger asks further pages as their ends come into view
    const pages = () => calls('/eam/deviceusemanage/page').map((c) => c.query.current)
    expect(pages().length).toBeGreaterThan(1)
    // One request for the counts goes with each request for rows, first page or not.
    expect(countCalls()).toBe(pages().length)
    // The reply succeeds but holds an array instead of the counts, so the tabs read 0. That
    // differs from a single missing count, which shows no number at all.
    p.http.on('GET', '/eam/deviceusemanage/page-count', { body: { code: 200, data: [3] } })
    el().querySelectorAll<HTMLElement>('[role="tab"]')[0].click()
    await run(0)
    expect(countCalls()).toBe(pages().length)
    expect(tabs()).toEqual(['全部0', '审批中0', '待归还0'])
    // A refused request gives no counts to show, hence "-" instead of a 0 that would look like a
    // real result. The rows have their own request and still appear.
    p.http.on('GET', '/eam/deviceusemanage/page-count', { body: { code: 500, msg: '统计失败' } })
    el().querySelectorAll<HTMLElement>('[role="tab"]')[1].click()
    await run(0)
    expect(tabs()).toEqual(['全部-', '审批中-', '待归还-'])
    expect(el().querySelectorAll('[data-testid="use-row"]').length).toBeGreaterThan(0)
    takeLogs('warn')
  })

  it('a reload after "asset-add" that fails keeps the rows shown and says so', async () => {
    await open('/pagesB/asset/use/list/index?applyType=2', () => serve())
    // The first load has succeeded by now, so just the reload meets the network failure. Both rows
    // must survive it, with a single toast.
    p.http.on('GET', '/eam/deviceusemanage/page', { noReply: 'request:fail timeout' })
    p.events.emit('asset-add')
    await run(300)
    expect(el().querySelectorAll('[data-testid="use-row"]')).toHaveLength(2)
    expect(p.feedback.toasts.map((t) => t.title)).toEqual(['网络不稳定，请稍后重试'])
    takeLogs()
  })

  it('确认 asks its time: an emptied one is refused in the popup, the chosen one goes with ":00"', async () => {
    await open('/pagesB/asset/use/list/index?applyType=1', () => {
      serve()
      // serve() has no reply for the confirmation, so this test adds its own.
      p.http.on('POST', '/eam/flow-process/confirm', { body: { code: 200, data: null } })
    })
    await press('确认')
    const popup = document.querySelector<HTMLElement>('[data-testid="popup-confirm"]')!
    // The popup opens with a time filled in; it has to be cleared to reach the refusal, which must
    // come before any request is sent.
    popup.querySelector<HTMLElement>('[data-testid="field-clear"]')!.click()
    await run(0)
    await press('提交', popup)
    expect(p.feedback.toasts.at(-1)?.title).toBe('请选择确认时间')
    expect(calls('/eam/flow-process/confirm')).toHaveLength(0)
    // Closing and opening again must fill in a new time, because the next submit goes through
    // without one being picked.
    await press('取消', popup)
    await press('确认')
    await press('提交', popup)
    // The date is the real one in this test, so the time is matched by its form. The ":00" is the
    // fixed part.
    expect(calls('/eam/flow-process/confirm').map((c) => c.body)).toEqual([
      { ids: '2', actualConfirmTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/) },
    ])
  })
})

describe('the application detail', () => {
  const DETAIL = '/eam/deviceusemanage/detail'
  // The detail is a function that may return a promise, which lets a test hold the reply back or
  // change it between requests.
  const serve = (detail: () => Promise<unknown> | unknown) => {
    p.http.on('GET', DETAIL, async () => ({ body: await detail() }))
    p.http.on('GET', '/flow/process-new/all-node', { body: { code: 200, data: { isApprove: false, allNode: [] } } })
    p.http.on('GET', '/flow/comment/list', { body: { code: 200, data: [] } })
  }
  const record = { code: 200, data: { id: '1', applyTitle: '借用申请：A', deviceName: '呼吸机', flowProcessId: 'FP1' } }

  it('loads under a sign that lets taps through, and shows once detail and flow are in', async () => {
    await open('/pagesB/asset/use/detail/index?id=1', () => serve(() => record))
    // The spy needs the platform that open() creates, so the page's first opening goes unseen. The
    // test therefore leaves it and opens it again.
    const shown = vi.spyOn(p.feedback, 'showLoading')
    await h.router.navigateBack()
    await h.router.navigateTo({ url: '/pagesB/asset/use/detail/index?id=1' })
    expect(shown).toHaveBeenCalledWith({ title: '', mask: false })
    await run(0)
    expect(el().querySelector('[data-testid="detail-device"]')!.textContent).toBe('呼吸机')
    expect(maskHeld()).toBe(false)
  })

  it.each<[string, 'closed' | 'refused']>([
    ['a reply after its page closed: nothing applied, no sign left', 'closed'],
    ['a refused first load: the request layer says why, the failure line offers a retry, no sign left', 'refused'],
  ])('%s', async (_t, how) => {
    // A promise runs its executor at once, so release is set before the page can ask for the
    // detail.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    await open('/pagesB/asset/use/list/index?applyType=1', () => {
      p.http.on('GET', '/eam/deviceusemanage/page', { body: { code: 200, data: { records: [], total: 0 } } })
      p.http.on('GET', '/eam/deviceusemanage/page-count', { body: { code: 200, data: { total: 0 } } })
      p.http.on('GET', '/blade-system/dict/dictionary', { body: { code: 200, data: [] } })
      serve(async () => {
        await held
        return how === 'refused' ? { code: 500, msg: '申请单不存在' } : record
      })
    })
    // Not awaited, so the test can go on while the detail's reply is held back and the loading
    // sign is up.
    void h.router.navigateTo({ url: '/pagesB/asset/use/detail/index?id=1' })
    await run(0)
    expect(p.feedback.loading).toBe(true)
    // The page goes first and the reply comes after it, so the late record meets a closed page.
    if (how === 'closed') await h.router.navigateBack()
    release()
    await run(0)
    // Checked for both cases: neither a page that has gone nor a refused load may leave the mask
    // or the sign behind.
    expect([maskHeld(), p.feedback.loading]).toEqual([false, false])
    if (how === 'refused') {
      expect(p.feedback.modals.map((m) => m.content)).toEqual(['申请单不存在'])
      expect(el().querySelector('[data-testid="detail-device"]')).toBeNull()
      // The flow is asked for after the detail has arrived, so a refused detail must cause no
      // request for it.
      expect(calls('/flow/process-new/all-node')).toHaveLength(0)
      // the retry asks again, and the detail then shows
      serve(() => record)
      ;(el().querySelector('[data-testid="load-more"][data-status="failed"]') as HTMLElement).click()
      await run(0)
      expect(el().querySelector('[data-testid="detail-device"]')!.textContent).toBe('呼吸机')
    } else expect([h.stack().at(-1), p.feedback.modals]).toEqual(['pagesB/asset/use/list/index', []])
  })
})

describe('the time popup', () => {
  // The borrowed row's actualConfirmTime of 16 January is the floor. The page is made on the 20th
  // and the clock then moved to the 22nd before the popup opens, so a ceiling fixed when the page
  // was made would end the days at 20.
  it('bounds the picker by its minimum and by a second after each opening, not after the page was made', async () => {
    await open(
      '/pagesB/asset/use/list/index?applyType=2',
      () => {
        p.http.on('GET', '/blade-system/dict/dictionary', { body: { code: 200, data: [] } })
        p.http.on('GET', '/eam/deviceusemanage/page', {
          body: { code: 200, data: { records: [{ ...ROWS[1], actualConfirmTime: '2026-01-16 09:30:00' }], total: 1 } },
        })
      },
      new Date(2026, 0, 20, 10, 0),
    )
    vi.setSystemTime(new Date(2026, 0, 22, 8, 5))
    await press('归还')
    // More than one popup may be in the document, so the right one is found by its text.
    const popup = [...document.querySelectorAll<HTMLElement>('[data-testid="popup-confirm"]')].find((e) => e.textContent?.includes('实际归还时间'))!
    expect(popup.querySelector('[data-testid="popup-confirm-time"]')?.textContent?.trim()).toBe('2026-01-22 08:05')
    popup.querySelector<HTMLElement>('[data-testid="popup-confirm-time"]')!.click()
    await run(0)
    // The last three columns are day, hour and minute, so the third from the end holds the days.
    const days = () => [...document.querySelectorAll('.van-popup .van-picker-column')].at(-3)!.querySelectorAll('.van-picker-column__item')
    expect([days()[0].textContent?.trim(), days()[days().length - 1].textContent?.trim()]).toEqual(['16', '22'])
  })
})

describe('the day list', () => {
  // The number is padded to six digits, so the codes of all devices have the same length.
  const device = (i: number) => ({ id: `d${i}`, name: `设备${i}`, rfidCode: 'E28068942000000000' + String(i).padStart(6, '0'), attachList: [] })
  const serve = (pages: unknown[][]) => {
    p.http.on('GET', '/eam/device-sec-day/type-total', {
      body: {
        code: 200,
        data: [
          { key: 'waitOn', name: '待开机', num: 10 },
          { key: 'on', name: '开机', num: 0 },
          { key: 'off', name: '关机', num: 0 },
        ],
      },
    })
    // Pages count from 1 and the array from 0. A page beyond those given comes back empty.
    p.http.on('GET', '/eam/device-sec-day/wait-on', (r) => ({ body: { code: 200, data: { records: pages[Number(r.query.current) - 1] ?? [], total: 10 } } }))
  }

  it('a page of exactly 10 rows asks one more, which may come back empty; the empty state only for an empty first page', async () => {
    await open('/pagesB/asset/use/energy/list?day=2026-01-20&type=', () => serve([Array.from({ length: 10 }, (_, i) => device(i + 1)), []]))
    expect(el().querySelectorAll('[data-testid="power-row"]')).toHaveLength(10)
    // The total of 10 is already reached, yet the status stays "more": a full page alone does not
    // end the list.
    expect(el().querySelector('[data-testid="load-more"]')?.getAttribute('data-status')).toBe('more')
    h.router.callHook(h.router.top()!, 'reachBottom')
    await run(0)
    expect(calls('/eam/device-sec-day/wait-on').map((c) => c.query.current)).toEqual(['1', '2'])
    expect(el().querySelectorAll('[data-testid="power-row"]')).toHaveLength(10)
    // The empty second page ends the list as "done" and leaves the ten rows in place.
    expect([...el().querySelectorAll('[data-testid="load-more"]')].map((f) => f.getAttribute('data-status'))).toEqual(['done'])
  })

  it('the clock shows the list’s day and is empty during the first second; it stops with the page', async () => {
    vi.setSystemTime(new Date(2026, 0, 22, 8, 5))
    await open('/pagesB/asset/use/energy/list?day=2026-01-12&type=', () => serve([[device(1)]]))
    const clock = () => el().querySelector('[data-testid="power-clock"]')?.textContent?.trim()
    // The clock is filled by its first tick, a second after the page opens.
    expect(clock()).toBe('')
    await run(1000)
    // The day is the one from the url, the 12th; the time may be any.
    expect(clock()).toMatch(/^2026-01-12 \d{2}:\d{2}$/)
    await h.router.navigateBack({ delta: 1 })
    await run(0)
    // A clock that kept ticking after its page was left would still have a timer waiting here.
    expect(vi.getTimerCount()).toBe(0)
  })
})
