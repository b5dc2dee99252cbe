/*
 * Exercises the daily QC registration page with hand-written replies for the device lookup, the
 * two dictionaries and the submit. The lookup stays open until a test resolves it through
 * `lookups`, which lets a pick from the asset page arrive before it. Events on the fake platform
 * play the pick page's answer and reveal when the page announces a refresh. `press` clicks by test
 * id and waits for the outcome, so steps can be written in sequence.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises, enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform, type FakeReply } from '@/platform/fakes'
import type { Router } from '@/platform'
import { openHostPage, mountPage, topPath } from '@/test/router'
import { takeLogs } from '@/test/console'
import AddPage from './index.vue'

const PAGE = 'pagesB/asset/ops2/add/index'
const DEVICE = '/eam/app/device/detail'
const DICT = '/blade-system/dict/dictionary'
const TREE = '/blade-system/dict/dictionary-tree'
const SUBMIT = '/eam/device-daily/submit'

let p: FakePlatform
let router: Router
/**
 * Resolvers of the device lookups in the order asked; calling lookups[0] answers the first.
 */
let lookups: ((r: FakeReply) => void)[]

const ok = (data: unknown): FakeReply => ({ body: { code: 200, msg: '', data } })
const ventilator = { id: '6002', name: '有创呼吸机', useDepartmentName: '重症医学科', riskLevel: '高风险（Ⅲ级）', importantClassification: '2', attachList: [] }

/**
 * Returns while the device lookup is still unanswered, so a test that needs the device must
 * resolve it first.
 */
async function open(query: Record<string, string> = {}): Promise<VueWrapper> {
  router = (await openHostPage()).router
  await router.navigateTo({ url: `/${PAGE}${query.id ? `?id=${query.id}` : ''}` })
  const { wrapper } = mountPage(router, AddPage, query)
  await flushPromises()
  return wrapper
}

/**
 * Without a text the first element of that test id is clicked; the text tells apart buttons that
 * share an id, such as the types.
 */
const press = async (w: VueWrapper, testId: string, text?: string) => {
  const el = w.findAll(`[data-testid="${testId}"]`).find((b) => text === undefined || b.text() === text)!
  await el.trigger('click')
  await flushPromises()
}
const items = (w: VueWrapper) => w.findAll('[data-testid="item-name"]').map((i) => i.text())
const chosenType = (w: VueWrapper) => w.find('[data-testid="qc-type"][aria-pressed="true"]').text()

beforeEach(() => {
  p = installFakePlatform({ '-token': 'tok', '-userInfo': { id: '2001', tenantId: '100001', realName: '张三' } })
  lookups = []
  p.http.on('GET', DEVICE, () => new Promise<FakeReply>((resolve) => lookups.push(resolve)))
  p.http.on('GET', DICT, (req) => ok(req.query.code === 'spot_check' ? [{ id: 'a', dictValue: '开机自检' }] : [{ id: 'b', dictValue: '外观检查' }]))
  // An object with records instead of a plain list: by default 日常保养, which reads the tree, gets an
  // answer the page must refuse.
  p.http.on('GET', TREE, ok({ records: [] }))
  p.http.on('POST', SUBMIT, ok('QC-1'))
})
enableAutoUnmount(afterEach)
afterEach(() => vi.useRealTimers())

describe('the daily QC registration', () => {
  it('a dictionary answer that holds no list is told and keeps the former type and its items', async () => {
    const w = await open()
    expect(items(w)).toEqual(['开机自检'])
    await press(w, 'qc-type', '日常保养')
    expect(p.http.calls.filter((c) => c.path === TREE).map((c) => c.query)).toEqual([{ code: 'maintain_item' }])
    expect(p.feedback.toasts.map((t) => t.title)).toEqual(['加载失败，请稍后重试'])
    expect([chosenType(w), items(w)]).toEqual(['职能抽检', ['开机自检']])
    takeLogs('error')
    // After the refused answer another type can still be chosen and brings its own items.
    await press(w, 'qc-type', '日常巡检')
    expect([chosenType(w), items(w)]).toEqual(['日常巡检', ['外观检查']])
  })

  it('a pick answered while the lookup by id is on its way wins; an answer of another shape is told and changes nothing', async () => {
    const w = await open({ id: '6002' })
    expect(p.http.calls.find((c) => c.path === DEVICE)!.query).toEqual({ rfidCode: '', id: '6002', tenantId: '100001' })
    await press(w, 'pick-device')
    expect([topPath(router), p.storage.get('asset-pick-config')]).toEqual(['pagesB/asset/pick/index', { multiple: false }])
    // An array, although the pick was opened with multiple false and a single device is expected.
    p.events.emit('asset-pick-back', [{ id: '6003' }])
    await flushPromises()
    expect(p.feedback.toasts.map((t) => t.title)).toEqual(['所选设备无法识别，请重新选择'])
    expect(w.find('[data-testid="qc-asset"]').exists()).toBe(false)
    await router.navigateBack()
    await press(w, 'pick-device')
    p.events.emit('asset-pick-back', { id: '6003', name: '除颤监护仪', myCover: 'https://f/c.png' })
    // The lookup answers after the pick, with device 6002. If the late reply were applied, 有创呼吸机
    // would replace the picked 除颤监护仪.
    lookups[0](ok(ventilator))
    await flushPromises()
    expect(w.find('[data-testid="qc-asset-name"]').text()).toBe('除颤监护仪')
  })

  it('a normal record: the humidity typed under 日常保养 goes with another type, "detail-refresh" right after the answer and again on going back', async () => {
    // Overrides the default tree reply with a proper list. The item shown is the top entry 外观, not
    // its child 清洁.
    p.http.on('GET', TREE, ok([{ id: 't1', dictValue: '外观', children: [{ id: 't11', dictValue: '清洁' }] }]))
    const w = await open({ id: '6002' })
    lookups[0](ok(ventilator))
    await flushPromises()
    await press(w, 'qc-type', '日常保养')
    expect(items(w)).toEqual(['外观'])
    await w.find('[data-testid="humidity"] input').setValue('40%')
    await press(w, 'qc-type', '日常巡检')
    await press(w, 'sign-switch')
    const heard: number[] = []
    p.events.on('detail-refresh', () => heard.push(Date.now()))
    // Fake timers start before saving, so the delay between the answer and going back is under the
    // test's control.
    vi.useFakeTimers()
    await press(w, 'save')
    // A second press while the page is still open must not register the record twice.
    await press(w, 'save')
    const sent = p.http.calls.filter((c) => c.path === SUBMIT)
    expect(sent).toHaveLength(1)
    // itemContent joins item and result with "!!": 外观检查 and 正常 give "外观检查!!正常". The item belongs
    // to the type chosen last, while the humidity outlives the change of type.
    expect(sent[0].body).toMatchObject({ type: '日常巡检', humidity: '40%', itemContent: '外观检查!!正常', signature: '', spsDeviceId: '6002' })
    expect(heard).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1500)
    await flushPromises()
    // The first event came with the answer; the second comes with the return to the former page,
    // within 1500 ms.
    expect(heard).toHaveLength(2)
    expect(topPath(router)).not.toBe(PAGE)
  })
})
