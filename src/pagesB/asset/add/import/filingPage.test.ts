/*
 * Mounts the real list page on a fake platform and drives it as a user would, through clicks,
 * input events and the router's page hooks. What the page did is then read from the recorded
 * requests, the storage, the feedback and the DOM. A fresh platform with 13 rows is built before
 * each test, and open() has to run before any helper that looks at the page. Replies or stored
 * values meant for the first load must be set before open(), since that load starts with the
 * navigation. Tests replace a default reply by registering the same path again.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform, type FakeReply } from '@/platform/fakes'
import { openPages, settle, type PageHarness } from '@/test/pages'
import type { DeviceRecord } from '@/api/types'
import FilingList from './index.vue'
import loadFiling from './index.load'
import type { PageLoader } from '@/platform'

const PAGE = 'pagesB/asset/add/import/index'
const BELOW = 'pages/tabbar/tab2/index'
const LIST = '/eam/app/device/filing-page'
const UPDATE = '/eam/device/update-card'
const REMOVE = '/eam/app/device/filing-remove'
const DISPOSE = 'pagesB/asset/use/dispose/add/index'

/**
 * Rows 5 and 10 of the thirteen get status 4, and row 2 alone has a picture, so a test picks its
 * case by position: cards()[4] is a 待明确 asset and cards()[1] has a cover. The overrides are spread
 * last and win.
 */
const row = (n: number, more: Partial<DeviceRecord> = {}): DeviceRecord => ({
  id: String(6200 + n),
  name: `资产${n}`,
  createTime: '2025-12-02 09:10:00',
  useDepartmentName: '设备科',
  storageLocationName: '东院区-综合楼-1层-设备库房',
  rfidCode: '',
  physicalStatus: n % 5 === 0 ? 4 : 1,
  attachList: n === 2 ? [{ link: 'https://f/2.png' }] : [],
  ...more,
})

let p: FakePlatform
let h: PageHarness
let rows: DeviceRecord[]
/**
 * These sum to 10 and have nothing to do with the 13 rows, so a tab showing 10 proves that the
 * counts were summed, not that rows were counted.
 */
const COUNTS = { medical: 3, generalAffairs: 1, it: 0, other: 2, waitSure: 4 }
enableAutoUnmount(afterEach)

beforeEach(() => {
  rows = Array.from({ length: 13 }, (_, i) => row(i + 1))
  p = installFakePlatform({ '-token': 'tok', '-userInfo': { id: '2001', tenantId: '100001', deptId: '12,40', roleAlase: 'eamAdmin' } })
  // Answers every other GET with an empty list. The specific list reply is registered after it and
  // has to take precedence.
  p.http.on('GET', /.*/, { body: { code: 200, msg: '', data: [] } })
  // The rows are read at request time, so a test may reassign them after this setup. Page 1 yields
  // rows 1 to 10 and page 2 the remaining 3, with the total still 13.
  p.http.on('GET', LIST, (req) => {
    const current = Number(req.query.current)
    return { body: { code: 200, msg: '', data: { page: { records: rows.slice((current - 1) * 10, current * 10), total: rows.length }, ...COUNTS } } }
  })
  p.http.on('POST', UPDATE, { body: { code: 200, msg: '', data: null } })
  p.http.on('POST', REMOVE, { body: { code: 200, msg: '', data: null } })
})
// Runs even when an assertion throws, so faked timers cannot leak into the next test.
afterEach(() => vi.useRealTimers())

/** Calls of the page's loader (its first request beside its code). */
let loaderRuns = 0
/**
 * Opens the list over another page and waits for its first load. Without the loader option no
 * loader is registered and the page makes the first request itself; with it, the request comes
 * from the page's loader.
 */
async function open(query = '', opts: { loader?: boolean } = {}) {
  loaderRuns = 0
  // The comma expression counts the run and then returns the real loader's result, so counting
  // changes nothing about the load.
  const counted: PageLoader = (q) => (loaderRuns++, loadFiling(q))
  h = await openPages({ [PAGE]: FilingList }, BELOW, opts.loader ? { loaders: { [PAGE]: async () => ({ default: counted }) } } : {})
  await h.router.navigateTo({ url: `/${PAGE}${query}` })
  await settle(10)
}

/**
 * Looked up at each call, because the top page changes with navigation and elements held from
 * earlier may be out of date.
 */
const el = () => h.topEl()
/**
 * Every list request since the test's setup, in order, which makes its length the number of loads
 * so far. The recorded values are strings, hence '1' and '10' in the expectations.
 */
const loads = () => p.http.calls.filter((c) => c.path === LIST).map((c) => c.query)
const cards = () => [...el().querySelectorAll<HTMLElement>('[data-testid="filing-card"]')]
const tabTexts = () => [...el().querySelectorAll('[role="tab"]')].map((t) => t.textContent?.trim())
const marked = () => el().querySelector('[role="tab"][aria-selected="true"]')?.textContent?.trim()
/**
 * Matches the whole trimmed label. The assertion hides an undefined result, so a missing button
 * shows up as an error in tap.
 */
const byText = (root: ParentNode, text: string) => [...root.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)!
async function tap(target: HTMLElement | null | undefined) {
  target!.click()
  await settle()
}
/**
 * Searches the whole document instead of the page's element. A closed popup can stay in the DOM
 * with display none, so visibility has to be checked; undefined means that no reason popup is
 * open.
 */
const dialog = () => [...document.querySelectorAll<HTMLElement>('.van-popup')].find((x) => x.style.display !== 'none' && x.querySelector('.reason-popup__body'))

describe('opening the list', () => {
  it("lists the user's first department's unlabelled assets ten at a time, with the tab counts", async () => {
    await open()
    // Comparing the complete array also proves that the opening sends a single request. The user's
    // '12,40' contributes just its first department.
    expect(loads()).toEqual([{ useDepartmentId: '12', labeling: '未贴标', current: '1', size: '10' }])
    expect(tabTexts()).toEqual(['全部10', '医疗3', '总务1', '信息0', '未归口2', '待明确4'])
    expect(marked()).toBe('全部10')
    expect(cards()).toHaveLength(10)
    const first = cards()[0]
    expect(first.textContent).toContain('资产1')
    expect(first.textContent).toContain('12-02')
    expect(first.textContent).toContain('RFID编码:未关联RFID标签')
    expect(first.querySelector('[data-testid="cover-mark"]')?.textContent).toBe('未上传')
    expect(cards()[1].querySelector('[data-testid="cover-mark"]')).toBeNull()
    // The actions follow the physical status.
    expect([...first.querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual(['待明确资产', '资产建档'])
    // The fifth row has status 4, so removing and disposing take the place of marking.
    expect([...cards()[4].querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual(['删除资产', '处置资产', '资产建档'])
  })

  it('the end of the list asks for page 2, which ends it; then nothing more is asked', async () => {
    await open()
    // Page 2 brings 3 rows, 10 + 3 reaches the total of 13, and the status turns to done. The
    // second call of the hook must therefore leave the request count at 2.
    h.router.callHook(h.router.top()!, 'reachBottom')
    await settle()
    expect(loads().map((q) => q.current)).toEqual(['1', '2'])
    expect(cards()).toHaveLength(13)
    expect(el().querySelector('[data-testid="load-more"]')?.getAttribute('data-status')).toBe('done')
    h.router.callHook(h.router.top()!, 'reachBottom')
    await settle()
    expect(loads()).toHaveLength(2)
  })

  it('an empty list ends at once', async () => {
    rows = []
    await open()
    expect(el().querySelector('[data-testid="load-more"]')?.textContent).toContain('没有更多了')
  })

  it('a stored query and tab are taken up; tab 0 is not needed', async () => {
    // The empty department is a stored choice, so '12' is not put back, and being empty it is
    // missing from the request. Tab 3 adds class 5.
    p.storage.set('asset-import-query', { useDepartmentId: '' })
    p.storage.set('asset-import-tabIdx', 3)
    await open()
    expect(marked()).toBe('信息0')
    expect(loads()[0]).toEqual({ assetsClassifyId: '5', labeling: '未贴标', current: '1', size: '10' })
  })

  it('in 待明确 mode: its title, no tabs, only physical status 4, and tab 5 remembered', async () => {
    await open('?firstName=1')
    expect(h.router.top()?.title).toBe('待明确资产')
    expect(tabTexts()).toEqual([])
    expect(loads()).toEqual([{ useDepartmentId: '12', physicalStatus: '4', firstName: 'physicalStatus', labeling: '未贴标', current: '1', size: '10' }])
    // The mode shows no tabs but still stores index 5, which is the 待明确 tab a later plain opening
    // would restore.
    expect(p.storage.get('asset-import-tabIdx')).toBe(5)
  })
})

describe('the first page asked beside the list’s code', () => {
  // One loader run and one recorded request together show that the page takes over the loader's
  // reply; a second request by the page would lengthen the list. In the third row the stored tab 1
  // would mean class 2, yet no class is sent, because the mode outranks the stored tab.
  it.each([
    { name: 'a plain opening', query: '', stored: {}, sent: { useDepartmentId: '12', labeling: '未贴标' } },
    {
      name: 'the stored query and tab',
      query: '',
      stored: { 'asset-import-query': { useDepartmentId: '40' }, 'asset-import-tabIdx': 2 },
      sent: { useDepartmentId: '40', assetsClassifyId: '4', labeling: '未贴标' },
    },
    {
      name: 'the 待明确 mode, whatever tab was stored',
      query: '?firstName=1',
      stored: { 'asset-import-tabIdx': 1 },
      sent: { useDepartmentId: '12', physicalStatus: '4', firstName: 'physicalStatus', labeling: '未贴标' },
    },
  ])('$name: sent once, as the page asks it, and its rows shown', async ({ query, stored, sent }) => {
    // Stored before the opening, because the loader's request already depends on these values. The
    // cast is needed since Object.entries widens the keys to string.
    for (const [key, value] of Object.entries(stored)) p.storage.set(key as 'asset-import-query' | 'asset-import-tabIdx', value)
    await open(query, { loader: true })
    expect(loaderRuns).toBe(1)
    expect(loads()).toEqual([{ ...sent, current: '1', size: '10' }])
    expect(cards()).toHaveLength(10)
  })

  it('refused: the server’s text, the failure with its retry; the retry asks again', async () => {
    let refusals = 1
    p.http.on('GET', LIST, () =>
      refusals-- > 0
        ? { body: { code: 500, msg: '建档服务繁忙' } }
        : { body: { code: 200, msg: '', data: { page: { records: rows.slice(0, 10), total: rows.length }, ...COUNTS } } },
    )
    await open('', { loader: true })
    expect(loaderRuns).toBe(1)
    expect(p.feedback.modals.map((m) => m.content)).toEqual(['建档服务繁忙'])
    const foot = () => el().querySelector<HTMLElement>('[data-testid="load-more"]')!
    expect(foot().textContent).toContain('加载失败，点击重试')
    await tap(foot())
    expect(loads()).toHaveLength(2)
    expect(cards()).toHaveLength(10)
  })
})

describe('tabs, search and refreshes', () => {
  it('a tab empties the list, asks for its class and is remembered', async () => {
    await open()
    let hold!: (r: FakeReply) => void
    // Keeps the reply pending so that the emptied list can be observed before new rows arrive.
    // hold is assigned when the request is made, so it can be called only after the tap.
    p.http.on('GET', LIST, () => new Promise<FakeReply>((r) => (hold = r)))
    await tap([...el().querySelectorAll<HTMLElement>('[role="tab"]')][4])
    expect(cards()).toHaveLength(0)
    expect(loads().at(-1)).toEqual({ useDepartmentId: '12', assetsClassifyId: '6', labeling: '未贴标', current: '1', size: '10' })
    expect(p.storage.get('asset-import-tabIdx')).toBe(4)
    hold({ body: { code: 200, msg: '', data: { page: { records: [row(1)], total: 1 }, ...COUNTS } } })
    await settle()
    expect(cards()).toHaveLength(1)
    expect(marked()).toBe('未归口2')
  })

  it('a scan goes into the search and refreshes at once', async () => {
    await open()
    // The scan result is queued before the tap, since the scan the tap starts takes it from there.
    p.scanner.queue.push('ZC20240001')
    await tap(el().querySelector<HTMLElement>('.van-field__left-icon'))
    expect(el().querySelector('input')!.value).toBe('ZC20240001')
    expect(loads().at(-1)).toMatchObject({ queryAll: 'ZC20240001', current: '1' })
  })

  it('typing searches 500 ms after the last key; the search key searches at once, guarded like a pull', async () => {
    await open()
    // Faked after the opening, so only timers set from here on obey the advances below.
    vi.useFakeTimers()
    const input = el().querySelector('input')!
    const type = (text: string) => {
      input.value = text
      input.dispatchEvent(new Event('input'))
    }
    const searchKey = () => input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }))
    type('呼吸')
    // One millisecond short of the wait, so still just the opening's load; the next millisecond
    // brings the second.
    await vi.advanceTimersByTimeAsync(499)
    expect(loads()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(loads().at(-1)).toMatchObject({ queryAll: '呼吸', current: '1' })
    // Puts a full 500 ms between the typed search and the search key, so the key that follows is
    // not held off.
    await vi.advanceTimersByTimeAsync(500)

    // The typing starts a new wait, which the search key makes needless: the third load comes with
    // no time passing. If that wait were left running, it would add a fourth load within the 600
    // ms below.
    type('呼吸机')
    searchKey()
    await vi.advanceTimersByTimeAsync(0)
    expect(loads()).toHaveLength(3)
    expect(loads().at(-1)).toMatchObject({ queryAll: '呼吸机', current: '1' })
    // The typing's wait is over, and a second search key within 500 ms is held off.
    searchKey()
    await vi.advanceTimersByTimeAsync(600)
    expect(loads()).toHaveLength(3)
    // More than 500 ms after the accepted key the guard has lapsed, so this one loads again.
    searchKey()
    await vi.advanceTimersByTimeAsync(0)
    expect(loads()).toHaveLength(4)
  })

  it('pulling down twice within 500 ms loads once; "add-asset" from anywhere reloads 100 ms later, until the page is closed', async () => {
    await open()
    vi.useFakeTimers()
    const page = h.router.top()!
    h.router.callHook(page, 'pullDownRefresh')
    h.router.callHook(page, 'pullDownRefresh')
    await vi.advanceTimersByTimeAsync(0)
    // The opening's load plus one for the two pulls.
    expect(loads()).toHaveLength(2)
    const other = vi.fn()
    // A second listener on the same event shows whether closing the page removes the page's own
    // handler or everybody's.
    p.events.on('add-asset', other)
    p.events.emit('add-asset', 'SB1')
    await vi.advanceTimersByTimeAsync(99)
    expect(loads()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(loads()).toHaveLength(3)
    await h.router.navigateBack()
    // Lets the closing finish before the event is sent again; the 200 ms afterwards exceed the 100
    // ms delay, so a surviving handler would have loaded.
    await vi.advanceTimersByTimeAsync(0)
    p.events.emit('add-asset')
    await vi.advanceTimersByTimeAsync(200)
    expect(loads()).toHaveLength(3)
    // Another page's listener stays.
    expect(other).toHaveBeenCalledTimes(2)
  })

  it('a filter reset keeps an empty department for the next opening and titles the page', async () => {
    await open('?firstName=1')
    await settle()
    await tap(el().querySelector<HTMLElement>('.search-tag__reset'))
    expect(p.storage.get('asset-import-query')).toEqual({ useDepartmentId: '' })
    expect(h.router.top()?.title).toBe('建档贴标')
    // Resetting the filter changes the title but does not leave the mode: status and firstName are
    // still sent. The department is stored as empty and therefore dropped from the request.
    expect(loads().at(-1)).toMatchObject({ physicalStatus: '4', firstName: 'physicalStatus' })
    expect(loads().at(-1)).not.toHaveProperty('useDepartmentId')
  })
})

describe('the actions of a card', () => {
  it('"资产建档" and the picture open the filing form and the detail page by id', async () => {
    await open()
    await tap(byText(cards()[0], '资产建档'))
    expect(h.router.top()?.path).toBe('pagesB/asset/add/import/input')
    expect(h.router.top()?.query).toEqual({ id: '6201' })
    await h.router.navigateBack()
    // The list has to be the top page again before cards() is read for the second tap.
    await settle()
    await tap(cards()[1].querySelector<HTMLElement>('[data-testid="filing-body"]'))
    expect(h.router.top()?.path).toBe('pagesB/asset/detail/index')
    expect(h.router.top()?.query).toEqual({ id: '6202' })
  })

  it('"待明确资产": chips join the reasons, the limit holds, blanks are refused, "保存" marks the asset and reloads', async () => {
    await open()
    await tap(byText(cards()[0], '待明确资产'))
    const popup = dialog()!
    expect(popup.textContent).toContain('待明确资产')
    const text = popup.querySelector('textarea')!
    // The text is still empty, so the save is refused and the popup stays open for the user to
    // continue.
    await tap(byText(popup, '保存'))
    expect(p.feedback.toasts.at(-1)).toEqual({ title: '原因不能为空', icon: 'none' })
    expect(dialog()).toBeDefined()
    await tap(byText(popup, '型号不符'))
    await tap(byText(popup, '资产已处置'))
    expect(text.value).toBe('型号不符，资产已处置')
    expect(byText(popup, '型号不符').getAttribute('aria-pressed')).toBe('true')
    await tap(byText(popup, '型号不符'))
    expect(text.value).toBe('资产已处置')
    // 136 characters plus the separator and the six of the reason make 143, over the limit of 140.
    // The text stays as it was although the chip shows as pressed, so a pressed chip does not
    // prove that its reason is in the text.
    text.value = 'x'.repeat(136)
    text.dispatchEvent(new Event('input'))
    await tap(byText(popup, '有型号看不到'))
    expect(p.feedback.toasts.at(-1)).toEqual({ title: '不可超过140字', icon: 'none' })
    expect(text.value).toBe('x'.repeat(136))
    expect(byText(popup, '有型号看不到').getAttribute('aria-pressed')).toBe('true')
    text.value = ' 铭牌缺失 '
    text.dispatchEvent(new Event('input'))
    await tap(byText(popup, '保存'))
    // A single request, so the refused save sent nothing. The remark goes out with its surrounding
    // spaces, and the pressed chip adds nothing to it: the text alone is what gets saved.
    expect(p.http.calls.filter((c) => c.path === UPDATE).map((c) => c.body)).toEqual([{ id: '6201', remark: ' 铭牌缺失 ', physicalStatus: 4 }])
    expect(p.feedback.toasts.at(-1)).toEqual({ title: '保存成功', icon: 'none' })
    expect(loads()).toHaveLength(2)
    // The next opening starts empty, every chip unmarked.
    await tap(byText(cards()[0], '待明确资产'))
    expect(dialog()!.querySelector('textarea')!.value).toBe('')
    expect(dialog()!.querySelectorAll('[aria-pressed="true"]')).toHaveLength(0)
  })

  it('a refused mark shows no success and does not reload', async () => {
    // Replaces the successful reply from the setup. The server's message appears as a modal, and
    // the count of 1 is the opening's load alone.
    p.http.on('POST', UPDATE, { body: { code: 400, msg: '资产不存在' } })
    await open()
    await tap(byText(cards()[0], '待明确资产'))
    await tap(byText(dialog()!, '型号不符'))
    await tap(byText(dialog()!, '保存'))
    expect(p.feedback.modals.map((m) => m.content)).toEqual(['资产不存在'])
    expect(p.feedback.toasts.map((t) => t.title)).not.toContain('保存成功')
    expect(loads()).toHaveLength(1)
  })

  it('"删除资产" asks for a reason, deletes with it, reloads and says so', async () => {
    await open()
    await tap(byText(cards()[4], '删除资产'))
    const popup = dialog()!
    expect(popup.textContent).toContain('是否确认删除当前资产')
    expect(popup.textContent).toContain('彻底删除后不可恢复')
    await tap(byText(popup, '确认删除'))
    expect(p.feedback.toasts.at(-1)).toEqual({ title: '删除原因不能为空', icon: 'none' })
    const text = popup.querySelector('textarea')!
    text.value = '重复导入'
    text.dispatchEvent(new Event('input'))
    await tap(byText(popup, '确认删除'))
    // The blank attempt above sent nothing, so this is the sole request. Here the id travels as
    // ids, a string, unlike the id field of the marking request.
    expect(p.http.calls.filter((c) => c.path === REMOVE).map((c) => c.body)).toEqual([{ remark: '重复导入', ids: '6205' }])
    expect(p.feedback.toasts.at(-1)).toEqual({ title: '删除成功', icon: 'success' })
    // The loading indicator must be gone once the removal is done, or it would stay over the
    // reloaded list.
    expect(p.feedback.loading).toBe(false)
    expect(loads()).toHaveLength(2)
  })

  it('"取消" closes a popup without effect', async () => {
    await open()
    await tap(byText(cards()[4], '删除资产'))
    await tap(byText(dialog()!, '取消'))
    expect(dialog()).toBeUndefined()
    expect(p.http.calls.filter((c) => c.path === REMOVE)).toHaveLength(0)
  })

  it('"处置资产" hands the row with its cover to the dispose form', async () => {
    await open()
    await tap(byText(cards()[4], '处置资产'))
    // The row travels through storage, while the route names just the form. Row 5 has no picture,
    // so its cover is the placeholder image, passed as an array.
    expect(p.storage.get('asset-pick-back-dev')).toMatchObject({ id: '6205', name: '资产5', myCover: ['/static/index/pic.png'] })
    expect(h.router.top()?.path).toBe(DISPOSE)
  })
})
