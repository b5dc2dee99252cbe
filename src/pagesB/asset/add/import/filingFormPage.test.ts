/*
 * Drives the filing page as a user would, through taps on the rendered DOM, against a fake
 * platform that records requests, uploads, toasts and events. Each test opens the page above the
 * list page, so leaving it shows as a stack holding the list alone. A save runs through the
 * checks, uploads the new pictures, posts the record, announces it by event and goes back. Replies
 * are set before opening, since the page asks for them as it loads.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { openPages, settle, type PageHarness } from '@/test/pages'
import type { DeviceRecord } from '@/api/types'
import FilingForm from './input.vue'

const PAGE = 'pagesB/asset/add/import/input'
const LIST_PAGE = 'pagesB/asset/add/import/index'
const DETAIL = '/eam/app/device/detail'
const SUBMIT = '/eam/device/submit'
const CONFIG = '/osm/industry-config/field-config'
const TREE = '/eam/plc/location/tree'
/**
 * The fields the configuration shows by default; a row whose code is not listed is not rendered.
 */
const CODES = ['rfidCode', 'assetsClassifyId', 'name', 'assetsCode', 'useDepartmentId', 'relegationDeptId', 'storageLocationId', 'outFactoryCode']

/**
 * Needs each adjustment made on reading: class 6 to clear, status 3 to turn into 1, and an empty
 * use department. The label code is empty too, so it cannot be filed until a class, a label and a
 * department are given.
 */
const WAITING: DeviceRecord = {
  id: '6208',
  name: '治疗车',
  assetsClassifyId: '6',
  useDepartmentId: '',
  storageLocationId: '5041',
  parentLocationId: '5040',
  parentLocationName: '东院区-综合楼-1层',
  allLocationName: '东院区,综合楼,1层,设备库房',
  statusDesc: '在用',
  physicalStatus: 3,
  rfidCode: '',
  imageList: [
    { id: 'p1', link: 'https://f/1.png' },
    { id: 'p2', link: 'https://f/2.png' },
  ],
}

let p: FakePlatform
let h: PageHarness
let added: unknown[][]
enableAutoUnmount(afterEach)

beforeEach(() => {
  p = installFakePlatform({ '-token': 'tok', '-userInfo': { id: '2007', tenantId: '100001', deptId: '3209', roleAlase: 'dept_admin' } })
  // The catch-all stands first because a later handler takes precedence over an earlier one; tests
  // rely on the same to replace a reply.
  p.http.on('GET', /.*/, { body: { code: 200, msg: '', data: [] } })
  p.http.on('GET', CONFIG, { body: { code: 200, msg: '', data: CODES.map((fieldCode) => ({ fieldCode, isShow: 1 })) } })
  // An id of -1 in a successful reply is how an unknown asset is answered.
  p.http.on('GET', DETAIL, (req) => ({ body: { code: 200, msg: '', data: req.query.id === '6208' ? WAITING : { id: -1 } } }))
  p.http.on('POST', SUBMIT, { body: { code: 200, msg: '', data: 'SB6208' } })
  p.http.on('GET', '/blade-system/dict/dictionary', {
    body: {
      code: 200,
      msg: '',
      data: [
        { dictKey: '2', dictValue: '医疗' },
        { dictKey: '6', dictValue: '其他' },
      ],
    },
  })
  added = []
  // Keeps the whole argument list of each event, so a test sees both how often it fired and with
  // what.
  p.events.on('add-asset', (...args: unknown[]) => added.push(args))
})

async function open(id = '6208') {
  h = await openPages({ [PAGE]: FilingForm }, LIST_PAGE)
  await h.router.navigateTo({ url: `/${PAGE}?id=${id}` })
  await settle(10)
}

/**
 * Looked up at each call, as the top page changes when a test navigates.
 */
const el = () => h.topEl()
const row = (code: string) => el().querySelector<HTMLElement>(`[data-field="${code}"]`)
const button = (text: string) => [...el().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)!
async function tap(target: HTMLElement | null | undefined) {
  target!.click()
  await settle()
}
const posted = () => p.http.calls.filter((c) => c.path === SUBMIT).map((c) => c.body as DeviceRecord)
/**
 * Picks an option by its text. The popup is sought in the whole document and must be visible and
 * hold a picker, since closed popups can stay in the DOM hidden.
 */
async function choose(code: string, text: string) {
  await tap(row(code)!.querySelector<HTMLElement>('[role="button"]'))
  const popup = [...document.querySelectorAll<HTMLElement>('.van-popup')].find((x) => x.style.display !== 'none' && x.querySelector('.van-picker'))!
  await tap([...popup.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((i) => i.textContent?.trim() === text))
  await tap(popup.querySelector<HTMLElement>('.van-picker__confirm'))
}
/**
 * The scan result is queued before the tap, because the tap starts the scan that takes it.
 */
async function label(code: string | null) {
  p.scanner.queue.push(code)
  await tap(row('rfidCode')!.querySelector<HTMLElement>('[role="button"]'))
}

describe('the filing form', () => {
  it('opens the asset for filing: class 其他 cleared, the use department remembered, the floor and area read, the pictures shown', async () => {
    p.storage.set('import-useDepartmentId', { id: '3209', label: '重症医学科' })
    await open()
    expect(h.router.top()?.entry.title).toBe('资产建档')
    expect(p.http.calls.find((c) => c.path === DETAIL)?.query).toEqual({ id: '6208', tenantId: '100001' })
    expect(row('assetsClassifyId')!.textContent).toContain('请选择')
    expect(row('storageLocationId')!.textContent).toContain('东院区-综合楼-1层')
    expect(el().querySelectorAll('[data-picture]')).toHaveLength(2)
    // The cleared class is the first check, so it is reported although the label code is missing
    // as well. Once a class is chosen, the name passes and the label code is next.
    await tap(button('确认建档'))
    expect(p.feedback.toasts.at(-1)).toEqual({ title: '请选择资产大类', icon: 'none' })
    await choose('assetsClassifyId', '医疗')
    await tap(button('确认建档'))
    expect(p.feedback.toasts.at(-1)).toEqual({ title: '请输入RFID编码', icon: 'none' })
    expect(posted()).toEqual([])
  })

  it(
    'files the asset: the label scanned, a stored picture taken off the form only, a new one uploaded; ' + 'the save announced once and the page left at once',
    async () => {
      await open()
      await choose('assetsClassifyId', '医疗')
      await label('E28068942000000062080001')
      expect(row('rfidCode')!.textContent).toContain('E28068942000000062080001')
      // One picture per pick.
      p.files.queue.push([{ path: 'blob:fake/n', name: 'n.png', size: 1, type: 'image/png' }])
      await tap(el().querySelector<HTMLElement>('[aria-label="添加图片"]'))
      expect(p.files.imagePicks).toEqual([{ count: 1 }])
      // Takes off the first picture, p1, leaving p2 and the new one.
      await tap(el().querySelectorAll<HTMLElement>('[aria-label="删除图片"]')[0])
      // Removing a stored picture must not delete the attachment on the server; it is merely left
      // out of the ids posted.
      expect(p.http.calls.some((c) => c.path === '/blade-resource/attach/remove')).toBe(false)
      // Set after opening, so the department comes from the button's tap and not from the reading
      // of the record.
      p.storage.set('import-useDepartmentId', { id: '3001' })
      await tap(button('使用上次科室'))
      await tap(button('确认建档'))
      expect(p.transfer.uploads.map((u) => u.filePath)).toEqual(['blob:fake/n'])
      expect(posted()).toHaveLength(1)
      // The picture ids show the order: p2 was kept, p1 is gone, and id-1 is the id given to the
      // upload.
      expect(posted()[0]).toMatchObject({
        id: '6208',
        assetsClassifyId: '2',
        rfidCode: 'E28068942000000062080001',
        useDepartmentId: '3001',
        physicalStatus: 1,
        storageLocationId: '5041',
        deviceImage: 'p2,id-1',
      })
      expect(p.feedback.toasts.at(-1)).toEqual({ title: '提交成功', icon: 'none' })
      // The event carries the data of the save's reply, and exactly one is sent.
      expect(added).toEqual([['SB6208']])
      expect(h.stack()).toEqual([LIST_PAGE])
    },
  )

  it("refuses a location label as the asset's own and needs a picture", async () => {
    await open()
    await choose('assetsClassifyId', '医疗')
    await label('A00000000000000000005041')
    expect(p.feedback.toasts.at(-1)).toEqual({ title: '该标签是位置标签，请扫描资产标签', icon: 'none' })
    // A refused label leaves the code empty, so the row still shows its prompt.
    expect(row('rfidCode')!.textContent).toContain('请扫码')
    await label('E28068942000000062080001')
    p.storage.set('import-useDepartmentId', { id: '3001' })
    await tap(button('使用上次科室'))
    // Both taps take index 0, because after the first removal the second picture moves up into its
    // place.
    await tap(el().querySelectorAll<HTMLElement>('[aria-label="删除图片"]')[0])
    await tap(el().querySelectorAll<HTMLElement>('[aria-label="删除图片"]')[0])
    await tap(button('确认建档'))
    expect(p.feedback.toasts.at(-1)).toEqual({ title: '请添加资产图片', icon: 'none' })
    expect(posted()).toEqual([])
  })

  it.each<[string, () => void]>([
    ['an asset that is not found', () => p.http.on('GET', DETAIL, { body: { code: 200, msg: '', data: { id: -1 } } })],
    ['a failed load', () => p.http.on('GET', DETAIL, { status: 500, body: { code: 500, msg: '服务器忙' } })],
  ])('%s cannot be filed: a save would create a new asset', async (_case, arrange) => {
    // Replaces the detail reply before the page opens and asks for it.
    arrange()
    await open()
    expect(button('确认建档').hasAttribute('disabled')).toBe(true)
    await tap(button('确认建档'))
    expect(posted()).toEqual([])
  })

  // With an empty configuration the name row disappears while the picture row stays. The two
  // requests are one from opening and one from coming back from the help page.
  it('shows the picture row whatever the configuration, and asks the configuration at every showing', async () => {
    p.http.on('GET', CONFIG, { body: { code: 200, msg: '', data: [] } })
    await open()
    expect(row('deviceImages')).not.toBeNull()
    expect(row('name')).toBeNull()
    await h.router.navigateTo({ url: '/pagesC/help/view?title=x' })
    await h.router.navigateBack()
    await settle()
    expect(p.http.calls.filter((c) => c.path === CONFIG)).toHaveLength(2)
  })

  it('the help links open the help page with their title and code whole', async () => {
    await open()
    await tap(button('贴标示例'))
    expect(h.router.top()?.path).toBe('pagesC/help/view')
    // The title contains an "&", which would cut the query short if it were not encoded in the
    // url.
    expect(h.router.top()?.query).toEqual({ title: '贴标原则&规范', code: 'eam_build_example' })
  })

  it('"添加位置" opens the location page; the places it adds reach the floor picker once', async () => {
    await open()
    const trees = () => p.http.calls.filter((c) => c.path === TREE).length
    const before = trees()
    // Going twice to the location page and back without adding anything must not pile up
    // listeners, or the single event below would load the tree more than once.
    for (let i = 0; i < 2; i++) {
      await tap(button('添加位置'))
      expect(h.router.top()?.path).toBe('pagesC/system/location/tree/location-handle')
      await h.router.navigateBack()
      await settle()
    }
    p.events.emit('add-location')
    await settle()
    expect(trees()).toBe(before + 1)
    // A second event finds no listener, so the tree is not loaded again.
    p.events.emit('add-location')
    await settle()
    expect(trees()).toBe(before + 1)
    expect(p.events.count('add-location')).toBe(0)
  })

  it.each<[string, string[]]>([
    ['with the location rows', CODES],
    ['without them', CODES.filter((c) => c !== 'storageLocationId')],
  ])('the location tree is asked at load, before the field configuration answers, once (%s); the floor picker shows it', async (_t, codes) => {
    // Holds back the configuration's reply until the test calls answer, which makes the order of
    // the two requests visible.
    let answer!: () => void
    p.http.on(
      'GET',
      CONFIG,
      () => new Promise((r) => (answer = () => r({ body: { code: 200, msg: '', data: codes.map((fieldCode) => ({ fieldCode, isShow: 1 })) } }))),
    )
    p.http.on('GET', TREE, {
      body: {
        code: 200,
        msg: '',
        data: [{ id: '5001', title: '东院区', children: [{ id: '5002', title: '综合楼', children: [{ id: '5040', title: '1层' }] }] }],
      },
    })
    await open()
    const trees = () => p.http.calls.filter((c) => c.path === TREE)
    // The tree has been asked for although no location row exists yet.
    expect([trees().length, row('storageLocationId')]).toEqual([1, null])
    answer()
    await settle()
    expect(trees()).toHaveLength(1)
    expect(!!row('storageLocationId')).toBe(codes.includes('storageLocationId'))
    if (!row('storageLocationId')) return
    await tap(row('storageLocationId')!.querySelector<HTMLElement>('[data-testid="floor-field"]'))
    const popup = [...document.querySelectorAll<HTMLElement>('.van-popup')].find((x) => x.style.display !== 'none' && x.querySelector('.van-picker'))!
    // Each level has one entry, so the three columns together read as a single path down to the
    // floor.
    expect([...popup.querySelectorAll('.van-picker-column__item')].map((i) => i.textContent?.trim())).toEqual(['东院区', '综合楼', '1层'])
    // Opening the picker uses the tree already loaded and sends no second request.
    expect(trees()).toHaveLength(1)
  })

  it('"取消建档" leaves without saving', async () => {
    await open()
    await tap(button('取消建档'))
    expect(h.stack()).toEqual([LIST_PAGE])
    expect(posted()).toEqual([])
    // Pictures are uploaded as part of a save, so leaving without one uploads nothing.
    expect(p.transfer.uploads).toEqual([])
  })
})
