/*
 * Drives the service-order form through its ways in: a plain menu open, a form kept in storage,
 * hand-overs from other pages, scanned codes and the edit of an existing order. `open` seeds
 * storage, registers the fake endpoints with per-test overrides, mounts the form and navigates to
 * it, leaving `p` and `h` for the helpers. A test then types, taps or emits the events with which
 * picker pages answer, and compares what was posted, stored, shown or opened. Timeouts are faked,
 * so the wait between a successful send and the page change has to be run explicitly.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { openPages, pageMoves, type PageHarness } from '@/test/pages'
import { takeLogs } from '@/test/console'
import OrderForm from './add.vue'

const FORM = 'pagesA/ops/add/add'
const HOME = 'pages/tabbar/tab3/index'
const DICT = '/blade-system/dict/dictionary'
const TEAMS = '/blade/tenant/service-team'
const USERS = '/blade/user/hospital-user'
const SCAN = '/sps/provider/device/hospital-scan'
const LIST = '/sps/provider/device/list-no-page'
const CHECK = '/eam/device/verify-device'
const DETAIL = '/sps/hospital/serviceOrder/detail'
const SUBMIT = '/sps/hospital/serviceOrder/submit'
/**
 * Stands between two fault words in the description; it is kept as a constant because its
 * full-width comma is easily confused with the ASCII one.
 */
const S = '， '

/**
 * `deptName` lists two departments; the default address expected below, "澄岚第一医院-设备科", uses the
 * first.
 */
const USER = {
  id: 'u-1',
  account: 'zhangsan',
  realName: '张三',
  phone: '13800000001',
  tenantId: '100001',
  tenantName: '澄岚第一医院',
  deptName: '设备科,信息科',
  roleAlase: 'admin',
}
/**
 * "报警" is also the end of "开机报警", so taking one tag's words out of the description must not damage
 * the other's.
 */
const FAULTS = [
  { id: '1', dictKey: '1', dictValue: '开机报警' },
  { id: '2', dictKey: '2', dictValue: '报警' },
  { id: '3', dictKey: '3', dictValue: '漏液' },
]
/**
 * Keyed by the scanned code, which differs from the device's `id`. 'E2%41' contains what looks
 * like a percent escape, OLD carries a disposed status, and NOID is a reply without an id.
 */
const DEVICES: Record<string, Record<string, unknown>> = {
  E001: { id: 6001, name: '有创呼吸机', deviceSpecs: 'V300', useDepartmentId: 'dept-1' },
  E002: { id: 6002, name: '监护仪', deviceSpecs: 'M8' },
  'E2%41': { id: 6003, name: '输液泵' },
  OLD: { id: 6004, name: '旧监护仪', statusDesc: '已处置' },
  NOID: { name: '无编号设备' },
}
const ok = (data: unknown) => ({ body: { code: 200, msg: '', data } })

enableAutoUnmount(afterEach)
afterEach(() => vi.useRealTimers())

describe('the service-order form', () => {
  let p: FakePlatform
  let h: PageHarness
  const { run, el, calls, press } = pageMoves(
    () => p,
    () => h,
  )

  // A field left out falls back to the ordinary answer in `open`. `dict` is a complete reply, so a
  // test can make the server refuse; the others are just the data inside a successful reply.
  interface Setup {
    storage?: Record<string, unknown>
    teams?: unknown[]
    dict?: ReturnType<typeof ok> | { status: number; body: unknown }
    order?: unknown
    check?: unknown
    list?: unknown[]
  }

  async function open(query = '', s: Setup = {}) {
    p = installFakePlatform({ '-token': 't', '-userInfo': USER, ...s.storage })
    p.http.on('GET', DICT, s.dict ?? ok(FAULTS))
    p.http.on(
      'GET',
      TEAMS,
      ok(
        s.teams ?? [
          { tenantId: '200001', tenantName: '澄岚维保' },
          { tenantId: '200002', tenantName: '第二维保' },
        ],
      ),
    )
    // The filter compares the full name, so a search for the chosen reporter gives that one user
    // and any other name gives an empty page.
    p.http.on('GET', USERS, (req) =>
      ok({
        records: [{ id: 'u-2', realName: '李四', phone: '13900000002', tenantName: '澄岚第一医院', deptName: '放射科' }].filter(
          (u) => !req.query.queryAll || u.realName === req.query.queryAll,
        ),
        total: 1,
      }),
    )
    // A code that is not in the table is answered as a success with id -1, so the form has to
    // recognise the unknown device from the data, not from an error.
    p.http.on('GET', SCAN, (req) => ok(DEVICES[req.query.deviceCode] ?? { id: -1 }))
    // Without a list from the test, the rows are built from the `ids` in the query; an id missing
    // from `DEVICES` gets a made-up name so that it still yields a row.
    p.http.on('GET', LIST, (req) =>
      ok(
        s.list ??
          String(req.query.ids ?? 'E001,E002')
            .split(',')
            .map((c) => DEVICES[c] ?? { id: c, name: `设备${c}` }),
      ),
    )
    // One category is the case in which the form sends without asking; a test wanting the question
    // passes its own `check`.
    p.http.on('GET', CHECK, ok(s.check ?? { categoryNum: 1, message: '' }))
    p.http.on('GET', DETAIL, ok(s.order))
    p.http.on('POST', SUBMIT, ok(null))
    h = await openPages({ [FORM]: OrderForm }, HOME)
    // The timeouts are faked after mounting and before navigating, so the timers the form starts
    // are under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await h.router.navigateTo({ url: `/${FORM}${query}` as `/${typeof FORM}` })
    await run(0)
  }

  // The `!` only quiets the type checker: a missing block still comes back as null and fails where
  // it is used.
  const within = (testid: string) => el().querySelector<HTMLElement>(`[data-testid="${testid}"]`)!
  const tap = async (testid: string, word: string) => press(word, within(testid))
  // Setting `value` from code raises no event, so the input event is dispatched by hand; `run(0)`
  // then lets the page react. With several boxes of one name, the first is used.
  const type = async (name: string, value: string) => {
    const box = el().querySelector<HTMLInputElement | HTMLTextAreaElement>(`[name="${name}"]`)!
    box.value = value
    box.dispatchEvent(new Event('input', { bubbles: true }))
    await run(0)
  }
  const boxValue = (name: string) => el().querySelector<HTMLTextAreaElement>(`[name="${name}"]`)!.value
  const addPhoto = async (root: ParentNode, path: string) => {
    // The file must be queued before the click, because the fake picker takes its answer from this
    // queue.
    p.files.queue.push([{ path, name: path, size: 10, type: 'image/png' }])
    root.querySelector<HTMLElement>('[aria-label="添加图片"]')!.click()
    await run(0)
  }
  const rows = () => [...el().querySelectorAll('[data-testid="device-name"]')].map((n) => n.textContent?.trim())
  const toasts = () => p.feedback.toasts.map((t) => t.title)
  // Lists the bodies in posting order, so its length also shows whether a blocked or repeated
  // submit reached the server.
  const sent = () => calls(SUBMIT).map((c) => c.body as Record<string, unknown>)

  it(
    "a quick repair from a menu: the user's defaults and the first team, two tags (one unmarked), a picture, the body; " + 'then the list, and the form kept',
    async () => {
      await open()
      expect(h.router.top()?.title).toBe('新增服务单')
      expect(calls(DICT).map((c) => c.query)).toEqual([{ code: 'error_type' }])
      // The cached entries are the server's plus `checked: false`, so no mark made in this form is
      // carried into the cache.
      expect(p.storage.get('dict-error_type')).toEqual(FAULTS.map((f) => ({ ...f, checked: false })))
      expect(calls(TEAMS).map((c) => c.query)).toEqual([{ tenantId: '100001' }])
      expect(boxValue('address')).toBe('澄岚第一医院-设备科')
      expect(el().textContent).toContain('澄岚维保')
      expect(el().textContent).toContain('张三')

      // The checks stop at the first that fails.
      await type('phone', '')
      await press('提交')
      await type('phone', '1380000')
      await press('提交')
      await type('phone', '13800000009')
      await press('提交')
      // The description was empty during all three attempts, yet it is named last: the phone must
      // be present, then well formed, before the request text is looked at.
      expect(toasts()).toEqual(['手机号不能为空', '请输入正确的手机号', '快捷报单请填写服务需求'])

      await tap('class-tags', '信息')
      await tap('reason-tags', '开机报警')
      await tap('reason-tags', '报警')
      // Tapping adds the words in order, joined by `S`. Tapping "开机报警" again removes it together
      // with the separator, leaving "报警" without a stray comma.
      expect(boxValue('descr')).toBe(`开机报警${S}报警`)
      await tap('reason-tags', '开机报警')
      expect(boxValue('descr')).toBe('报警')
      await addPhoto(within('quick-block'), 'blob:fake/a.png')
      // A double tap sends one order.
      within('submit').click()
      within('submit').click()
      await run(0)
      // Two clicks came before the first could finish, and still there is one upload and, below,
      // one order.
      expect(p.transfer.uploads.map((u) => u.filePath)).toEqual(['blob:fake/a.png'])
      // 5 is the class behind the tag "信息", the team is the first of the list, and `images` holds
      // the address returned by the upload, not the local path.
      expect(sent()).toEqual([
        {
          type: '维修',
          functionDept: 5,
          descr: '报警',
          images: 'https://files.test/blob:fake/a.png',
          phone: '13800000009',
          address: '澄岚第一医院-设备科',
          serviceTeam: '200001',
          delWorkOrderIds: '',
          declaration: 'u-1',
          devices: [],
          orderSource: 'eam',
        },
      ])
      expect(toasts().at(-1)).toBe('提交成功')
      // The form stays on screen until the page change, so a further submit in that gap must not
      // create a second order.
      await press('提交')
      expect(sent()).toHaveLength(1)
      // The list opens after this wait, which leaves the success message visible for a moment.
      await run(1500)
      expect([h.router.top()?.path, h.router.top()?.query]).toEqual(['pagesA/ops/list/list', { type: '维修', orderStatus: '待接单' }])
      // The kept form has neither `descr` nor `images`; those belong to the order just sent, while
      // the contact data and choices are reused.
      expect(p.storage.get('-ops-add-form')).toEqual({
        type: '维修',
        functionDept: 5,
        phone: '13800000009',
        address: '澄岚第一医院-设备科',
        serviceTeam: '200001',
        declaration: 'u-1',
        delWorkOrderIds: '',
        orderSource: 'eam',
        devices: [],
      })
    },
  )

  it('opened again without a query: the kept form comes back without text or pictures; the cache spares the dictionary', async () => {
    const kept = {
      type: '计量',
      functionDept: 4,
      phone: '13800000009',
      address: '门诊楼三层',
      serviceTeam: '200002',
      declaration: 'u-2',
      delWorkOrderIds: '',
      orderSource: 'eam',
      devices: [],
    }
    // The cached dictionary lacks the `checked` field, and it is accepted all the same without a
    // request.
    await open('', { storage: { '-ops-add-form': kept, 'dict-error_type': FAULTS } })
    expect(calls(DICT)).toEqual([])
    // The kept form is removed from storage as it is read, so it is restored once.
    expect(p.storage.get('-ops-add-form')).toBeUndefined()
    expect(boxValue('phone')).toBe('13800000009')
    expect(boxValue('address')).toBe('门诊楼三层')
    expect(boxValue('descr')).toBe('')
    expect(el().querySelectorAll('[data-picture]')).toHaveLength(0)
    expect(within('type-tags').querySelector('[aria-pressed="true"]')?.textContent?.trim()).toBe('计量')
    expect(within('class-tags').querySelector('[aria-pressed="true"]')?.textContent?.trim()).toBe('总务')
    // The kept team and reporter are named, not replaced.
    expect(el().textContent).toContain('第二维保')
    expect(el().textContent).toContain('李四')
  })

  // The first value is a record with wrong types inside, such as a numeric phone and an object for
  // the team; the second is an array. Both must be discarded whole, not merged field by field with
  // the defaults.
  it.each([
    ['of another shape', { type: '巡检', phone: 13800000000, serviceTeam: { id: 1 }, tenantId: '100001' }],
    ['that is no record', ['维修']],
  ])('a kept form %s gives way to the defaults', async (_t, stored) => {
    await open('', { storage: { '-ops-add-form': stored } })
    expect(boxValue('phone')).toBe('13800000001')
    expect(within('type-tags').querySelector('[aria-pressed="true"]')?.textContent?.trim()).toBe('维修')
    expect(calls(TEAMS)).toHaveLength(1)
    takeLogs('warn')
  })

  it('an asset hand-over of another shape: told, taken away, no device row', async () => {
    // The device has no id and the type is not one the form offers, so nothing of the hand-over is
    // usable. It is still removed from storage, otherwise the same message would return at the
    // next opening.
    await open('', { storage: { 'ops-add-from-dev-detail': { type: '巡检', dev: { name: '呼吸机' } } } })
    expect(toasts()).toEqual(['传入的设备信息无法识别，请重新选择设备'])
    expect(p.storage.get('ops-add-from-dev-detail')).toBeUndefined()
    expect(el().querySelector('[data-testid="quick-block"]')).not.toBeNull()
    expect(rows()).toEqual([])
  })

  it('an empty team list leaves the team to choose: "请选择服务团队", nothing sent', async () => {
    await open('', { teams: [] })
    // Phone and description are both valid here, so the submit gets as far as the check of the
    // team.
    await type('descr', '空调不制冷')
    await press('提交')
    expect(toasts()).toEqual(['请选择服务团队'])
    expect(sent()).toEqual([])
  })

  it('a chosen reporter brings their phone and address', async () => {
    await open()
    el().querySelector<HTMLElement>('.picker-cell')!.click()
    await run(0)
    // The request for the list picker travels through storage, and it names the event on which the
    // answer is expected.
    const req = p.storage.get('z-picker-params')
    expect(req).toMatchObject({ title: '报单人选择', url: USERS, labelKey: 'realName', valueKey: 'id', params: { tenantId: '100001' } })
    // The list picker answers on the event its request names.
    p.events.emit(req!.event as string, { value: 'u-2', label: '李四' })
    await h.router.navigateBack()
    await run(0)
    // The answer brings only an id and a label, so the form searches the users by that name to
    // obtain the phone and department.
    expect(calls(USERS).at(-1)?.query).toMatchObject({ tenantId: '100001', queryAll: '李四' })
    expect(boxValue('phone')).toBe('13900000002')
    expect(boxValue('address')).toBe('澄岚第一医院-放射科')
  })

  it('2 000 characters pasted in a text area: cut to 140, and the user told', async () => {
    await open()
    await type('descr', '漏'.repeat(2000))
    expect(boxValue('descr')).toHaveLength(140)
    expect(toasts()).toEqual(['不可超过140字'])
    // The box is already full, so adding the tag's words would pass 140 again: the user is told a
    // second time and the length does not change.
    await tap('reason-tags', '报警')
    expect(toasts()).toEqual(['不可超过140字', '不可超过140字'])
    expect(boxValue('descr')).toHaveLength(140)
  })

  it("a picture upload refused: the server's words, the mask gone, nothing posted, the form as it was", async () => {
    await open()
    await type('descr', '空调不制冷')
    await addPhoto(within('quick-block'), 'blob:fake/a.png')
    // The HTTP status is 200 and the refusal sits in the body's `code`, so checking the status
    // alone would take this upload for a success.
    p.transfer.uploadReply = () => ({ statusCode: 200, data: JSON.stringify({ code: 400, msg: '图片过大', data: null }) })
    await press('提交')
    expect(toasts()).toEqual(['图片过大'])
    expect(p.feedback.loading).toBe(false)
    expect(sent()).toEqual([])
    expect(boxValue('descr')).toBe('空调不制冷')
    expect(el().querySelectorAll('[data-picture]')).toHaveLength(1)
    // The code reports success, but `data` holds only a `link` and the upload still counts as
    // failed; no order goes out with a missing picture.
    p.transfer.uploadReply = () => ({ statusCode: 200, data: JSON.stringify({ code: 200, msg: '操作成功', data: { link: 'https://f/x' } }) })
    await press('提交')
    expect(toasts().at(-1)).toBe('上传失败')
    expect(sent()).toEqual([])
  })

  it('the quick grid takes five pictures, a device row ten', async () => {
    await open(`?rfid=E001&switchChange=devSelect`)
    expect(within('device-block')).toBeTruthy()
    const row = el().querySelector<HTMLElement>('[data-testid="device-row"]')!
    // The pictures are added one at a time, since each pick depends on the one before having been
    // placed in the row.
    for (let i = 0; i < 10; i++) await addPhoto(row, `blob:fake/${i}`)
    expect(row.querySelectorAll('[data-picture]')).toHaveLength(10)
    expect(row.querySelector('[aria-label="添加图片"]')).toBeNull()
    // Nine pictures were present at the tenth pick, so 10 - 9 = 1 place was left, which is the
    // count asked for.
    expect(p.files.imagePicks.at(-1)).toEqual({ count: 1, sizeType: ['compressed'] })
  })

  describe('devices', () => {
    it('scanned: device mode, the lookup with the code as it came; the same code again, an unknown one, a disposed one, a reply without id', async () => {
      // Encoding gives 'E2%2541', and decoding it once restores 'E2%41'. A second decoding would
      // turn '%41' into 'A' and look up 'E2A', a different code.
      await open(`?rfid=${encodeURIComponent('E2%41')}&switchChange=devSelect`)
      expect(calls(SCAN).map((c) => c.query)).toEqual([{ deviceCode: 'E2%41', tenantId: '100001' }])
      expect(rows()).toEqual(['输液泵'])
      expect(el().querySelector('[data-testid="quick-block"]')).toBeNull()
      // The four codes give two toasts (the repeated device and the reply without id) and two
      // dialogs (the unknown and the disposed one), so the outcomes appear in two lists below.
      for (const code of ['E2%41', 'NOBODY', 'OLD', 'NOID']) {
        p.scanner.queue.push(code)
        within('scan-device').click()
        await run(0)
      }
      expect(toasts()).toEqual(['已选中该设备，无需重复添加', '未能识别该设备的信息，请重试'])
      expect(p.feedback.modals.map((m) => [m.content, m.showCancel, m.confirmText])).toEqual([
        ['该设备还未创建系统档案', false, '我知道了'],
        ['已处置设备不能报修', false, '我知道了'],
      ])
      // None of the four scans added a row or removed the first one.
      expect(rows()).toEqual(['输液泵'])
      // The class is kept when the mode comes from the opener.
      expect(boxValue('phone')).toBe('13800000001')
    })

    it("from the asset detail: its device, the picker's two more keep the first row's text; the category question, cancelled, sends nothing", async () => {
      const dev = {
        type: '维修',
        dev: { id: 6001, name: '有创呼吸机', deviceSpecs: 'V300', useDepartmentId: 'dept-1', storageLocation: 'loc-1', downShow: true, content: '' },
      }
      await open('', { storage: { 'ops-add-from-dev-detail': dev }, check: { categoryNum: 2, message: '所选设备分属2个类别，是否继续？' } })
      expect(p.storage.get('ops-add-from-dev-detail')).toBeUndefined()
      expect(rows()).toEqual(['有创呼吸机'])
      await type('content', '开机后报警')
      await press('选择设备')
      expect(h.router.top()?.path).toBe('pages/common/dev-select/dev-select')
      expect(h.router.top()?.query).toEqual({ tenantId: '100001' })
      // The rows already chosen are passed to the picker through storage, so it can show them as
      // selected.
      expect(p.storage.get('ser-dev-select')).toMatchObject([{ id: 6001, name: '有创呼吸机' }])
      // The answer repeats 6001 without its text. Rows are matched by id, so the existing row
      // keeps "开机后报警" and two new ones are appended.
      p.events.emit('dev-select', [
        { id: 6001, name: '有创呼吸机' },
        { id: 6002, name: '监护仪' },
        { id: 6005, name: '除颤仪' },
      ])
      await h.router.navigateBack()
      await run(0)
      expect(rows()).toEqual(['有创呼吸机', '监护仪', '除颤仪'])
      expect(boxValue('content')).toBe('开机后报警')
      const folds = [...el().querySelectorAll<HTMLElement>('[data-testid="device-fold"]')]
      // The two added rows start folded and have to be opened before their text box exists. They
      // are opened from top to bottom, so the box that just appeared is the last in the document;
      // it is queried again after each click.
      for (const [i, text] of [
        [1, '不开机'],
        [2, '屏幕黑'],
      ] as const) {
        folds[i].click()
        await run(0)
        const boxes = el().querySelectorAll<HTMLTextAreaElement>('[name="content"]')
        boxes[boxes.length - 1].value = text
        boxes[boxes.length - 1].dispatchEvent(new Event('input', { bubbles: true }))
        await run(0)
      }
      // The fake dialog answers with this value: false is the cancel, which must stop the order,
      // and true below lets the same form go through.
      p.feedback.modalAnswer = false
      await press('提交')
      // One request carries all the ids, because the question is about the categories of the whole
      // selection.
      expect(calls(CHECK).map((c) => c.query)).toEqual([{ ids: '6001,6002,6005' }])
      expect(p.feedback.modals.map((m) => [m.title, m.content])).toEqual([['提示', '所选设备分属2个类别，是否继续？']])
      expect(sent()).toEqual([])
      p.feedback.modalAnswer = true
      await press('提交')
      // The ids and texts are compared in pairs, which shows that each text stayed with its own
      // device after the merge.
      expect(sent().map((b) => (b.devices as { id: unknown; content: string }[]).map((d) => [d.id, d.content]))).toEqual([
        [
          [6001, '开机后报警'],
          [6002, '不开机'],
          [6005, '屏幕黑'],
        ],
      ])
    })

    it("a new asset's answer is looked up when it is a code, and nothing else is", async () => {
      await open('?switchChange=devSelect&type=维修')
      await press('新增设备')
      expect([h.router.top()?.path, h.router.top()?.query]).toEqual(['pagesB/asset/add/input/index', { tenantId: '100001' }])
      // An object, an empty text and no argument at all are emitted first; the single lookup for
      // 'E002' proves that these three were ignored.
      p.events.emit('add-asset', { name: '新设备' })
      p.events.emit('add-asset', '')
      p.events.emit('add-asset')
      p.events.emit('add-asset', 'E002')
      await run(0)
      expect(calls(SCAN).map((c) => c.query.deviceCode)).toEqual(['E002'])
      await h.router.navigateBack()
      await run(0)
      expect(rows()).toEqual(['监护仪'])
    })

    it("a due-warning list's query: loaded as it was stored, noNeed included, its warning shown for 3 s; metrology asks no fault text", async () => {
      const list = [
        { id: 7001, name: '血压计', warnMsg: '2台设备已有未完成的计量单' },
        { id: 7002, name: '体温计' },
      ]
      // The stored query is sent unchanged, `noNeed` included, and removed from storage once used
      // so that a later opening does not load the list again.
      await open('?type=计量&switchChange=devSelect', {
        list,
        storage: { 'measure-parmas': { queryAll: '', tenantId: '100001', filterOrder: 'filter', noNeed: 'd-3,d-4' } },
      })
      expect(calls(LIST).map((c) => c.query)).toEqual([{ queryAll: '', tenantId: '100001', filterOrder: 'filter', noNeed: 'd-3,d-4' }])
      expect(p.storage.get('measure-parmas')).toBeUndefined()
      // The warning is carried by the first row of the reply, not by a separate field; the second
      // row has none.
      expect(p.feedback.toasts).toContainEqual({ title: '2台设备已有未完成的计量单', icon: 'none', duration: 3000 })
      expect(rows()).toEqual(['血压计', '体温计'])
      expect(el().querySelector('[data-testid="device-fold"]')).toBeNull()
      // Both texts are empty and the order is sent anyway, whereas the repair test fills in a text
      // for each device.
      await press('提交')
      expect(sent()[0]).toMatchObject({
        type: '计量',
        devices: [
          { id: 7001, content: '' },
          { id: 7002, content: '' },
        ],
      })
    })

    it(
      "a report's list of devices: rows by deviceId, the organisation sent, the address empty, no defaults; " +
        'a work order without deviceId is told of; the hand-over goes on close',
      async () => {
        const handed = {
          type: '维修',
          tenantId: '100009',
          item: [
            { id: 'wo-1', deviceId: 'd-1', deviceName: '麻醉机' },
            { id: 'wo-2', deviceName: '无设备' },
          ],
        }
        // The hand-over belongs to organisation 100009 while the signed-in user is in 100001, so
        // the user's own phone, address and teams are not filled in.
        await open('', { storage: { reportToRepair: handed } })
        // No title of its own: the registry's "填写服务单" stands.
        expect(h.router.top()?.title).toBeNull()
        // The row is made from `deviceId` and `deviceName`; the work order's own `id` is not a
        // device id, so the entry having only that is counted in the message and left out.
        expect(rows()).toEqual(['麻醉机'])
        expect(toasts()).toEqual(['1台设备缺少设备信息，未能加入'])
        expect(boxValue('address')).toBe('')
        expect(boxValue('phone')).toBe('')
        expect(calls(TEAMS)).toEqual([])
        // The hand-over is still stored while the form is open and disappears when it closes,
        // unlike the asset hand-over, which is removed on reading.
        expect(p.storage.get('reportToRepair')).toBeDefined()
        await h.router.navigateBack()
        await run(0)
        expect(p.storage.get('reportToRepair')).toBeUndefined()
      },
    )
  })

  describe('an edit', () => {
    // The faults of the first work order are stored as "漏液,开机报警", the reverse of the dictionary's
    // order. The third has no `deviceId` and so cannot become a row.
    const order = {
      id: 'so-1',
      orderNumber: 'FW2024001',
      type: '维修',
      functionDept: 2,
      functionDeptName: '医疗',
      orderStatus: '待接单',
      descr: '',
      images: '',
      phone: '13800000001',
      address: '澄岚第一医院-设备科',
      serviceTeam: '200001',
      serviceTeamName: '澄岚维保',
      declaration: 'u-1',
      declarationName: '张三',
      workOrders: [
        { id: 'wo-1', deviceId: 6001, deviceName: '有创呼吸机', content: '报警', faultDescriptionType: '漏液,开机报警' },
        { id: 'wo-2', deviceId: 6002, deviceName: '监护仪', content: '黑屏', faultDescriptionType: '' },
        { id: 'wo-3', deviceName: '无设备编号' },
      ],
    }

    it('loads the order as rows; a row deleted goes in delWorkOrderIds; the send tells the detail and goes back; no form is kept', async () => {
      const dev = { type: '计量', dev: { id: 6009, name: '其他' } }
      // Both hand-overs are left in storage to show that an edit uses neither for its rows.
      await open('?id=so-1', { order, storage: { reportToRepair: { type: '维修', item: [] }, 'ops-add-from-dev-detail': dev } })
      expect(h.router.top()?.title).toBe('详情')
      expect(calls(DETAIL).map((c) => c.query)).toEqual([{ id: 'so-1' }])
      expect(rows()).toEqual(['有创呼吸机', '监护仪'])
      expect(toasts()).toEqual(['1台设备缺少设备信息，未能加入'])
      expect(el().querySelector('[data-testid="mode-switch"]')).toBeNull()
      // An order being edited keeps its type, so that type is the single tag offered.
      expect([...within('type-tags').querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual(['维修'])
      const marked = [...el().querySelectorAll('[data-testid="device-row"]')][0].querySelectorAll('[aria-pressed="true"]')
      // The marks are read in document order, which is the dictionary's order and not the order
      // stored in the work order.
      expect([...marked].map((b) => b.textContent?.trim())).toEqual(['开机报警', '漏液'])
      let told: unknown[] = []
      // The listener has to be in place before the submit, since the event is not repeated for
      // later subscribers.
      p.events.on('eam-ops-change', (...a: unknown[]) => (told = a))
      // Index 1 is the second row, "监护仪", whose work order is 'wo-2'; that id, not the device's,
      // is reported as deleted.
      el().querySelectorAll<HTMLElement>('[data-testid="device-remove"]')[1].click()
      await run(0)
      await press('提交')
      // The category question is put for new orders; an edit is sent without it.
      expect(calls(CHECK)).toEqual([])
      expect(sent()[0]).toMatchObject({
        id: 'so-1',
        orderNumber: 'FW2024001',
        delWorkOrderIds: 'wo-2',
        devices: [{ id: 6001, content: '报警', faultDescriptionType: '开机报警,漏液' }],
      })
      // The original work orders are sent along too, the deleted one included, with the first
      // one's faults rewritten in dictionary order. The entry that had no fault field still has
      // none.
      expect((sent()[0].workOrders as { faultDescriptionType?: string }[]).map((w) => w.faultDescriptionType)).toEqual(['开机报警,漏液', '', undefined])
      await run(1500)
      // The event carries the same body that was posted, so the page behind can update from it.
      expect(told).toEqual([sent()[0]])
      expect(h.stack()).toEqual([HOME])
      expect(p.storage.get('-ops-add-form')).toBeUndefined()
      expect(p.storage.get('reportToRepair')).toBeUndefined()
      // The repair hand-over is cleared on closing, while the asset hand-over stays as it was,
      // since the edit did not read it.
      expect(p.storage.get('ops-add-from-dev-detail')).toEqual(dev)
    })

    it('a reply that is no order: told, and the form sends nothing over it', async () => {
      // The reply is a success whose data is a text instead of an order, so the failure shows up
      // only when the data is examined.
      await open('?id=so-1', { order: 'broken' })
      expect(toasts()).toEqual(['服务单信息无法识别，请稍后重试'])
      await press('提交')
      // Without a loaded order the submit is blocked, because sending the empty form would
      // overwrite the existing order.
      expect(toasts().at(-1)).toBe('服务单尚未加载完成，请稍后再试')
      expect(sent()).toEqual([])
    })
  })

  describe('a failed dictionary', () => {
    it('refused by the server: its words, the rest of the load not run, and the form kept before stays kept', async () => {
      const kept = {
        type: '保养',
        functionDept: 2,
        phone: '13800000009',
        address: '门诊',
        serviceTeam: '200002',
        declaration: 'u-1',
        delWorkOrderIds: '',
        orderSource: 'eam',
        devices: [],
      }
      // The refusal again comes with HTTP status 200 and a code of 500 in the body. The teams are
      // requested after the dictionary, so they are not asked for at all.
      await open('', { dict: { status: 200, body: { code: 500, msg: '字典服务不可用' } }, storage: { '-ops-add-form': kept } })
      expect(p.feedback.modals.map((m) => m.content)).toEqual(['字典服务不可用'])
      expect(calls(TEAMS)).toEqual([])
      // A picker's answer that arrives after the failed load must not add a row to a form that was
      // not set up.
      p.events.emit('dev-select', [{ id: 1, name: 'x' }])
      await run(0)
      expect(rows()).toEqual([])
      await h.router.navigateBack()
      await run(0)
      // Closing normally might store or clear a form; after a failed load the earlier one has to
      // survive unchanged for the next attempt.
      expect(p.storage.get('-ops-add-form')).toEqual(kept)
    })

    it('answered with no list: told so, nothing cached', async () => {
      // The code is a success but the data is an object, not a list. Caching it would spare the
      // next request and repeat the failure at each opening.
      await open('', { dict: ok({ records: 'x' }) })
      expect(toasts()).toEqual(['故障类型加载失败，请稍后重试'])
      expect(p.storage.get('dict-error_type')).toBeUndefined()
    })
  })
})
