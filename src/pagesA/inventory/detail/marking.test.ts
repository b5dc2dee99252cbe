/*
 * Drives the two marking pages from opening to saving and checks the queries that fill their
 * lists. A page test sets `total` and then calls `open`, which installs a fresh fake platform,
 * answers both list endpoints from that total and goes to the page from the detail page beneath
 * it. Helpers then click reasons, type remarks and read back the recorded requests, so the
 * assertions cover both the screen and the body sent. `total` has to be set before `open`, because
 * the first list request goes out there.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform, type RecordedRequest } from '@/platform/fakes'
import { openPages, pageMoves, type PageHarness } from '@/test/pages'
import { takeLogs } from '@/test/console'
import NoCheck from './noCheck.vue'
import DpCheck from '../dept/dpCheck.vue'
import { MARKING } from '@/stocktake/marking'

const LOSS = 'pagesA/inventory/detail/noCheck'
const PENDING = 'pagesA/inventory/dept/dpCheck'
const LOSS_LIST = '/eam/deviceapplylist/loss-list'
const LOSS_SAVE = '/eam/deviceapplylist/loss-submit'
const PENDING_LIST = '/eam/check/dept-device-list'
const PENDING_SAVE = '/eam/deviceapplylist/mark-submit'

enableAutoUnmount(afterEach)
// `open` installs fake timers, so the real ones come back here; otherwise the next test would
// start with a stopped clock.
afterEach(() => vi.useRealTimers())

describe('the list queries', () => {
  it('the loss list leaves out every empty field; the pending list sends them', () => {
    expect(MARKING.loss.query({ taskId: 'T1', deptId: '' }, '', { storageLocationId: '' })).toEqual({ eamDeviceApplyId: 'T1', reasonType: 'true' })
    // An empty devId is left out even here, while queryAll and spsDeptId stay as empty strings.
    // The last test shows that a devId of 9 goes out as eamDeviceId.
    expect(MARKING.pending.query({ taskId: 'T1', deptId: 'D1', devId: '' }, '', { spsDeptId: '' })).toEqual({
      queryAll: '',
      eamDeviceApplyId: 'T1',
      deptId: 'D1',
      type: '计划',
      statusDesc: '待盘',
      spsDeptId: '',
    })
  })
})

describe('the marking pages', () => {
  let p: FakePlatform
  let h: PageHarness
  let total: number

  // Every row carries an old reasonType and reasonRemark, but only row 1 has a waitMark. The loss
  // page must therefore ignore what was saved and start at 0 marked, while the pending page starts
  // at 1. `over` is spread last, so its fields win.
  const device = (n: number, over: Record<string, unknown> = {}) => ({
    id: `L${n}`,
    applyListId: `E${n}`,
    name: `设备${n}`,
    deviceName: '',
    useDepartmentName: '急诊科',
    deptName: '急诊科',
    rfidCode: `E2806894200000000${String(n).padStart(7, '0')}`,
    reasonType: '已借出',
    reasonRemark: '旧的',
    waitMark: n === 1 ? '其他' : '',
    waitRemark: '',
    ...over,
  })

  async function open(path: string, component: object, query: string) {
    p = installFakePlatform({ '-token': 't', '-userInfo': { id: '2001', tenantId: '100001' } })
    const list = (req: RecordedRequest) => {
      const page = Number(req.query.current)
      // With a total of 12, page 1 gets 10 rows and page 2 gets min(10, 12 - 10) = 2, numbered 11
      // and 12. A page past the end is empty.
      const rows = Array.from({ length: Math.max(0, Math.min(10, total - (page - 1) * 10)) }, (_, i) => device((page - 1) * 10 + i + 1))
      return { body: { code: 200, data: { records: rows, total } } }
    }
    p.http.on('GET', LOSS_LIST, list)
    p.http.on('GET', PENDING_LIST, list)
    p.http.on('POST', LOSS_SAVE, { body: { code: 200, data: null } })
    p.http.on('POST', PENDING_SAVE, { body: { code: 200, data: null } })
    // Faked before the pages open, so that the timers they set wait for `run`. Promises stay real,
    // which lets replies arrive without moving the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    h = await openPages({ [path]: component }, 'pagesA/inventory/detail/index')
    // Navigating from the detail page, instead of opening the marking page first, leaves a page to
    // go back to after a save.
    await h.router.navigateTo({ url: `/${path}?${query}` })
    await run(0)
  }
  const { run, el, calls, press } = pageMoves(
    () => p,
    () => h,
  )
  const rows = () => [...el().querySelectorAll<HTMLElement>('[data-testid="mark-row"]')]
  const choose = async (i: number, reason: string) => {
    ;[...rows()[i].querySelectorAll<HTMLElement>('[data-testid="reason"]')].find((b) => b.textContent?.trim() === reason)!.click()
    await run(0)
  }
  const remark = async (i: number, text: string) => {
    const area = rows()[i].querySelector<HTMLTextAreaElement>('textarea')!
    area.value = text
    // Setting `value` from code raises no event, so the input event is sent by hand for the page
    // to notice the text.
    area.dispatchEvent(new Event('input'))
    await run(0)
  }
  const count = () => el().querySelector('[data-testid="marked-count"]')!.textContent
  // Reads the latest request to the path, so a test that saves several times sees its last body.
  const sent = (path: string) => (calls(path).at(-1)!.body as { deviceApplyListList: Record<string, unknown>[] }).deviceApplyListList

  /** The scroll list's load-more, as it fires at the end of the list (happy-dom lays nothing out). */
  const nextPage = async () => {
    h.wrapper.findComponent({ name: 'van-list' }).vm.$emit('load')
    await run(0)
  }

  it('from the board: rows start without a reason; reasons of two pages saved in one request, in list order, without matchingStatus', async () => {
    total = 12
    await open(LOSS, NoCheck, 'eamDeviceApplyId=T1')
    expect(calls(LOSS_LIST)[0].query).toEqual({ eamDeviceApplyId: 'T1', reasonType: 'true', current: '1', size: '10' })
    expect(el().querySelector('[data-testid="marking-banner"]')!.textContent).toBe('共12个，请标记未盘到原因及说明，点击【保存标记】')
    expect([count(), rows()[0].querySelector('[data-testid="mark-rfid"]')!.textContent]).toEqual(['已标记 0 台', 'RFID：E28068942000000000000001'])
    await choose(3, '找不到')
    await remark(3, '查过仓库')
    // A remark without a reason neither counts nor is sent: the three marked rows at the end are
    // those at index 0, 3 and 11.
    await remark(4, '只有备注')
    await choose(0, '其他')
    await nextPage()
    expect(rows()).toHaveLength(12)
    await choose(11, '已借出到外部医院')
    expect(count()).toBe('已标记 3 台')
    const save = el().querySelector<HTMLElement>('[data-testid="save-marks"]')!
    save.click()
    // The second click comes before anything is awaited, while the first save is still under way,
    // and must not send another request.
    save.click()
    await run(0)
    expect(calls(LOSS_SAVE)).toHaveLength(1)
    const body = sent(LOSS_SAVE)
    // L4 was given its reason before L1, yet the body follows the list. L12 comes from the second
    // page, so loading more keeps the earlier reasons.
    expect(body.map((r) => [r.id, r.reasonType, r.reasonRemark])).toEqual([
      ['L1', '其他', ''],
      ['L4', '找不到', '查过仓库'],
      ['L12', '已借出到外部医院', ''],
    ])
    expect(body.every((r) => !('matchingStatus' in r))).toBe(true)
    expect(body[0]).toMatchObject({ applyListId: 'E1', useDepartmentName: '急诊科', thumb: '/static/index/pic.png' })
    expect(p.feedback.toasts.map((t) => t.title)).toEqual(['保存成功'])
    let heard = 0
    p.events.on('inventory-dept', () => heard++)
    // The page stays for 1500 ms after a successful save. At 1499 ms nothing has happened; one
    // more millisecond raises the event and goes back.
    await run(1499)
    expect([heard, h.router.top()!.path]).toEqual([0, LOSS])
    await run(1)
    expect([heard, h.router.top()!.path]).toEqual([1, 'pagesA/inventory/detail/index'])
    takeLogs()
  })

  it('from a department: its query, and matchingStatus on every saved row; a search discards the reasons', async () => {
    total = 3
    await open(LOSS, NoCheck, 'eamDeviceApplyId=T1&useDept=D1&matchingStatus=3')
    expect(calls(LOSS_LIST)[0].query).toEqual({ eamDeviceApplyId: 'T1', useDept: 'D1', reasonType: 'true', current: '1', size: '10' })
    await choose(1, '不知去向')
    const search = el().querySelector<HTMLInputElement>('input[type="search"]')!
    search.value = '设备'
    search.dispatchEvent(new Event('input'))
    // No Enter is needed: the input event alone starts the new query, and the reason chosen for
    // row 2 is gone once the list is replaced.
    await run(0)
    expect(calls(LOSS_LIST).at(-1)!.query.queryAll).toBe('设备')
    expect(count()).toBe('已标记 0 台')
    await press('保存标记')
    expect([calls(LOSS_SAVE).length, p.feedback.toasts.at(-1)!.title]).toEqual([0, '请先选择未盘到原因类型'])
    await choose(2, '找不到')
    await press('保存标记')
    // The status is passed on from the opening query as the string '3', not as a number.
    expect(sent(LOSS_SAVE).map((r) => [r.id, r.matchingStatus])).toEqual([['L3', '3']])
    takeLogs()
  })

  it('pending marks: empty fields sent, a saved reason shown and counted, the rows sent with the entry id', async () => {
    total = 2
    await open(PENDING, DpCheck, 'eamDeviceApplyId=T1&deptId=D1')
    expect(calls(PENDING_LIST)[0].query).toEqual({
      queryAll: '',
      eamDeviceApplyId: 'T1',
      deptId: 'D1',
      type: '计划',
      statusDesc: '待盘',
      current: '1',
      size: '10',
    })
    // The count of 1 comes from the waitMark saved on row 1, before anything is tapped.
    expect(count()).toBe('已标记 1 台')
    expect(rows()[0].querySelector('[aria-checked="true"]')!.textContent!.trim()).toBe('其他')
    await choose(1, '已处置')
    await press('保存标记')
    // The id sent is the row's applyListId, E1 and not L1. The new reason goes into waitMark, and
    // reasonType keeps the value it was loaded with. Row 1 is sent too, though nobody touched it.
    expect(sent(PENDING_SAVE).map((r) => [r.id, r.waitMark, r.reasonType])).toEqual([
      ['E1', '其他', '已借出'],
      ['E2', '已处置', '已借出'],
    ])
    takeLogs()
  })

  it('a failed save keeps the page, its rows and reasons', async () => {
    total = 1
    await open(PENDING, DpCheck, 'eamDeviceApplyId=T1&deptId=D1&devId=9')
    expect(calls(PENDING_LIST)[0].query.eamDeviceId).toBe('9')
    // Replaces the save reply after the list has loaded, so only the save fails.
    p.http.on('POST', PENDING_SAVE, { body: { code: 500, msg: '保存失败' } })
    await press('保存标记')
    // Runs past the 1500 ms after which a successful save leaves the page, to show that no such
    // timer was started.
    await run(2000)
    expect([h.router.top()!.path, count(), p.feedback.modals.map((m) => m.content)]).toEqual([PENDING, '已标记 1 台', ['保存失败']])
  })
})
