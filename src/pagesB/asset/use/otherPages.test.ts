/*
 * Runs the disposal form, the move page and the department mismatch list as mounted pages on a
 * fake platform and checks what a user and the server would see. Each test starts with open, which
 * puts a new platform in p and a new harness in h, so the helpers work only after it. Replies for
 * a page's first requests have to be in place before the navigation, which is why open takes a
 * setup callback. Time then moves through run, and the checks read toasts, storage, recorded
 * requests and the page stack.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { openPages, pageMoves, type PageHarness } from '@/test/pages'
import DisposeForm from './dispose/add/index.vue'
import MovePage from './move/index.vue'
import MismatchList from './dept-warn/index.vue'

const PAGES = {
  'pagesB/asset/use/dispose/add/index': DisposeForm,
  'pagesB/asset/use/move/index': MovePage,
  'pagesB/asset/use/dept-warn/index': MismatchList,
}
const DICT = '/blade-system/dict/dictionary'
const NO_PAGE = '/sps/provider/device/list-no-page'
const DISPOSE = '/eam/devicedisposal/submit'
const MOVE = '/eam/deviceusemanage/transfer-submit'
const LOOKUP = '/eam/app/device/detail'
const MISMATCH = '/eam/app/device/dept-No-With'
/**
 * The scan tests turn on deptId 3209: a scanned device is compared with it by its using or its
 * owning department. The tenantId goes out with a load by ids.
 */
const KEEPER = { id: '2007', name: '吴九', tenantId: '100001', roleAlase: 'dept_admin', deptId: '3209' }

enableAutoUnmount(afterEach)
// open swaps in fake timers for each test, so the real ones are put back here even when a test
// fails halfway.
afterEach(() => vi.useRealTimers())

let p: FakePlatform
let h: PageHarness
/**
 * Getters are passed because p and h are still unassigned when this line runs and are replaced by
 * each open.
 */
const { run, el, calls, press } = pageMoves(
  () => p,
  () => h,
)
const toasts = () => p.feedback.toasts.map((t) => t.title)
const listedIds = () => [...el().querySelectorAll<HTMLElement>('[data-testid="asset-row"]')].map((r) => r.dataset.id)
const tap = async (testId: string) => {
  el().querySelector<HTMLElement>(`[data-testid="${testId}"]`)!.click()
  await run(0)
}
/**
 * Answers the device lookups in the order given, one reply per request. An empty scan asks for
 * nothing and so uses up no reply: seven scans starting with '' need six replies.
 */
const lookups = (...replies: unknown[]) => {
  let i = 0
  p.http.on('GET', LOOKUP, () => ({ body: { code: 200, data: replies[i++] } }))
}

async function open(url: string, stored: Record<string, unknown> = {}, user: Record<string, string> = KEEPER, setup: () => void = () => {}) {
  p = installFakePlatform({ '-token': 't', '-userInfo': user, ...stored })
  p.http.on('GET', '/eam/plc/location/tree', { body: { code: 200, data: [] } })
  p.http.on('GET', DICT, (r) => ({
    body: {
      code: 200,
      data:
        r.query.code === 'declare_reasons'
          ? [{ dictKey: '1', dictValue: '超过使用年限' }]
          : [
              { dictKey: '1', dictValue: '报废' },
              { dictKey: '2', dictValue: '捐赠' },
            ],
    },
  }))
  p.http.on('POST', DISPOSE, { body: { code: 200, data: null } })
  p.http.on('POST', MOVE, { body: { code: 200, data: null } })
  // Runs after the default replies and before the page opens, so a test can replace a default, as
  // the failed dictionary does, and still catch the requests made on load.
  setup()
  h = await openPages(PAGES, 'pages/tabbar/tab1/index')
  // Faked after the harness is up and before the page is opened, so delays the page starts are
  // moved by run. Only the two timeout functions are replaced; Date and promises stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  await h.router.navigateTo({ url })
  await run(0)
}

/**
 * Picks an option by its visible label and confirms it. A label that is not offered is not
 * clicked, and the confirm then takes whatever the column stands on.
 */
async function choose(testId: string, label: string) {
  await tap(testId)
  const item = [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((o) => o.textContent?.trim() === label)
  item?.click()
  await run(0)
  document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await run(0)
}
const picture = (name: string) => ({ path: `blob:fake/${name}`, name, size: 10, type: 'image/png' })
/**
 * The warning sits on the first row because the form reads warnMsg from that row alone.
 */
const ROWS = [
  { id: '6001', name: '多参数监护仪', useDepartmentId: '3209', warnMsg: '1台设备已有未完成的服务单，已略过' },
  { id: '6002', name: '有创呼吸机', useDepartmentId: '3209' },
]

describe('the disposal form', () => {
  it(
    'devices by ids with the warning for 3000 ms; the memory on each choice; ' + 'pictures sent one by one in order; the body; "asset-add" 1500 ms later',
    async () => {
      await open('/pagesB/asset/use/dispose/add/index?ids=6001,6002', {}, KEEPER, () => p.http.on('GET', NO_PAGE, { body: { code: 200, data: ROWS } }))
      expect(calls(NO_PAGE).map((c) => c.query)).toEqual([{ ids: '6001,6002', tenantId: '100001' }])
      expect(p.feedback.toasts).toEqual([{ title: '1台设备已有未完成的服务单，已略过', icon: 'none', duration: 3000 }])
      expect(listedIds()).toEqual(['6001', '6002'])
      await press('提交')
      expect(toasts().at(-1)).toBe('请选择处置原因')
      await choose('dispose-reason', '超过使用年限')
      // The memory is written when a choice is confirmed, so the type not yet chosen is stored as
      // empty strings.
      expect(p.storage.get('asset-dispose-form')).toEqual({
        declareReasons: '1',
        $declareReasons: '超过使用年限',
        disposalType: '',
        $disposalType: '',
        remark: '',
      })
      // Typing a remark stores nothing by itself; the next choice saves it along with the rest, as
      // the second storage check shows.
      const remark = el().querySelector<HTMLTextAreaElement>('[name="remark"]')!
      remark.value = '超期使用'
      remark.dispatchEvent(new Event('input'))
      await choose('dispose-type', '捐赠')
      expect(p.storage.get('asset-dispose-form')).toEqual({
        declareReasons: '1',
        $declareReasons: '超过使用年限',
        disposalType: '2',
        $disposalType: '捐赠',
        remark: '超期使用',
      })
      // Four pictures are offered and three are kept; at the limit the add button is gone.
      p.files.queue.push([picture('a.png'), picture('b.png'), picture('c.png'), picture('d.png')])
      el().querySelector<HTMLElement>('[aria-label="添加图片"]')!.click()
      await run(0)
      expect(el().querySelectorAll('[data-picture]')).toHaveLength(3)
      expect(el().querySelector('[aria-label="添加图片"]')).toBeNull()
      const sent: string[] = []
      // The second upload answers 200 but without an attachId, which counts as failed. The third
      // picture is then not sent and the form is not posted. The id takes the letter before the
      // extension: a.png gives at-a.
      p.transfer.uploadReply = (o) => {
        sent.push(o.filePath)
        return o.filePath.endsWith('b.png')
          ? { statusCode: 200, data: JSON.stringify({ code: 200, data: {} }) }
          : { statusCode: 200, data: JSON.stringify({ code: 200, data: { attachId: `at-${o.filePath.slice(-5, -4)}`, link: 'https://x/y.png' } }) }
      }
      await press('提交')
      expect(sent).toEqual(['blob:fake/a.png', 'blob:fake/b.png'])
      expect(toasts().at(-1)).toBe('上传失败')
      expect(calls(DISPOSE)).toHaveLength(0)
      p.transfer.uploadReply = (o) => ({
        statusCode: 200,
        data: JSON.stringify({ code: 200, data: { attachId: `at-${o.filePath.slice(-5, -4)}`, link: 'https://x/y.png' } }),
      })
      // The failed attempt left devices, choices and pictures in place, so pressing again is
      // enough. The listener is set first because the event comes with the leave, 1500 ms after
      // success.
      let told = 0
      p.events.on('asset-add', () => told++)
      await press('提交')
      expect(calls(DISPOSE).map((c) => c.body)).toEqual([
        { eventType: 7, declareReasons: '1', disposalType: '2', remark: '超期使用', deviceIds: '6001,6002', list: '', image: 'at-a,at-b,at-c' },
      ])
      await run(1500)
      expect(told).toBe(1)
    },
  )

  it('from "measure-parmas" (an open order listed all the same); the memory on the next form; the five scan tests for a department keeper', async () => {
    const memory = { declareReasons: '1', $declareReasons: '超过使用年限', disposalType: '1', $disposalType: '报废', remark: '上次' }
    await open('/pagesB/asset/use/dispose/add/index', { 'measure-parmas': { residualLife: 0, noNeed: '6003' }, 'asset-dispose-form': memory }, KEEPER, () =>
      p.http.on('GET', NO_PAGE, { body: { code: 200, data: [{ id: '6015', name: '血液净化', useService: 1 }] } }),
    )
    // No ids are in the address, so the stored query makes the one list request. Its number 0
    // arrives as the text '0', and the key is removed once read.
    expect(calls(NO_PAGE).map((c) => c.query)).toEqual([{ residualLife: '0', noNeed: '6003' }])
    expect(p.storage.get('measure-parmas')).toBeUndefined()
    // A loaded device is listed even with useService 1; the scan below refuses one with the same
    // flag.
    expect(listedIds()).toEqual(['6015'])
    expect(el().querySelector('[data-testid="dispose-reason"]')!.textContent).toContain('超过使用年限')
    expect(el().querySelector('[data-testid="dispose-type"]')!.textContent).toContain('报废')
    // One reply for each of A to F: unknown, already on an order, disposed of, foreign department,
    // already listed, accepted. The last has just an owning department of 3209, which is enough to
    // pass.
    lookups(
      { id: -1 },
      { id: '9', useService: 1, useDepartmentId: '3209' },
      { id: '9', unAvailable: 4, deviceStatus: 2, useDepartmentId: '3209' },
      { id: '6003', useDepartmentId: '3208', relegationDeptId: '3208' },
      { id: '6015', useDepartmentId: '3209' },
      { id: '6001', relegationDeptId: '3209' },
    )
    p.scanner.queue.push('', 'A', 'B', 'C', 'D', 'E', 'F')
    for (let i = 0; i < 7; i++) await tap('scan-device')
    expect(toasts()).toEqual(['无效二维码！', '查无该设备！', '该资产已提单', '该设备已处置', '非本科室的资产，您无权限申请处置！', '设备已存在'])
    expect(listedIds()).toEqual(['6015', '6001'])
    el().querySelectorAll<HTMLElement>('[data-testid="remove-device"]')[0].click()
    await run(0)
    await press('提交')
    // The remembered label words under the $ keys are posted too, because init copies the whole
    // memory onto the form.
    expect(calls(DISPOSE).map((c) => c.body)).toEqual([{ ...memory, eventType: 7, deviceIds: '6001', list: '', image: '' }])
  })

  it('a failed dictionary: the picker offers nothing and the check stops the submit', async () => {
    // The handed-over device fills the list, so the refusal can only come from the missing reason.
    // Confirming an empty column finds no choice and changes nothing.
    await open('/pagesB/asset/use/dispose/add/index', { 'asset-pick-back-dev': { id: '6001' } }, KEEPER, () =>
      p.http.on('GET', DICT, { body: { code: 500, msg: '字典不可用' } }),
    )
    await tap('dispose-reason')
    expect(document.querySelectorAll('.van-picker-column__item')).toHaveLength(0)
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await run(0)
    await press('提交')
    expect(toasts().at(-1)).toBe('请选择处置原因')
    expect(calls(DISPOSE)).toHaveLength(0)
  })
})

describe('the move', () => {
  const PLACE = { 'asset-location-5': { storageLocationParentId: '5019', storageLocationTitle: '东院区-住院楼-3层', storageLocationId: '5020' } }
  it('the last place restored; the scan tests; "请添加设备" before any request; "位置变更成功" and back with no event', async () => {
    await open('/pagesB/asset/use/move/index', PLACE)
    expect(el().textContent).toContain('转移位置')
    expect(el().textContent).toContain('东院区-住院楼-3层')
    await press('提交')
    expect(toasts()).toEqual(['请添加设备'])
    expect(calls(MOVE)).toHaveLength(0)
    // Place 5020 as a number still matches the stored '5020', so 6004 need not move. Device 6001
    // is taken despite useService 1, which the disposal form refuses; its second scan is a
    // duplicate.
    lookups([], { id: '6004', storageLocation: 5020 }, { id: '6001', storageLocation: '5023', useService: 1 }, { id: '6001', storageLocation: '5023' })
    p.scanner.queue.push('', 'A', 'B', 'C', 'D')
    for (let i = 0; i < 5; i++) await tap('scan-device')
    expect(toasts().slice(1)).toEqual(['无效二维码', '查无该设备', '该设备无需移动', '设备已存在'])
    await tap('pick-device')
    // The picker's settings travel through storage, which is why the opened page has an empty
    // query. The picking uses eventType 3 while the move is posted with 6.
    expect(p.storage.get('asset-pick-config')).toMatchObject({ multiple: true, params: { eventType: 3 } })
    expect(h.router.top()?.query).toEqual({})
    await h.router.navigateBack({ delta: 1 })
    await run(0)
    let told = 0
    p.events.on('asset-add', () => told++)
    await press('提交')
    expect(calls(MOVE).map((c) => c.body)).toEqual([{ eventType: 6, useLocation: '5020', deviceIds: '6001' }])
    expect(p.feedback.toasts.at(-1)).toEqual({ title: '位置变更成功', icon: 'success' })
    await run(1500)
    expect(h.stack()).toEqual(['pages/tabbar/tab1/index'])
    expect(told).toBe(0)
  })

  it('no place: "请选择位置"', async () => {
    // Neither place nor device is given, and the one toast names the place: that check comes
    // before the device check.
    await open('/pagesB/asset/use/move/index')
    await press('提交')
    expect(toasts()).toEqual(['请选择位置'])
  })
})

describe('the mismatch list', () => {
  const row = (id: string, rfidCode = 'E280689420000000009A409D') => ({
    id,
    name: `设备${id}`,
    relegationDeptName: '设备科',
    useDepartmentName: '放射科',
    useDepartmentId: '3301',
    rfidCode,
    attachList: [],
  })
  it('search 500 ms after the last key; 18 label characters; the hand-overs; a reload 300 ms after "asset-add"', async () => {
    await open('/pagesB/asset/use/dept-warn/index', {}, KEEPER, () =>
      p.http.on('GET', MISMATCH, (r) => ({
        body: { code: 200, data: { records: r.query.queryAll ? [] : [row('6009'), row('6023', '')], total: r.query.queryAll ? 0 : 2 } },
      })),
    )
    expect(calls(MISMATCH)[0].query).toMatchObject({ current: '1', size: '10', deptNoWith: 'true', queryAll: '' })
    expect(el().querySelector('[data-testid="mismatch-total"]')!.textContent).toBe('2')
    expect([...el().querySelectorAll('[data-testid="mismatch-rfid"]')].map((e) => e.textContent)).toEqual(['RFID：E28068942000000000', 'RFID：'])
    const search = el().querySelector<HTMLInputElement>('input')!
    // Each key restarts the wait. After the loop 600 ms have passed since the first key but 200
    // since the last, so nothing new is asked; 300 more complete the 500, and the half-typed words
    // are never sent.
    for (const t of ['无', '无此', '无此设备']) {
      search.value = t
      search.dispatchEvent(new Event('input'))
      await run(200)
    }
    expect(calls(MISMATCH)).toHaveLength(1)
    await run(300)
    expect(calls(MISMATCH).map((c) => c.query.queryAll)).toEqual(['', '无此设备'])
    expect(el().querySelector('[data-testid="mismatch-total"]')!.textContent).toBe('0')
    // The reply is empty for any search text, so the search is cleared to bring back the rows
    // whose button is pressed next.
    search.value = ''
    search.dispatchEvent(new Event('input'))
    await run(500)
    const allot = [...el().querySelectorAll<HTMLElement>('[role="button"]')].find((b) => b.textContent === '调拨')!
    allot.click()
    await run(0)
    expect(p.storage.get('asset-pick-back-dev')).toMatchObject({
      id: '6009',
      useDepartmentId: '3301',
      myRfid: 'E28068942000000000',
      myCover: '/static/index/pic.png',
    })
    expect(h.stack().at(-1)).toBe('pagesB/asset/use/allot/add/index')
    await h.router.navigateBack({ delta: 1 })
    await run(0)
    // Counted after the return, so a request made by coming back would not be mistaken for the
    // reload. The 299 and 1 ms steps pin the delay at exactly 300.
    const before = calls(MISMATCH).length
    p.events.emit('asset-add')
    await run(299)
    expect(calls(MISMATCH)).toHaveLength(before)
    await run(1)
    expect(calls(MISMATCH)).toHaveLength(before + 1)
  })
})
