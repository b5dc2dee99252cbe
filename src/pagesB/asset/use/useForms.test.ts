/*
 * Mounts the receive, allot, borrow and return forms on a fake platform and plays through them:
 * scanning, picking, typing and submitting. Storage carries data into a form as it opens, so
 * open() takes the entries to put there first. The pick pages are not operated; a test emits the
 * event that brings their answer and then steps back. What counts in the end is the toasts, the
 * stored entries, the listed devices and the bodies posted to SUBMIT.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { openPages, pageMoves, type PageHarness } from '@/test/pages'
import GetForm from './get/add/index.vue'
import AllotForm from './allot/add/index.vue'
import BorrowForm from './borrow/add/index.vue'
import RecycleForm from './recycle/add/index.vue'

/**
 * Just the forms are mounted from here. The pick pages still appear on the stack when a form opens
 * them, which is enough to check where it went.
 */
const PAGES = {
  'pagesB/asset/use/get/add/index': GetForm,
  'pagesB/asset/use/allot/add/index': AllotForm,
  'pagesB/asset/use/borrow/add/index': BorrowForm,
  'pagesB/asset/use/recycle/add/index': RecycleForm,
}
const SUBMIT = '/eam/deviceusemanage/submit'
const LOOKUP = '/eam/app/device/detail'
const USER = { id: '2001', name: '张三', realName: '张三', tenantId: '100001', roleAlase: 'eamAdmin', deptId: '3001' }
/**
 * Stands for a device handed over from another page through storage. Its department 3209 and place
 * 5023 come back in the allot form's target and body.
 */
const HANDED = {
  id: '6001',
  name: '多参数监护仪',
  useDepartmentId: '3209',
  useDepartmentName: '重症医学科',
  relegationDeptId: '3209',
  storageLocationId: '5023',
  storageLocationName: 'ICU病区',
  rfidCode: 'E280689420000000001A3F75',
}

enableAutoUnmount(afterEach)
// A fixed day set for one test must not reach the next.
afterEach(() => vi.useRealTimers())

let p: FakePlatform
let h: PageHarness
const { run, el, calls, press } = pageMoves(
  () => p,
  () => h,
)

/** `today`: the clock the form reads when it opens (the real one otherwise). */
async function open(page: keyof typeof PAGES, stored: Record<string, unknown> = {}, today?: Date) {
  // The stored entries are spread last, so a test could also replace the token or the user.
  p = installFakePlatform({ '-token': 't', '-userInfo': USER, ...stored })
  p.http.on('GET', '/eam/plc/location/tree', { body: { code: 200, data: [] } })
  p.http.on('GET', '/blade-user/list', { body: { code: 200, data: { records: [{ id: '2102', realName: '李建国' }], total: 1 } } })
  // Submitting succeeds unless a test registers another reply for the same address later.
  p.http.on('POST', SUBMIT, { body: { code: 200, msg: '', data: null } })
  h = await openPages(PAGES, 'pages/tabbar/tab1/index')
  // A form that shows today's date is opened on a fixed day: the clock is faked only then.
  vi.useFakeTimers(today ? { toFake: ['setTimeout', 'clearTimeout', 'Date'], now: today } : { toFake: ['setTimeout', 'clearTimeout'] })
  await h.router.navigateTo({ url: `/${page}` })
  await run(0)
}
const toasts = () => p.feedback.toasts.map((t) => t.title)
const listedIds = () => [...el().querySelectorAll<HTMLElement>('[data-testid="asset-row"]')].map((r) => r.dataset.id)
const target = () => el().querySelector('[data-testid="use-target"]')!.textContent
/**
 * A missing element throws at the "!", so a tap can't pass unnoticed when the button isn't there.
 */
const tap = async (testId: string) => {
  el().querySelector<HTMLElement>(`[data-testid="${testId}"]`)!.click()
  await run(0)
}
/**
 * Setting the value alone tells Vue nothing; the input event is what brings the text into the
 * form.
 */
const type = async (name: string, value: string) => {
  const input = el().querySelector<HTMLInputElement | HTMLTextAreaElement>(`[name="${name}"]`)!
  input.value = value
  input.dispatchEvent(new Event('input'))
  await run(0)
}
/**
 * The event is sent while the picker still lies on top, so the form has to hear it in the
 * background, before it is shown again.
 */
async function answerPicker(value: string, label: string) {
  p.events.emit('picker-dept-back', { value, label })
  await h.router.navigateBack({ delta: 1 })
  await run(0)
}
/**
 * Each lookup takes the next reply in order, whatever code was scanned. Calling this again starts
 * a new row of replies, and a request beyond the last one gets no data.
 */
const lookups = (...replies: unknown[]) => {
  let i = 0
  p.http.on('GET', LOOKUP, () => ({ body: { code: 200, data: replies[i++] } }))
}

describe('the allot form', () => {
  it(
    'opened with a device: lists it with its department; the scan refusals; ' +
      'another department drops its devices; the body; 1500 ms later "asset-add" and back',
    async () => {
      await open('pagesB/asset/use/allot/add/index', { 'asset-pick-back-dev': HANDED })
      expect(h.router.top()?.entry.title).toBe('新增调拨')
      // The handed device is taken out of storage as it is read, so opening the form again would
      // not list it a second time.
      expect(p.storage.get('asset-pick-back-dev')).toBeUndefined()
      expect(listedIds()).toEqual(['6001'])
      expect(target()).toContain('重症医学科')
      expect(el().textContent).toContain('请选择资产要调往的位置')

      // Six scans produce five toasts and four lookups: the empty code is refused before a lookup,
      // and null ends without a word. The replies A to D then cover a device of the target
      // department, one already on an application, one not found, and the listed device itself.
      p.scanner.queue.push('', 'A', 'B', 'C', 'D', null)
      lookups({ id: '7', relegationDeptId: '3209' }, { id: '8', useService: 1 }, [], HANDED)
      for (let i = 0; i < 6; i++) await tap('scan-device')
      // The last scan is 6001, which is already listed, yet the department refusal appears: that
      // check comes before the one for duplicates.
      expect(toasts()).toEqual(['无效二维码', '该资产已在科室中', '该资产已提单', '查无该设备', '该资产已在科室中'])
      expect(calls(LOOKUP).map((c) => c.query)).toEqual(['A', 'B', 'C', 'D'].map((rfidCode) => ({ rfidCode, tenantId: '100001' })))

      // Device 6012 belongs to 3201 while the target is still 3209, so the first scan lists it and
      // the second is a duplicate.
      lookups({ id: '6012', name: '心电图机', relegationDeptId: '3201' }, { id: '6012', relegationDeptId: '3201' })
      p.scanner.queue.push('E', 'E')
      await tap('scan-device')
      await tap('scan-device')
      expect(toasts().at(-1)).toBe('设备已存在')
      expect(listedIds()).toEqual(['6001', '6012'])

      await tap('use-target')
      expect(p.storage.get('z-picker-params')).toMatchObject({
        title: '科室选择',
        url: '/blade/dept/app/page',
        labelKey: 'fullName',
        valueKey: 'id',
        multi: false,
        event: 'picker-dept-back',
      })
      // Choosing the department already set changes nothing, so nothing is stored and both devices
      // stay.
      await answerPicker('3209', '重症医学科')
      expect(p.storage.get('asset-allot-form')).toBeUndefined()
      await tap('use-target')
      // The target is now 3201, the department that 6012 already belongs to, so 6012 drops out and
      // 6001 stays.
      await answerPicker('3201', '心血管内科')
      expect(listedIds()).toEqual(['6001'])
      expect(target()).toContain('心血管内科')
      expect(p.storage.get('asset-allot-form')).toEqual({ relegationDeptId: '3201', useDept: '3201', $useDept: '心血管内科' })

      // The empty remark stops this attempt before a request, which is why a single body is found
      // below.
      await press('提交')
      expect(toasts().at(-1)).toBe('请填写说明')
      await type('remark', '调往心内科')
      // Listens from outside the form, as a list waiting for the news would.
      let told = 0
      p.events.on('asset-add', () => told++)
      await press('提交')
      // useLocation is the handed device's own storage place, since no place was picked in this
      // test.
      expect(calls(SUBMIT).map((c) => c.body)).toEqual([
        { eventType: 3, relegationDeptId: '3201', useDept: '3201', useLocation: '5023', remark: '调往心内科', deviceIds: '6001', manageUserId: '' },
      ])
      expect(p.feedback.toasts.at(-1)).toEqual({ title: '提交成功', icon: 'success' })
      // The form stays open for 1500 ms after its success, and a press in that time must not post
      // the same application again.
      await press('提交')
      expect(calls(SUBMIT)).toHaveLength(1)
      // 1499 ms and then 1 ms pin the delay: the event and the step back belong to the same
      // moment.
      await run(1499)
      expect(told).toBe(0)
      await run(1)
      expect(told).toBe(1)
      expect(h.stack()).toEqual(['pages/tabbar/tab1/index'])
    },
  )

  it('a failed submit keeps the form and tells no one; a retry posts the same; leaving within 1500 ms emits nothing', async () => {
    await open('pagesB/asset/use/allot/add/index', {
      'asset-pick-back-dev': HANDED,
      'asset-allot-form': { relegationDeptId: '3201', useDept: '3201', $useDept: '心血管内科' },
    })
    let told = 0
    p.events.on('asset-add', () => told++)
    // Replaces the successful reply from open(), so the first submit is refused.
    p.http.on('POST', SUBMIT, { body: { code: 400, msg: '演示：提交失败', data: null } })
    await type('remark', '调拨')
    await press('提交')
    expect(p.feedback.modals.at(-1)).toMatchObject({ content: '演示：提交失败' })
    expect(h.stack().at(-1)).toBe('pagesB/asset/use/allot/add/index')
    p.http.on('POST', SUBMIT, { body: { code: 200, msg: '', data: null } })
    await press('提交')
    const [first, second] = calls(SUBMIT).map((c) => c.body)
    // The failure must leave the form's values untouched, and must also release it for another
    // submit.
    expect(second).toEqual(first)
    expect(first).toMatchObject({ useDept: '3209', $useDept: '心血管内科' })
    // The second submit has succeeded and its delay is running. Leaving now has to cancel it, so
    // even 2000 ms later no event has been heard.
    await h.router.navigateBack({ delta: 1 })
    await run(2000)
    expect(told).toBe(0)
  })
})

describe('the receive form', () => {
  it('asks for a department before a scan; presets the user; a typed name of a user posts the id, of none an empty id', async () => {
    // This form ignores the handed device: the list stays empty and the storage entry is left
    // where it was.
    await open('pagesB/asset/use/get/add/index', { 'asset-pick-back-dev': HANDED })
    expect(listedIds()).toEqual([])
    expect(p.storage.get('asset-pick-back-dev')).toEqual(HANDED)
    p.scanner.queue.push('A')
    await tap('scan-device')
    expect(toasts()).toEqual(['请先选择科室'])
    // The code is still in the queue, so the scanner was never opened: the department is asked for
    // first.
    expect(p.scanner.queue).toEqual(['A'])
    expect(el().querySelector<HTMLInputElement>('[name="userName"]')!.value).toBe('张三')
    expect(calls('/blade-user/list')[0].query).toMatchObject({ current: '1', size: '99' })
    await tap('use-target')
    await answerPicker('3202', '呼吸科')
    expect(p.storage.get('asset-get-form')).toEqual({ relegationDeptId: '3202', useDept: '3202', $useDept: '呼吸科' })
    // The preset name is cleared to reach its refusal. With a name typed, the next submit gets as
    // far as the missing place, so the person is checked first.
    await type('userName', '')
    await press('提交')
    expect(toasts().at(-1)).toBe('请填写或选择领用人')
    await type('userName', '李建国')
    await press('提交')
    expect(toasts().at(-1)).toBe('请选择位置')
  })

  it(
    'reopened: the department, its $useDept and the remembered place; ' + 'devices from the pick page; the typed person posted by id or by name alone',
    async () => {
      // Both entries are read as the form opens: the first gives the department, the second the
      // place, whose title is shown and whose id 5008 is posted.
      await open('pagesB/asset/use/get/add/index', {
        'asset-get-form': { relegationDeptId: '3202', useDept: '3202', $useDept: '呼吸科' },
        'asset-location-1': { storageLocationParentId: '5007', storageLocationTitle: '东院区-门诊楼-1层', storageLocationId: '5008' },
      })
      expect(target()).toContain('呼吸科')
      expect(el().textContent).toContain('东院区-门诊楼-1层')
      await tap('pick-device')
      // The choice made so far goes along with the request; nothing is listed yet, so it is empty.
      expect(p.storage.get('asset-pick-config')).toEqual({ multiple: true, params: { eventType: 1 }, selectedList: [] })
      expect(h.stack().at(-1)).toBe('pagesB/asset/pick/index')
      expect(h.router.top()?.query).toEqual({ useService: 'true' })
      p.events.emit('asset-pick-back', [
        { id: '6036', name: '超声波清洗机' },
        { id: '6005', name: '注射泵' },
      ])
      await h.router.navigateBack({ delta: 1 })
      await run(0)
      expect(listedIds()).toEqual(['6036', '6005'])
      await type('remark', '领用')
      await type('userName', '李建国')
      // A refused submit keeps the form open, so one test can post twice with different names.
      p.http.on('POST', SUBMIT, { body: { code: 500, msg: '稍后再试', data: null } })
      await press('提交')
      await type('userName', '路人甲')
      await press('提交')
      // 李建国 is in the user list that open() serves, so the id 2102 goes with the name. 路人甲 is not,
      // so the id is empty and the name stands alone. The device ids are joined by commas in the
      // order they were picked.
      expect(calls(SUBMIT).map((c) => c.body)).toEqual([
        {
          eventType: 1,
          relegationDeptId: '3202',
          useDept: '3202',
          $useDept: '呼吸科',
          useLocation: '5008',
          remark: '领用',
          deviceIds: '6036,6005',
          user: '2102',
          userName: '李建国',
        },
        {
          eventType: 1,
          relegationDeptId: '3202',
          useDept: '3202',
          $useDept: '呼吸科',
          useLocation: '5008',
          remark: '领用',
          deviceIds: '6036,6005',
          user: '',
          userName: '路人甲',
        },
      ])
    },
  )
})

describe('the receiving person picker', () => {
  it('the arrow opens the list picker over the users by realName; its answer sets the name and the id', async () => {
    await open('pagesB/asset/use/get/add/index', {
      'asset-location-1': { storageLocationParentId: '5007', storageLocationTitle: 'x', storageLocationId: '5008' },
    })
    await tap('pick-person')
    const req = p.storage.get('z-picker-params') as Record<string, unknown>
    expect(req).toMatchObject({ title: '选择领用人', url: '/blade-user/list', labelKey: 'realName', multi: false })
    expect(h.stack().at(-1)).toBe('kit/list-picker/index')
    // The event's name is taken from the stored request, so the answer goes wherever the form said
    // it would listen.
    p.events.emit(String(req.event), { value: '2150', label: '第一百人' })
    await h.router.navigateBack({ delta: 1 })
    await run(0)
    expect(el().querySelector<HTMLInputElement>('[name="userName"]')!.value).toBe('第一百人')
    await tap('use-target')
    await answerPicker('3202', '呼吸科')
    await tap('pick-device')
    p.events.emit('asset-pick-back', [{ id: '6036' }])
    await h.router.navigateBack({ delta: 1 })
    await run(0)
    await type('remark', '领用')
    await press('提交')
    // The user list served here holds 2102 alone, so 2150 can't have been found by name: the id
    // must come from the picker's answer.
    expect(calls(SUBMIT).map((c) => c.body)).toEqual([expect.objectContaining({ user: '2150', userName: '第一百人', deviceIds: '6036', useLocation: '5008' })])
  })
})

describe('the return and borrow forms', () => {
  it('return: the warehouse picker, "请先选择仓库", "无效二维码！", "请选择科室"', async () => {
    // The device is listed here, but unlike in the allot form its department doesn't become the
    // target, which still asks for a warehouse.
    await open('pagesB/asset/use/recycle/add/index', { 'asset-pick-back-dev': HANDED })
    expect(listedIds()).toEqual(['6001'])
    expect(target()).toContain('请选择资产要退库的仓库')
    // The scan and the submit are both tried without a target, and each has a refusal of its own.
    await tap('scan-device')
    await press('提交')
    await tap('use-target')
    expect(p.storage.get('z-picker-params')).toMatchObject({ title: '仓库选择', url: '/blade/dept/getWareHouseDeptList' })
    await answerPicker('3401', '医疗设备库房')
    // A code made of blanks counts as empty and is refused as invalid.
    p.scanner.queue.push('  ')
    await tap('scan-device')
    expect(toasts()).toEqual(['请先选择仓库', '请选择科室', '无效二维码！'])
  })

  it('borrow: today; an emptied date hides the return date and stops the submit first', async () => {
    // Months count from 0, so 11 is December. The fixed day lets the preset date be compared
    // exactly.
    await open('pagesB/asset/use/borrow/add/index', {}, new Date(2026, 11, 28, 9))
    expect(el().querySelector('[data-testid="borrow-time"]')!.textContent).toContain('2026-12-28')
    expect(el().querySelector('[data-testid="return-time"]')).not.toBeNull()
    ;(el().querySelector('[data-testid="borrow-time"] [data-testid="field-clear"]') as HTMLElement).click()
    await run(0)
    // The return date hangs on the borrow date: it is shown with the preset one and goes when that
    // is cleared.
    expect(el().querySelector('[data-testid="return-time"]')).toBeNull()
    await tap('use-target')
    await answerPicker('3202', '呼吸科')
    await press('提交')
    expect(toasts()).toEqual(['请选择位置'])
  })
})
