/*
 * Drives the mounted entry page as a user would, through taps and typed text, against a fake
 * platform that records requests, uploads, toasts and navigation. Every test starts from setUp,
 * which installs a fresh platform with a signed-in user and default answers; a test may then
 * replace an answer before the request it concerns. The page is opened above another one, so the
 * remaining page stack shows whether a save went back. Results are read from the page's elements,
 * the posted bodies and the "add-asset" events.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform, type FakeReply } from '@/platform/fakes'
import { openPages, settle, type PageHarness } from '@/test/pages'
import { takeLogs } from '@/test/console'
import type { DeviceRecord } from '@/api/types'
import Entry from './index.vue'

const PAGE = 'pagesB/asset/add/input/index'
/**
 * The page beneath the form; a stack of only this one means the form has closed.
 */
const BELOW = 'pagesB/asset/detail/index'
const DETAIL = '/eam/app/device/detail'
const SUBMIT = '/eam/device/submit'
const CONFIG = '/osm/industry-config/field-config'
const TREE = '/eam/plc/location/tree'

const ALL_CODES = [
  'assetsClassifyId',
  'name',
  'deviceImages',
  'rfidCode',
  'useDepartmentId',
  'storageLocationId',
  'relegationDeptId',
  'statusDesc',
  'physicalStatus',
  'useTime',
  'deviceSpecs',
  'purchaseTime',
  'purchasePrice',
  'makeTime',
  'riskLevel',
  'maintainCycle',
  'originalValue',
  'depreciationWay',
]

/**
 * A full record at an area, with two stored pictures. Its status 闲置 and cycle 12 differ from what
 * a new asset would get by default or from its risk level, so a value overwritten on edit would
 * show.
 */
const STORED: DeviceRecord = {
  id: '6005',
  name: '注射泵',
  assetsClassifyId: '2',
  useDepartmentId: '3201',
  useDepartmentName: '心血管内科',
  relegationDeptId: '3201',
  relegationDeptName: '心血管内科',
  storageLocationId: '5020',
  parentLocationId: '5019',
  parentLocationName: '本部院区-住院楼-5层',
  allLocationName: '本部院区,住院楼,5层,心内科病区',
  statusDesc: '闲置',
  physicalStatus: 1,
  riskLevel: '中风险（Ⅱ级）',
  maintainCycle: 12,
  imageList: [
    { id: 'demo-6005-1', link: 'https://f/6005-1.png' },
    { id: 'demo-6005-2', link: 'https://f/6005-2.png' },
  ],
}

/**
 * Entries whose key equals their label, so the form posts the label itself. The asset classes
 * below differ: choosing 医疗 posts '2'.
 */
const words = (...w: string[]) => w.map((dictValue) => ({ dictKey: dictValue, dictValue }))
const DICTS: Record<string, { dictKey: string; dictValue: string }[]> = {
  eam_risk_level: words('低风险（Ⅰ级）', '中风险（Ⅱ级）', '高风险（Ⅲ级）'),
  assets_classify: [
    { dictKey: '2', dictValue: '医疗' },
    { dictKey: '4', dictValue: '总务' },
  ],
}

let p: FakePlatform
let h: PageHarness
let added: unknown[][]
// Unmounts after each test what Vue Test Utils mounted, so that popups and listeners of one page
// do not reach the next test.
enableAutoUnmount(afterEach)

/**
 * The role decides the locks: 'dept_admin' gets locked rows on an existing asset, while the
 * new-asset tests run as 'eamAdmin'.
 */
function setUp(roleAlase: string) {
  p = installFakePlatform({ '-token': 'tok', '-userInfo': { id: '2007', tenantId: '100001', deptId: '3209', roleAlase } })
  // Everything the fields look up answers empty unless a test says more.
  p.http.on('GET', /.*/, { body: { code: 200, msg: '', data: [] } })
  // A later registration wins over an earlier one for the same request. The specific answers
  // therefore follow the catch-all, and a test can replace them after setUp.
  p.http.on('GET', CONFIG, { body: { code: 200, msg: '', data: ALL_CODES.map((fieldCode) => ({ fieldCode, isShow: 1 })) } })
  // Any id but 6005 is answered with success and a record of id -1, which the page must take as
  // not found.
  p.http.on('GET', DETAIL, (req) => ({ body: { code: 200, msg: '', data: req.query.id === '6005' ? STORED : { id: -1 } } }))
  p.http.on('POST', SUBMIT, { body: { code: 200, msg: '操作成功', data: 'SB6005' } })
  p.http.on('GET', '/blade-system/dict/dictionary', (req) => ({ body: { code: 200, msg: '', data: DICTS[req.query.code] ?? [] } }))
  added = []
  // Keeps the arguments of each event as one entry, so [['SB6005']] proves both a single
  // announcement and what it carried.
  p.events.on('add-asset', (...args: unknown[]) => added.push(args))
}

/**
 * Pages named in below are opened between the bottom page and the form. The longer settle lets the
 * requests made at load, and those that follow from them, finish.
 */
async function open(query = '', below: string[] = []) {
  h = await openPages({ [PAGE]: Entry }, BELOW)
  for (const path of below) await h.router.navigateTo({ url: `/${path}` })
  await h.router.navigateTo({ url: `/${PAGE}${query}` })
  await settle(10)
}

/**
 * Asked anew each time, because the top page changes with navigation; a stored element could
 * belong to a page already left.
 */
const el = () => h.topEl()
/**
 * Null when the row is not shown, which the tests use to check hidden rows.
 */
const row = (code: string) => el().querySelector<HTMLElement>(`[data-field="${code}"]`)
const submitButton = () => [...el().querySelectorAll('button')].find((b) => b.textContent?.trim() === '提 交')!
async function tap(target: Element | null) {
  ;(target as HTMLElement).click()
  await settle()
}
/** Chooses an entry of a dictionary row in its picker. */
async function choose(code: string, text: string) {
  await tap(row(code)!.querySelector('[role="button"]'))
  // Searches the whole document, as a popup need not sit inside the page's element. Closed popups
  // may remain there with display none, so only a visible one holding a picker counts.
  const popup = [...document.querySelectorAll<HTMLElement>('.van-popup')].find((x) => x.style.display !== 'none' && x.querySelector('.van-picker'))!
  const item = [...popup.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((i) => i.textContent?.trim() === text)!
  item.click()
  await settle()
  // Tapping an item only moves the column; the value reaches the form on confirm.
  popup.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await settle()
}
/**
 * Filtered anew from the recorded calls, so it must be called after the save has settled; entries
 * are in the order sent.
 */
const posted = () => p.http.calls.filter((c) => c.path === SUBMIT).map((c) => c.body as DeviceRecord)
function pickPicture(path: string) {
  // The file has to be queued before the tap, because the tap is what picks it. Nothing is
  // uploaded until the save.
  p.files.queue.push([{ path, name: 'new.png', size: 1, type: 'image/png' }])
  return tap(el().querySelector('[aria-label="添加图片"]'))
}

describe('editing an asset', () => {
  beforeEach(() => setUp('dept_admin'))

  it('by a department user: the record is shown, the department, date and depreciation rows are locked, "使用状况" is hidden', async () => {
    await open('?id=6005')
    expect(h.router.top()?.title).toBe('资产编辑')
    expect(p.http.calls.find((c) => c.path === DETAIL)?.query).toMatchObject({ id: '6005', tenantId: '100001' })
    const locked = [...el().querySelectorAll('[data-locked]')].map((e) => e.getAttribute('data-field'))
    // Listed in page order. The name and location rows stay open to a department user.
    expect(locked).toEqual(['useDepartmentId', 'relegationDeptId', 'useTime', 'purchaseTime', 'makeTime', 'originalValue', 'depreciationWay'])
    expect(row('name')?.hasAttribute('data-locked')).toBe(false)
    // The field configuration does show this row, so its absence comes from editing alone.
    expect(row('statusDesc')).toBeNull()
    expect(row('useDepartmentId')?.textContent).toContain('心血管内科')
    expect(row('storageLocationId')?.textContent).toContain('本部院区-住院楼-5层')
  })

  it('saves the stored and the new pictures in grid order with one upload, announces the save once and goes back', async () => {
    await open('?id=6005')
    await pickPicture('blob:fake/new')
    // The new picture first: moved before both stored ones.
    await tap(el().querySelectorAll('[aria-label="前移"]')[2])
    // The buttons are looked up again after the first move: the new picture went from index 2 to
    // 1, and this tap takes it from 1 to 0.
    await tap(el().querySelectorAll('[aria-label="前移"]')[1])
    await tap(submitButton())
    // Stored pictures already have ids, so only the new one is uploaded. Its id is then put at its
    // place in the grid, giving id-1 before the two stored ids.
    expect(p.transfer.uploads.map((u) => u.filePath)).toEqual(['blob:fake/new'])
    expect(posted()).toHaveLength(1)
    // The status is posted as stored although its row is hidden on edit.
    expect(posted()[0]).toMatchObject({
      id: '6005',
      name: '注射泵',
      deviceImage: 'id-1,demo-6005-1,demo-6005-2',
      storageLocationId: '5020',
      statusDesc: '闲置',
    })
    expect(p.feedback.toasts.at(-1)).toEqual({ title: '提交成功', icon: 'none' })
    expect(added).toEqual([['SB6005']])
    expect(h.stack()).toEqual([BELOW])
  })

  it('a risk level change keeps a cycle already set; an empty one is filled', async () => {
    await open('?id=6005')
    await choose('riskLevel', '高风险（Ⅲ级）')
    await tap(submitButton())
    // The stored 12 stays beside the new level; on a new asset the level would replace the cycle.
    expect(posted()[0]).toMatchObject({ riskLevel: '高风险（Ⅲ级）', maintainCycle: 12 })
  })

  it('a record that cannot be found cannot be saved: a save would create a new asset', async () => {
    await open('?id=777')
    expect(p.feedback.toasts).toEqual([{ title: '未找到该资产', icon: 'none' }])
    // The request itself succeeded, so the page has to judge the record's id. A disabled button
    // ignores click(), and the tap below therefore posts nothing.
    expect(submitButton().disabled).toBe(true)
    await tap(submitButton())
    expect(posted()).toEqual([])
  })

  it('a failed load leaves the save disabled', async () => {
    p.http.on('GET', DETAIL, { status: 500, body: { code: 500, msg: '服务器忙' } })
    await open('?id=6005')
    expect(p.feedback.modals.map((m) => m.content)).toEqual(['服务器忙'])
    expect(submitButton().disabled).toBe(true)
    // The mask must come down on failure too, or the user could not leave the page by touch.
    expect(p.feedback.loading).toBe(false)
  })

  it('an upload answered without an attachment stops the save: nothing posted, the mask gone, the pictures kept; the next save uploads again', async () => {
    await open('?id=6005')
    await pickPicture('blob:fake/new')
    // The HTTP status is 200 and only the code inside the body refuses the upload, so the page has
    // to read the body before it goes on to post.
    p.transfer.uploadReply = () => ({ statusCode: 200, data: JSON.stringify({ code: 400, msg: '图片格式不支持', data: null }) })
    await tap(submitButton())
    expect(p.feedback.toasts.at(-1)).toEqual({ title: '图片格式不支持', icon: 'none' })
    expect(posted()).toEqual([])
    expect(p.feedback.loading).toBe(false)
    expect(el().querySelectorAll('[data-picture]')).toHaveLength(3)
    // Set only after the first save failed; the second tap reuses the picture that was kept,
    // without picking it again.
    p.transfer.uploadReply = (o) => ({ statusCode: 200, data: JSON.stringify({ code: 200, data: { attachId: 'ok-1', link: `https://f/${o.filePath}` } }) })
    await tap(submitButton())
    // One refused upload and one repeated. The stored pictures are not sent either time, and the
    // new id comes last because the picture was not moved.
    expect(p.transfer.uploads).toHaveLength(2)
    expect(posted()[0].deviceImage).toBe('demo-6005-1,demo-6005-2,ok-1')
  })

  it('a refused save keeps the form; the request layer told the user', async () => {
    await open('?id=6005')
    p.http.on('POST', SUBMIT, { body: { code: 400, msg: '该标签已被其他资产使用' } })
    await tap(submitButton())
    // The modal is the only message expected here.
    expect(p.feedback.modals.map((m) => m.content)).toEqual(['该标签已被其他资产使用'])
    expect(added).toEqual([])
    // The form stays open and its button is enabled again, so the user can correct the label and
    // save once more.
    expect(h.stack()).toEqual([BELOW, PAGE])
    expect(submitButton().disabled).toBe(false)
  })

  it('two quick taps save once; a back press during the save leaves the pages below in place', async () => {
    const LIST = 'pagesB/asset/list/index'
    // A page between the bottom and the form, so that one step back too many would show in the
    // stack.
    await open('?id=6005', [LIST])
    let release!: (r: FakeReply) => void
    // Holds the answer open until release is called, which leaves time to act while the save is
    // running.
    p.http.on('POST', SUBMIT, () => new Promise<FakeReply>((r) => (release = r)))
    submitButton().click()
    // No settle between the clicks: the second arrives before the page can redraw the button as
    // disabled, so the guard must take effect at once.
    submitButton().click()
    await settle()
    expect(posted()).toHaveLength(1)
    expect(p.feedback.loading).toBe(true)
    // Removes the form while its request is still pending.
    await h.router.navigateBack()
    await settle()
    expect(h.stack()).toEqual([BELOW, LIST])
    release({ body: { code: 200, msg: '', data: 'SB6005' } })
    await settle()
    expect(added).toEqual([['SB6005']])
    // The late answer still announces the asset, but must not go back again: the form is already
    // gone, and another step would close the list page.
    expect(h.stack()).toEqual([BELOW, LIST])
    expect(takeLogs()).toEqual([])
  })
})

describe('a new asset', () => {
  beforeEach(() => setUp('eamAdmin'))

  /** A new asset filled as a user does: class, name, the last department and place, a label and a picture. */
  async function fill() {
    // The last department and place are put straight into storage, as no earlier save in the test
    // has left them there.
    p.storage.set('useDepartmentId', { id: '3209', label: '重症医学科' })
    p.storage.set('storageLocation', { storageLocationParentId: '5030', storageLocationTitle: '本部院区-住院楼-6层', storageLocationId: '5031' })
    await choose('assetsClassifyId', '医疗')
    const name = row('name')!.querySelector('input')!
    name.value = '监护仪'
    // Setting value from code fires no event, so the input event is dispatched by hand for the
    // form to take the text.
    name.dispatchEvent(new Event('input'))
    await tap([...el().querySelectorAll('button')].find((b) => b.textContent === '使用上次科室')!)
    await tap([...el().querySelectorAll('button')].find((b) => b.textContent === '使用上次位置')!)
    p.scanner.queue.push('E28068942000000000280A3F')
    await tap(row('rfidCode')!.querySelector('[role="button"]'))
    await pickPicture('blob:fake/a')
  }

  it.each<[string, number | null, string[]]>([
    ['"继续添加" opens a fresh form in place of this one', 0, [BELOW, PAGE]],
    ['dismissing the choice goes back', null, [BELOW]],
  ])('%s; "add-asset" is announced once, with the answer', async (_case, answer, stack) => {
    await open()
    await fill()
    // The answer to the action sheet must be ready before the save, since the sheet opens as soon
    // as the save succeeds. 0 and 1 are positions in its list, null a dismissal.
    p.feedback.sheetAnswer = answer
    await tap(submitButton())
    expect(posted()).toHaveLength(1)
    // The owning department was never chosen: it was empty and followed the use department 3209.
    // The use status and physical status are the defaults of a new record.
    expect(posted()[0]).toMatchObject({
      assetsClassifyId: '2',
      name: '监护仪',
      useDepartmentId: '3209',
      relegationDeptId: '3209',
      storageLocationId: '5031',
      rfidCode: 'E28068942000000000280A3F',
      deviceImage: 'id-1',
      statusDesc: '在用',
      physicalStatus: 1,
    })
    // Without an id the save creates an asset rather than changing one.
    expect(posted()[0]).not.toHaveProperty('id')
    expect(p.feedback.sheets).toEqual([{ itemList: ['继续添加', '复制添加'] }])
    await settle(10)
    expect(added).toEqual([['SB6005']])
    expect(h.stack()).toEqual(stack)
    // The stack would look the same had the old form stayed, so the emptied name is what shows a
    // fresh one.
    if (answer === 0) expect(row('name')!.querySelector('input')!.value).toBe('')
  })

  it('"复制添加" keeps the page with the label, pictures and numbers emptied; the next save is another new asset', async () => {
    await open()
    await fill()
    const serial = row('deviceSpecs')!.querySelector('input')!
    serial.value = 'iM50'
    serial.dispatchEvent(new Event('input'))
    p.feedback.sheetAnswer = 1
    await tap(submitButton())
    await settle()
    expect(h.stack()).toEqual([BELOW, PAGE])
    // The placeholder is back in the row, so the label was cleared on screen and not only in the
    // next body.
    expect(row('rfidCode')!.textContent).toContain('请扫码')
    expect(el().querySelectorAll('[data-picture]')).toHaveLength(0)
    expect(row('name')!.querySelector('input')!.value).toBe('监护仪')
    await tap(submitButton())
    expect(posted()).toHaveLength(2)
    // The second body is sent without touching the form: the typed specification, department and
    // place carry over, while the label and pictures go out empty.
    expect(posted()[1]).toMatchObject({
      name: '监护仪',
      deviceSpecs: 'iM50',
      rfidCode: '',
      deviceImage: '',
      useDepartmentId: '3209',
      storageLocationId: '5031',
    })
    expect(posted()[1]).not.toHaveProperty('id')
    expect(added).toHaveLength(2)
  })

  it("a companion device takes its parent's class, departments and place, and goes back after its save", async () => {
    // The parent is read from the same detail address as an edited asset, but it only lends
    // values; the title stays that of a new asset.
    await open('?parentId=6005')
    expect(h.router.top()?.title).toBe('资产新增')
    const name = row('name')!.querySelector('input')!
    name.value = '配套探头'
    name.dispatchEvent(new Event('input'))
    await tap(submitButton())
    expect(posted()[0]).toMatchObject({
      assetsPid: '6005',
      assetsClassifyId: '2',
      useDepartmentId: '3201',
      relegationDeptId: '3201',
      storageLocationId: '5020',
      name: '配套探头',
      deviceImage: '',
    })
    // The parent's id may appear only as assetsPid. Posted as id, it would make the save overwrite
    // the parent.
    expect(posted()[0]).not.toHaveProperty('id')
    expect(h.stack()).toEqual([BELOW])
  })

  it('"提 交" on an empty form stops at the first check and sends nothing', async () => {
    await open()
    expect(h.router.top()?.title).toBe('资产新增')
    expect(row('statusDesc')).not.toBeNull()
    expect(el().querySelectorAll('[data-locked]')).toHaveLength(0)
    await tap(submitButton())
    // Comparing the whole list shows that one toast appeared, although other required values are
    // empty too.
    expect(p.feedback.toasts).toEqual([{ title: '请选择资产大类', icon: 'none' }])
    expect(posted()).toEqual([])
  })

  it('a risk level sets the maintenance cycle of a new asset, whatever was typed', async () => {
    await open()
    const cycle = row('maintainCycle')!.querySelector('input')!
    cycle.value = '4'
    cycle.dispatchEvent(new Event('input'))
    await choose('riskLevel', '中风险（Ⅱ级）')
    // The typed 4 gives way to 6, and the next level replaces that 6 with 12, so on a new asset
    // the last chosen level decides.
    expect(cycle.value).toBe('6')
    await choose('riskLevel', '低风险（Ⅰ级）')
    expect(cycle.value).toBe('12')
  })

  it.each<[string, string | null, string]>([
    ['an asset label is taken as read', 'E28068942000000000280A3F', 'E28068942000000000280A3F'],
    ['a location label is refused', 'A00000000000000000005010', '请扫码'],
    ['a cancelled scan changes nothing', null, '请扫码'],
  ])('the label scan: %s', async (_case, scanned, shown) => {
    await open()
    // A null in the queue stands for a scan the user cancelled.
    p.scanner.queue.push(scanned)
    await tap(row('rfidCode')!.querySelector('[role="button"]'))
    // 请扫码 is the placeholder of an empty label, so seeing it after a refused or cancelled scan
    // means nothing was stored.
    expect(row('rfidCode')!.textContent).toContain(shown)
    if (scanned?.startsWith('A')) expect(p.feedback.toasts.at(-1)).toEqual({ title: '该标签是位置标签，请扫描资产标签', icon: 'none' })
  })

  it.each<[string, string[]]>([
    ['with the location rows', ALL_CODES],
    ['without them', ALL_CODES.filter((c) => c !== 'storageLocationId')],
  ])('the location tree is asked at load, before the field configuration answers, once (%s); the floor picker shows it', async (_t, codes) => {
    let answer!: () => void
    // Keeps the field configuration waiting until answer is called, so the order of the two
    // requests can be observed.
    p.http.on(
      'GET',
      CONFIG,
      () => new Promise<FakeReply>((r) => (answer = () => r({ body: { code: 200, msg: '', data: codes.map((fieldCode) => ({ fieldCode, isShow: 1 })) } }))),
    )
    p.http.on('GET', TREE, {
      body: {
        code: 200,
        msg: '',
        data: [{ id: '5001', title: '本部院区', children: [{ id: '5002', title: '住院楼', children: [{ id: '5030', title: '6层' }] }] }],
      },
    })
    await open()
    const trees = () => p.http.calls.filter((c) => c.path === TREE)
    // The tree has already been requested while the location row does not exist yet, so the
    // request cannot depend on the row being shown.
    expect([trees().length, row('storageLocationId')]).toEqual([1, null])
    answer()
    await settle()
    // Drawing the row afterwards must use the tree already requested and not ask again.
    expect(trees()).toHaveLength(1)
    expect(!!row('storageLocationId')).toBe(codes.includes('storageLocationId'))
    if (!row('storageLocationId')) return
    await tap(row('storageLocationId')!.querySelector('[data-testid="floor-field"]'))
    const popup = [...document.querySelectorAll<HTMLElement>('.van-popup')].find((x) => x.style.display !== 'none' && x.querySelector('.van-picker'))!
    // Each level of this tree has a single entry, so the three columns together list one full path
    // down to the floor.
    expect([...popup.querySelectorAll('.van-picker-column__item')].map((i) => i.textContent?.trim())).toEqual(['本部院区', '住院楼', '6层'])
    expect(trees()).toHaveLength(1)
  })
})
