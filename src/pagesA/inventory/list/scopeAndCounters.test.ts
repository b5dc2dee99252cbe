/*
 * Checks the scope picker and the counter choice by driving the mounted pages against a fake
 * platform, and the class helpers by calling them directly. In the two page groups every test
 * begins with open(), which installs the fake server, fakes the timers, mounts the page and lets
 * its first request settle. The helpers then act through the DOM or the router, and the assertions
 * read the rendered rows, the recorded requests, and either the stored scope or the emitted
 * answer. The variables p and h are replaced at every open(), so helpers must read them at call
 * time.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform, type RecordedRequest } from '@/platform/fakes'
import { openPages, pageMoves, type PageHarness } from '@/test/pages'
import { pageUrl, type PageLoader } from '@/platform'
import FilterDiy from '@/components/filter-diy/FilterDiy.vue'
import { DEFAULT_RULE_VALUE } from '@/stocktake/task'
import ScopePicker from './chooseDev.vue'
import CounterChoice from './peopleSelect.vue'
import { chosenClassNames, foundClasses } from './chooseDev'
import loadScope from './chooseDev.load'

const PICKER = 'pagesA/inventory/list/chooseDev'
const PEOPLE = 'pagesA/inventory/list/peopleSelect'
const DEVICES = '/sps/provider/device/list'
const USERS = '/blade-user/list'
/**
 * The storage key under which the picker leaves its scope; the tests read it back through
 * stored().
 */
const KEY = 'inventory-moreDev'

enableAutoUnmount(afterEach)
// Both open() helpers fake the timers, so they are restored here even when a test fails midway.
afterEach(() => vi.useRealTimers())

/**
 * Pairs of class code and name. Their order matters twice: it is the dictionary's order in the
 * replies, and device(n) picks its class by position.
 */
const CLASSES = [
  ['2', '医疗'],
  ['4', '总务'],
  ['5', '信息'],
  ['6', '其他'],
  ['9', '科研'],
]
/**
 * Device n has id 6000 + n and class CLASSES[n % 5], so devices 1 to 5 carry codes 4, 5, 6, 9, 2
 * and device 6 starts again at 4. Two devices are special: number 1 has no picture and number 2
 * has no label.
 */
const device = (n: number) => ({
  id: String(6000 + n),
  name: `设备${n}`,
  deviceImage: n === 1 ? '' : `https://f.test/${n}.png,https://f.test/${n}b.png`,
  useDepartmentName: '内科',
  storageLocationName: '一楼',
  deviceSpecs: `M${n}`,
  rfidCode: n === 2 ? '未贴标' : `E2000000000000000${n}`,
  statusDesc: '在用',
  statusDescColor: '#00B42A,#E8FFEA',
  assetsClassifyId: CLASSES[n % 5][0],
  assetsClassifyIdValue: CLASSES[n % 5][1],
})

describe('scope classes', () => {
  it("chosen codes take the dictionary's names in its order; without codes the first four classes met", () => {
    const dict = CLASSES.map(([dictKey, dictValue]) => ({ id: dictKey, dictKey, dictValue }))
    expect(chosenClassNames('4,2', dict)).toBe('医疗,总务')
    // Device 6 repeats the class of device 1 and is skipped. Codes 4, 5, 6 and 9 fill the limit of
    // four, so device 5 with code 2 is never reached.
    const devices = [1, 6, 2, 3, 4, 5].map(device)
    expect(foundClasses(devices)).toEqual({ names: '总务,信息,其他,科研', codes: ['4', '5', '6', '9'] })
    expect(foundClasses([])).toBeNull()
  })
})

describe('the scope picker', () => {
  let p: FakePlatform
  let h: PageHarness
  let all: ReturnType<typeof device>[]

  /** Calls of the page's loader (its first request beside its code). */
  let loaderRuns = 0

  // Opens the picker over `count` devices. With `loader` set, the first request comes from the
  // page's loader; otherwise the page asks it itself.
  async function open(query: Record<string, string> = {}, count = 23, opts: { loader?: boolean } = {}) {
    all = Array.from({ length: count }, (_, i) => device(i + 1))
    p = installFakePlatform({ '-token': 't', '-userInfo': { id: '2001', tenantId: '100001' } })
    // Filters by name first and pages afterwards, so `total` counts the matches and not the page.
    // For current 2 and size 10 the slice is 10 to 20, ids 6011 to 6020. An empty search matches
    // every name.
    p.http.on('GET', DEVICES, (req: RecordedRequest) => {
      const rows = all.filter((d) => d.name.includes(req.query.queryAll ?? ''))
      const current = Number(req.query.current)
      const size = Number(req.query.size)
      return { body: { code: 200, msg: '', data: { records: rows.slice((current - 1) * size, current * size), total: rows.length } } }
    })
    p.http.on('GET', '/blade-system/dict/dictionary', {
      body: { code: 200, msg: '', data: CLASSES.map(([dictKey, dictValue]) => ({ id: dictKey, dictKey, dictValue })) },
    })
    // Only these two functions are faked; promises and the clock keep running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The test's own query is spread last, so it overrides these empty defaults.
    const url = pageUrl(PICKER, {
      tenantId: '100001',
      rule: DEFAULT_RULE_VALUE,
      checkedAll: '',
      moreIds: '',
      noNeed: '',
      deptIds: '',
      deptIdNames: '',
      assetsClassifyId: '',
      relegationDeptld: '',
      isEntryAssets: '',
      ...query,
    })
    // Opened by the creation page (a stand-in here), to which it goes back.
    loaderRuns = 0
    // Counts a run, then hands back the result of loadScope unchanged, so the page receives
    // exactly what the loader made.
    const counted: PageLoader = (q) => (loaderRuns++, loadScope(q))
    h = await openPages(
      { [PICKER]: ScopePicker },
      'pagesA/inventory/list/add',
      opts.loader ? { loaders: { [PICKER]: async () => ({ default: counted }) } } : {},
    )
    await h.router.navigateTo({ url })
    await run(0)
  }
  // Getters are passed because p and h are still unassigned while the describe body runs; open()
  // fills them later.
  const { run, el, calls, press } = pageMoves(
    () => p,
    () => h,
  )
  const rows = () => [...el().querySelectorAll<HTMLElement>('[data-testid="asset-row"]')]
  // Ids of the ticked rows among those rendered, in list order. A pick whose row is not loaded
  // does not appear here, though it still counts in count().
  const ticked = () =>
    rows()
      .filter((r) => r.querySelector('[data-testid="row-tick"]')!.getAttribute('aria-checked') === 'true')
      .map((r) => r.dataset.id)
  const count = () => el().querySelector('[data-testid="chosen-count"]')!.textContent
  // Clicks the text lines of the row, since the cover and the arrow have actions of their own: a
  // preview and the detail page.
  const tap = async (id: string) => {
    rows()
      .find((r) => r.dataset.id === id)!
      .querySelector<HTMLElement>('[data-testid="asset-body"] .asset-row__lines')!
      .click()
    await run(0)
  }
  const tickAll = async () => {
    el().querySelector<HTMLElement>('[data-testid="tick-all"]')!.click()
    await run(0)
  }
  // Calls the page hook directly, as the test DOM does not scroll.
  const bottom = async () => {
    h.router.callHook(h.router.top()!, 'reachBottom')
    await run(0)
  }
  const search = async (v: string) => {
    const input = el().querySelector<HTMLInputElement>('input[placeholder="搜索"]')!
    input.value = v
    input.dispatchEvent(new Event('input'))
    await run(0)
  }
  const stored = () => p.storage.get(KEY) as Record<string, unknown> | undefined

  it('its first page asked beside its code: sent once with the query the page asks, its rows shown; the next page is the page’s own', async () => {
    await open({ deptIds: '7,8', deptIdNames: '内科,外科', assetsClassifyId: '2' }, 23, { loader: true })
    // One loader run and one recorded request together show that the page used the preloaded reply
    // and did not ask page 1 again.
    expect(loaderRuns).toBe(1)
    expect(calls(DEVICES).map((c) => c.query)).toEqual([
      {
        tenantId: '100001',
        rule: DEFAULT_RULE_VALUE,
        queryAll: '',
        deptIds: '7,8',
        deptIdNames: '内科,外科',
        assetsClassifyId: '2',
        relegationDeptld: '',
        isEntryAssets: '',
        current: '1',
        size: '10',
      },
    ])
    expect(rows()).toHaveLength(10)
    await bottom()
    expect(calls(DEVICES).map((c) => c.query.current)).toEqual(['1', '2'])
    expect(rows()).toHaveLength(20)
  })

  it('全选 with two unticked: the total less 2, kept over a next page and a search; 添加 stores 抽盘 exclusions and the first four classes', async () => {
    await open()
    expect(calls(DEVICES)[0].query).toEqual({
      tenantId: '100001',
      rule: DEFAULT_RULE_VALUE,
      queryAll: '',
      deptIds: '',
      deptIdNames: '',
      assetsClassifyId: '',
      relegationDeptld: '',
      isEntryAssets: '',
      current: '1',
      size: '10',
    })
    await tickAll()
    await tap('6001')
    await tap('6003')
    expect(count()).toBe('（已选：21）')
    await bottom()
    expect(rows()).toHaveLength(20)
    // 20 rows are loaded and two are unticked. The ten rows of page 2 arrive ticked because the
    // choice is "all but these" and not a list of ids.
    expect(ticked()).toHaveLength(18)
    await search('设备1')
    expect(ticked()).not.toContain('6001')
    // 11 of the 23 names contain 设备1 (1 and 10 to 19), so the count reads 9.
    expect(count()).toBe(`（已选：${all.filter((d) => d.name.includes('设备1')).length - 2}）`)
    await search('')
    await press('添加')
    // With no class chosen, the classes must come from the devices, so the whole scope is asked
    // for in one page of 23.
    expect(calls(DEVICES).at(-1)!.query).toMatchObject({ current: '1', size: '23' })
    expect(stored()).toMatchObject({
      checkedAll: true,
      count: 21,
      noNeed: '6001,6003',
      assetsClassifyName: '总务,信息,其他,科研',
      selfAssetsClassifyId: ['4', '5', '6', '9'],
      rule: DEFAULT_RULE_VALUE,
    })
    // A scope of everything is described by its exclusions and count; scopeOfChoice writes moreIds
    // only for single picks.
    expect(stored()).not.toHaveProperty('moreIds')
    expect(h.stack()).toEqual(['pagesA/inventory/list/add'])
  })

  it('opened with three picks: they show ticked and count 3; a tap adds one; 添加 stores them with the classes chosen, in dictionary order', async () => {
    // 6030 lies outside the 23 devices (6001 to 6023), so it can never show as a row. It must
    // still count and be stored, which is why two rows are ticked while the count is 3.
    await open({ checkedAll: 'false', moreIds: '6002,6004,6030', assetsClassifyId: '4,2' })
    expect(ticked()).toEqual(['6002', '6004'])
    expect(count()).toBe('（已选：3）')
    await tap('6005')
    await press('添加')
    expect(stored()).toMatchObject({ checkedAll: false, moreCount: 4, moreIds: '6002,6004,6030,6005', assetsClassifyName: '医疗,总务' })
    // This field goes with classes found among the devices; here the codes came with the query and
    // the names from the dictionary.
    expect(stored()).not.toHaveProperty('selfAssetsClassifyId')
  })

  it('nothing picked: "请选择设备"; 全选 on an empty list: the modal and every pick gone', async () => {
    await open({ checkedAll: 'false', moreIds: '6001' }, 0)
    expect(el().querySelector('[data-testid="load-more"][data-status="empty"]')!.textContent!.trim()).toBe('暂无设备')
    await tickAll()
    expect(p.feedback.modals).toEqual([{ title: '提示', content: '无设备无法全选！', showCancel: false }])
    expect(count()).toBe('（已选：0）')
    await press('添加')
    expect(p.feedback.toasts).toEqual([{ title: '请选择设备', icon: 'none' }])
    expect(stored()).toBeUndefined()
  })

  it('the card: arrow opens the detail, the picture previews, "未贴标" and no picture shown as such', async () => {
    await open()
    const second = rows()[1]
    expect(second.querySelector('[data-testid="label-tag"]')!.getAttribute('data-labelled')).toBe('false')
    expect(rows()[0].querySelector('img')!.getAttribute('src')).toMatch(/static\/index\/defaultpic\.png$/)
    second.querySelector<HTMLElement>('[data-testid="cover"]')!.click()
    await run(0)
    expect(p.files.previews).toEqual([{ urls: ['https://f.test/2.png', 'https://f.test/2b.png'], current: 0 }])
    // Opening the preview must not also toggle the row it sits in.
    expect(ticked()).toEqual([])
    second.querySelector<HTMLElement>('[data-testid="row-detail"]')!.click()
    await run(0)
    expect([h.router.top()?.path, h.router.top()?.query]).toEqual(['pagesB/asset/detail/index', { id: '6002' }])
  })

  it('department chips follow an applied filter only; "重置" empties them with deptIds; a chip closed keeps the picks', async () => {
    await open({ deptIds: '3001,3002', deptIdNames: '内科，外科' })
    expect([...el().querySelectorAll('[data-testid="dept-chip"]')].map((c) => c.textContent?.trim())).toEqual(['内科', '外科'])
    await tap('6004')
    const popup = h.wrapper.findComponent(FilterDiy)
    await press('筛选')
    // The popup reports names and ids while the user is still choosing; the chips may change only
    // on confirm, so two remain after this event.
    popup.vm.$emit('deptChange', { value: '3001,3002,3003', label: '内科，外科，眼科' })
    await run(0)
    expect(el().querySelectorAll('[data-testid="dept-chip"]')).toHaveLength(2)
    popup.vm.$emit('confirm', { deptIds: '3001,3002,3003', deptId: '', assetsClassifyId: '', storageLocationId: '', isEntryAssets: '1' })
    await run(0)
    expect([...el().querySelectorAll('[data-testid="dept-chip"]')].map((c) => c.textContent?.trim())).toEqual(['内科', '外科', '眼科'])
    expect(calls(DEVICES).at(-1)!.query).toMatchObject({
      deptIds: '3001,3002,3003',
      deptIdNames: '内科，外科，眼科',
      isEntryAssets: '1',
      storageLocationId: '',
      deptId: '',
    })
    // Removing a chip must drop the id and the name at the same place, or later names would shift
    // onto wrong ids: 3002 goes together with 外科.
    el().querySelector<HTMLElement>('[aria-label="移除外科"]')!.click()
    await run(0)
    expect(calls(DEVICES).at(-1)!.query).toMatchObject({ deptIds: '3001,3003', deptIdNames: '内科，眼科' })
    expect(ticked()).toEqual(['6004'])
    await press('筛选')
    // A department is picked and then the confirm arrives with empty deptIds. The empty ids must
    // win, leaving neither chip nor name from 3009.
    popup.vm.$emit('deptChange', { value: '3009', label: '骨科' })
    popup.vm.$emit('confirm', { deptIds: '', deptId: '', assetsClassifyId: '', storageLocationId: '', isEntryAssets: '' })
    await run(0)
    expect(el().querySelector('[data-testid="dept-chips"]')).toBeNull()
    expect(calls(DEVICES).at(-1)!.query).toMatchObject({ deptIds: '', deptIdNames: '' })
  })

  it('searches at each change; a reply overtaken by a newer search is dropped', async () => {
    await open()
    let late: (() => void) | undefined
    p.http.on('GET', DEVICES, (req: RecordedRequest) => {
      const rows = all.filter((d) => d.name.includes(req.query.queryAll ?? ''))
      const reply = { body: { code: 200, msg: '', data: { records: rows.slice(0, 10), total: rows.length } } }
      // The reply to 设备1 is held until late() is called, so it can arrive after the reply to the
      // newer search.
      return req.query.queryAll === '设备1' ? new Promise((r) => (late = () => r(reply))) : reply
    })
    await search('设备1')
    await search('设备2')
    late?.()
    await run(0)
    // The slice skips the opening request.
    expect(
      calls(DEVICES)
        .slice(1)
        .map((c) => c.query.queryAll),
    ).toEqual(['设备1', '设备2'])
    // Matches of 设备2 are numbers 2 and 20 to 23. Had the late reply been applied, the rows would
    // start at 6001.
    expect(rows().map((r) => r.dataset.id)).toEqual(['6002', '6020', '6021', '6022', '6023'])
  })

  it('a failed class lookup stores nothing and the page stays', async () => {
    await open({ assetsClassifyId: '2' })
    // Registered after open(), which sets up the working dictionary reply; the failure is a 500
    // code inside the body.
    p.http.on('GET', '/blade-system/dict/dictionary', { body: { code: 500, msg: '字典服务不可用' } })
    await tickAll()
    await press('添加')
    expect(p.feedback.modals.map((m) => m.content)).toEqual(['字典服务不可用'])
    expect(stored()).toBeUndefined()
    expect(h.router.top()?.path).toBe(PICKER)
  })
})

describe('the counter choice', () => {
  let p: FakePlatform
  let h: PageHarness
  const people = [
    { id: 'u1', realName: '张三' },
    { id: 'u2', realName: '李四' },
    { id: 'u3', realName: '王五' },
  ]

  // Without `user` the parameter is left out of the URL altogether.
  async function open(user?: string) {
    p = installFakePlatform({ '-token': 't', '-userInfo': { id: '2001', tenantId: '100001' } })
    p.http.on('GET', USERS, (req: RecordedRequest) => {
      const rows = people.filter((u) => u.realName.includes(req.query.queryAll ?? ''))
      return { body: { code: 200, msg: '', data: { records: rows, total: rows.length } } }
    })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    h = await openPages({ [PEOPLE]: CounterChoice }, pageUrl(PEOPLE, user === undefined ? {} : { user }))
    await run(0)
  }
  const { run, el, calls, press } = pageMoves(
    () => p,
    () => h,
  )
  const answers: unknown[] = []
  // Must be called after open(), because the listener belongs to the platform that open() has just
  // installed. It also empties the answers of an earlier opening.
  const listen = () => {
    answers.length = 0
    p.events.on('select-peopel-back', (c: unknown) => answers.push(c))
  }
  const row = (name: string) => [...el().querySelectorAll<HTMLElement>('[data-testid="person-row"]')].find((r) => r.textContent?.includes(name))!
  const mode = async (text: string) => {
    ;[...el().querySelectorAll<HTMLElement>('[role="radio"]')].find((r) => r.textContent?.trim() === text)!.click()
    await run(0)
  }
  // Sends the input event and then an Enter key press, unlike the picker's helper, which only
  // types.
  const search = async (v: string) => {
    const input = el().querySelector<HTMLInputElement>('input[placeholder="搜索"]')!
    input.value = v
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }))
    await run(0)
  }

  it('opened with two ids: both ticked, and "保存" answers both', async () => {
    await open('u1,u3')
    listen()
    expect(calls(USERS)[0].query).toEqual({ queryAll: '', deptId: '', current: '1', size: '10' })
    expect(['张三', '李四', '王五'].map((n) => row(n).getAttribute('aria-checked'))).toEqual(['true', 'false', 'true'])
    await press('保存')
    expect(answers).toEqual([{ personnelRule: '指定人员', userId: 'u1,u3', userNames: '张三,王五' }])
  })

  it('"使用科室全员" answers the ids chosen before and its own name; without a choice, empty ids', async () => {
    await open('u2')
    listen()
    await mode('使用科室全员')
    // The list is hidden by style and stays in the DOM; the earlier choice u2 is still answered
    // below.
    expect(el().querySelector<HTMLElement>('[data-testid="people-list"]')!.style.display).toBe('none')
    await press('保存')
    expect(answers).toEqual([{ personnelRule: '使用科室全员', userId: 'u2', userNames: '使用科室全员' }])
    // Automatic unmounting runs only after the test, so the first page is removed by hand before a
    // second one opens.
    h.wrapper.unmount()
    await open()
    listen()
    await mode('使用科室全员')
    await press('保存')
    expect(answers).toEqual([{ personnelRule: '使用科室全员', userId: '', userNames: '使用科室全员' }])
  })

  it('nothing chosen: "请选择盘点人"; a search that hides a chosen user drops them, a pull-down keeps them once', async () => {
    await open()
    listen()
    await press('保存')
    expect(p.feedback.toasts).toEqual([{ title: '请选择盘点人', icon: 'none' }])
    row('李四').click()
    await run(0)
    h.router.callHook(h.router.top()!, 'pullDownRefresh')
    // Gives the refresh 600 ms to finish before the tick is read again.
    await run(600)
    expect(row('李四').getAttribute('aria-checked')).toBe('true')
    row('张三').click()
    await run(0)
    await search('张')
    expect(calls(USERS).at(-1)!.query.queryAll).toBe('张')
    await press('保存')
    // The search for 张 hides 李四, so u2 drops out and u1 stays. A single answer also shows that the
    // refused save at the start emitted nothing.
    expect(answers).toEqual([{ personnelRule: '指定人员', userId: 'u1', userNames: '张三' }])
  })
})
