/*
 * Mounts the work-order detail over a fake platform and checks its header, timeline, buttons and
 * loading for each type of work. steps() and the fixtures build a record, open() serves it and
 * navigates, and small helpers read the DOM back as plain values. The page loads each time it is
 * shown, so a test changes reply, opens another page and comes back to see the new answer. The
 * last tests cover overlapping, late, refused and malformed replies.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform, type FakeReply } from '@/platform/fakes'
import { openPages, pageMoves, type PageHarness } from '@/test/pages'
import { takeLogs } from '@/test/console'
import WorkOrderDetail from './index.vue'

const PAGE = 'pagesA/ops/wordOrderDetail/index'
const HOME = 'pages/tabbar/tab3/index'
const DETAIL = '/sps/provider/workOrder/detail'
const USER = { id: 'u-1', realName: '张三', tenantId: '100001', tenantName: '澄岚第一医院', deptName: '设备科' }

type Row = Record<string, unknown>
/**
 * Builds the progress list: entries up to index reached get a time, later ones an empty text. With
 * seven titles and reached 4, the first five have times, index 0 at 09:10:30 on day 01. The extra
 * fields are spread last and so may replace even title or time. The day pattern holds for nine
 * titles; a tenth would read 010.
 */
const steps = (titles: string[], reached: number, extra: Record<string, Row> = {}) =>
  titles.map((title, n) => ({ title, time: n <= reached ? `2024-03-0${n + 1} 09:1${n}:30` : '', ...extra[title] }))

/**
 * Its order is the order of the timeline, and the reached argument of steps() counts in it from 0.
 */
const REPAIR = ['报单', '接单', '故障排查', '维修方案', '方案审批', '维修结果', '验收评价']
/**
 * Shared by all types of work. statusDesc joins two labels with a bar, which the header shows as
 * two tags. The tests tell the three ids apart: wo-1 opens reports, so-1 the service order's pages
 * and dev-1 the asset.
 */
const device = {
  id: 'wo-1',
  spsServiceOrderId: 'so-1',
  deviceId: 'dev-1',
  deviceName: '呼吸机',
  deptName: 'ICU',
  storageLocationName: '住院楼5层',
  deviceSpecs: 'V300',
  functionDept: 2,
  rfidCode: 'E28068942000000001A3F75',
  statusDesc: '在用|维修中',
  statusDescColor: '#0a0,#efe,#f80,#fed',
  attachList: [{ link: 'https://f/dev.png' }],
}
/**
 * A preferential amount of 80 below the amount of 100 makes the card strike out the 100; with
 * equal amounts nothing is struck.
 */
const fitting = (extra: Row = {}) => ({
  name: '电源模块',
  number: 1,
  series: 'S1',
  brand: '迈瑞',
  deviceSpecs: 'PM',
  amount: 100,
  preferentialAmount: 80,
  attachList: [],
  ...extra,
})
/** A repair whose plan waits for the hospital's confirmation. */
const atApproval = {
  ...device,
  type: '维修',
  workStatus: '待服务',
  concreteStatus: '方案审批',
  nextConcreteStatus: '维修结果',
  typeProgress: steps(REPAIR, 4, {
    报单: { faultDescription: '开机报警', faultDescriptionImage: 'https://f/a.png,https://f/b.png', declarationName: '王护士', phone: '138' },
    接单: {
      otherUserList: [
        { realName: '李工', phone: '139' },
        { realName: '黄工', outsourcing: 1, outsourcingTeam: '安泰' },
      ],
    },
    故障排查: { faultWhyTags: '电源,主板', faultWhyExplain: '电源老化', faultDescription: '屏幕闪烁', faultDescriptionType: '显示异常' },
    维修方案: {
      repairType: '院内维修',
      way: '现场维修',
      repairItem: '更换电源模块',
      fittingsList: [fitting(), fitting({ amount: 50, preferentialAmount: 50 })],
    },
    方案审批: { approvedStatus: '1' },
  }),
}

enableAutoUnmount(afterEach)
afterEach(() => vi.useRealTimers())

describe('the work-order detail', () => {
  let p: FakePlatform
  let h: PageHarness
  // Read by the route at each request, so a test can change the answer between two loads without
  // registering the path again.
  let reply: (req: { query: Record<string, string> }) => FakeReply | Promise<FakeReply>
  const { run, el, calls, press } = pageMoves(
    () => p,
    () => h,
  )
  const data = (record: unknown): FakeReply => ({ body: { code: 200, msg: '', data: record } })

  // The type travels in the page address, apart from the record: the timeline follows the address
  // even when the record carries a type of its own.
  async function open(record: unknown, type = '维修') {
    p = installFakePlatform({ '-token': 't', '-userInfo': USER })
    reply = () => data(record)
    p.http.on('GET', DETAIL, (req) => reply(req))
    h = await openPages({ [PAGE]: WorkOrderDetail }, HOME)
    // In place before the detail page opens, so timers it starts are under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await h.router.navigateTo({ url: `/${PAGE}?id=wo-1&type=${encodeURIComponent(type)}` })
    await run(0)
  }
  const stepEl = (title: string) => el().querySelector<HTMLElement>(`[data-testid="step"][data-title="${title}"]`)!
  // Scoped to one step, because several steps carry cards and buttons of the same kind.
  const card = (title: string) => stepEl(title).querySelector<HTMLElement>('[data-testid="step-card"]')!
  // Label and value pairs in the order shown, so one comparison covers wording, order and the
  // absence of further rows.
  const rows = (root: HTMLElement) =>
    [...root.querySelectorAll<HTMLElement>('[data-testid="info-row"]')].map((r) => [
      r.dataset.label,
      r.querySelector('[data-testid="info-value"]')!.textContent!.trim(),
    ])
  const buttonsOf = (root: HTMLElement) => [...root.querySelectorAll('button')].map((b) => b.textContent!.trim())
  // One colour per step, read from the data attribute: blue for a reached step, grey for one still
  // to come.
  const ticks = () => [...el().querySelectorAll<HTMLElement>('[data-testid="step-tick"]')].map((t) => t.dataset.colour)
  const opened = () => [h.router.top()?.path, h.router.top()?.query]
  // Coming back shows the detail again and so starts another load; the run lets its reply be
  // applied.
  const back = async () => {
    await h.router.navigateBack()
    await run(0)
  }

  it('a repair at its plan approval: header, every step as far as reached, the buttons that wait', async () => {
    await open(atApproval)
    expect(calls(DETAIL).map((c) => c.query)).toEqual([{ id: 'wo-1' }])
    expect(p.feedback.loading).toBe(false)
    expect(el().querySelector('.device-card__name')!.textContent).toBe('呼吸机')
    expect(el().querySelector('[data-testid="label-tag"]')!.textContent).toContain('000001A')
    expect([...el().querySelectorAll('[data-testid="status-tag"]')].map((t) => t.textContent!.trim())).toEqual(['在用', '维修中'])
    // 方案审批 is index 4, so five ticks are blue and the two after it grey.
    expect(ticks()).toEqual(['#2979FF', '#2979FF', '#2979FF', '#2979FF', '#2979FF', '#E5E6EB', '#E5E6EB'])
    // The step's time is cut to the minute: 09:10:30 shows as 09:10. A step not yet reached has an
    // empty time.
    expect(stepEl('报单').querySelector('[data-testid="step-time"]')!.textContent).toBe('2024-03-01 09:10')
    expect(stepEl('维修结果').querySelector('[data-testid="step-time"]')!.textContent).toBe('')
    expect(card('报单').textContent).toContain('开机报警')
    expect(rows(card('报单'))).toEqual([['报单人', '王护士 - 138']])
    // The outsourced engineer gets a row of his own under another label, with the team before the
    // name; the other one is shown with his phone.
    expect(rows(card('接单'))).toEqual([
      ['服务人', '李工(139)'],
      ['服务人(委外)', '安泰-黄工'],
    ])
    expect([...card('故障排查').querySelectorAll('[data-testid="cause-tag"]')].map((t) => t.textContent)).toEqual(['电源', '主板'])
    expect(card('故障排查').textContent).toContain('故障现象')
    expect(buttonsOf(card('故障排查'))).toEqual([])
    // Compares only the first three rows; the fittings are read on their own below.
    expect(rows(card('维修方案')).slice(0, 3)).toEqual([
      ['维修类别', '院内维修'],
      ['维修方式', '现场维修'],
      ['维修内容', '更换电源模块'],
    ])
    // The text of the price holds the struck amount too, hence 100元80元 for the first fitting. The
    // second has 50 in both amounts, so it has no struck element and shows 50元 once.
    const prices = [...card('维修方案').querySelectorAll('[data-testid="fitting"]')].map((f) => [
      f.querySelector('[data-testid="fitting-struck"]')?.textContent ?? null,
      f.querySelector('[data-testid="fitting-price"]')!.textContent!.replace(/\s+/g, ''),
    ])
    expect(prices).toEqual([
      ['100元', '100元80元'],
      [null, '50元'],
    ])
    expect(buttonsOf(card('维修方案'))).toEqual([])
    // An approvedStatus of 1 reads as still being confirmed; the maintenance test has 2, which
    // reads as confirmed. The record has no second status here, so there is just one line.
    expect([...card('方案审批').querySelectorAll('[data-testid="approval-line"]')].map((l) => l.textContent)).toEqual(['维修费用超过0元，维修方案确认中'])
    expect(card('维修结果').textContent).toContain('待工程师登记结果')
    expect(card('验收评价').textContent).toContain('工程师维修完成后，待院方签字')
    expect(el().querySelector('[data-testid="footer"]')).toBeNull()

    // The greyed 院方签字 does nothing; the others open their pages.
    await press('院方签字', card('验收评价'))
    expect(h.router.top()?.path).toBe(PAGE)
    await press('报单详情', card('报单'))
    expect(opened()).toEqual(['pagesA/ops/serDetail/index', { id: 'so-1' }])
    await back()
    await press('方案审批详情', card('方案审批'))
    expect(opened()).toEqual(['pagesA/ops/planConfirm/planConfirm', { type: '维修', id: 'wo-1' }])
    await back()
    // The picture only previews; the header opens the asset.
    el().querySelector<HTMLElement>('[data-testid="device-picture"]')!.click()
    await run(0)
    expect([p.files.previews, h.router.top()?.path]).toEqual([[{ urls: ['https://f/dev.png'], current: 0 }], PAGE])
    el().querySelector<HTMLElement>('[data-testid="device-card-open"]')!.click()
    await run(0)
    expect(opened()).toEqual(['pagesB/asset/detail/index', { id: 'dev-1' }])
    // One load on opening and one for each of the two returns. The preview starts none, and the
    // asset page is still on top.
    expect(calls(DETAIL)).toHaveLength(3)
  })

  it('a repair taken, not screened: 故障排查 only waits, whatever it carries; a typed-in device stays put', async () => {
    // The status goes back to 接单 while the progress list keeps its data, so a card has to follow
    // the status and not what its step carries. The empty deviceId marks a device that was typed
    // in by hand.
    await open({ ...atApproval, deviceId: '', attachList: [], concreteStatus: '接单' })
    expect(el().querySelector('.device-card__name')!.textContent).toBe('呼吸机(历史自定义工单)')
    expect(card('故障排查').textContent!.trim()).toBe('待工程师排查故障原因')
    expect(card('维修方案').textContent).toContain('待工程师登记方案')
    el().querySelector<HTMLElement>('[data-testid="device-picture"]')!.click()
    el().querySelector<HTMLElement>('.device-card__lines')!.click()
    await run(0)
    // With no picture of its own the device shows, and previews, the default one. The second click
    // has no asset id to open and leaves the page where it is.
    expect([p.files.previews, h.router.top()?.path]).toEqual([[{ urls: ['/static/index/defaultpic.png'], current: 0 }], PAGE])
  })

  it('a repair due for acceptance: 院方签字 opens the rating; back, the page loads again and shows the acceptance', async () => {
    // The steps are those of atApproval; only the three status fields differ, and they turn the
    // greyed 院方签字 into a working button.
    const due = { ...atApproval, workStatus: '待验收', concreteStatus: '维修结果', nextConcreteStatus: '待验收评价' }
    await open(due)
    expect(ticks().at(-1)).toBe('#E5E6EB')
    await press('院方签字', card('验收评价'))
    expect(opened()).toEqual(['pagesA/ops/service-rate/service-rate', { id: 'wo-1' }])
    const accepted = {
      ...due,
      workStatus: '维修完成',
      concreteStatus: '验收评价',
      nextConcreteStatus: '已验收',
      typeProgress: steps(REPAIR, 6, {
        验收评价: { hospitalAcceptance: '验收合格', hospitalSignatureUserName: '张主任', hospitalSignatureImage: 'https://f/s1.png' },
      }),
    }
    // Set while the rating page is on top, so the load started by the return already gets the
    // accepted record.
    reply = () => data(accepted)
    await back()
    expect(calls(DETAIL)).toHaveLength(2)
    // All seven steps have been reached, index 6 included, so no grey tick is left.
    expect(ticks().every((c) => c === '#2979FF')).toBe(true)
    expect(rows(card('验收评价'))).toEqual([['验收人', '张主任']])
    expect(card('验收评价').textContent).toContain('验收合格')
    // Once accepted, the record must not offer a second signing.
    expect(buttonsOf(card('验收评价'))).not.toContain('院方签字')
    expect(card('验收评价').querySelectorAll('[data-testid="pictures-signature"] img')).toHaveLength(1)
    await press('查看报告')
    expect(opened()).toEqual(['pagesA/repair/report/detail/detail', { id: 'wo-1' }])
  })

  it('fitting vouchers: a picture previewed, an upper-case .JPG and a PDF in the viewer over https, another scheme refused', async () => {
    const vouchers = [
      { link: 'https://f/v.png?x=1', originalName: '发票.png' },
      { link: 'http://f/V.JPG', originalName: '签收单.JPG' },
      { link: 'https://f/c.pdf', originalName: '合同.pdf' },
      { link: 'javascript:alert(1)', originalName: '坏链接' },
    ]
    const record = { ...atApproval, typeProgress: steps(REPAIR, 4, { 维修方案: { fittingsList: [fitting({ attachList: vouchers })] } }) }
    await open(record)
    // Pressed in the order of the list; the checks below sort the four by the way each was
    // handled.
    for (const name of ['发票.png', '签收单.JPG', '合同.pdf', '坏链接']) await press(name, card('维修方案'))
    // The query after .png must not hide the extension, or the picture would not be previewed.
    expect(p.files.previews).toEqual([{ urls: ['https://f/v.png?x=1'], current: 0 }])
    // The second link came with http and is fetched over https. The previewed picture and the
    // refused link are not downloaded.
    expect(p.transfer.downloads.map((d) => [d.url, d.header])).toEqual([
      ['https://f/V.JPG', undefined],
      ['https://f/c.pdf', undefined],
    ])
    // The file type keeps the letter case of the link's extension.
    expect(p.transfer.opened.map((o) => o.fileType)).toEqual(['JPG', 'pdf'])
    expect(p.feedback.toasts.at(-1)).toEqual({ title: '文件地址无效，无法打开', icon: 'none' })
    expect(takeLogs()).toEqual(['[download] a stored file link that is not http(s) was refused javascript:alert(1)'])
  })

  it('a maintenance: its items, approval lines and result; 方案详情 and 结果详情 open the maintenance report', async () => {
    // Six steps, so reached 4 below is 保养结果 and only the acceptance is still open.
    const MAINTAIN = ['报单', '接单', '保养方案', '方案审批', '保养结果', '验收评价']
    await open(
      {
        ...device,
        workStatus: '保养完成',
        concreteStatus: '保养结果',
        nextConcreteStatus: '其他',
        estimateStartTime: '2024-03-02 08:00:00',
        workOrderMaintain: {
          dictVOList: [
            { dictValue: 'A', isSelect: true },
            { dictValue: 'B', isSelect: false },
            { dictValue: 'C', isSelect: true },
          ],
        },
        typeProgress: steps(MAINTAIN, 4, {
          报单: { faultDescription: '不显示', declarationName: '王护士' },
          方案审批: { approvedStatus: 2, status: 2 },
          保养结果: { result: '正常使用', remark: '已清洁', maintainImage: 'https://f/m1.png,https://f/m2.png', engineerSignatureUserName: '钱工' },
        }),
      },
      '保养',
    )
    // The report step of a maintenance leaves out the fault description, even when the record
    // carries one.
    expect(card('报单').textContent).not.toContain('不显示')
    // isSelect sorts the items into two rows: A and C are to be done, B is not. The start time
    // keeps its seconds, unlike the times of the steps.
    expect(rows(card('保养方案'))).toEqual([
      ['保养内容', 'A,C'],
      ['无需保养', 'B'],
      ['保养开始时间', '2024-03-02 08:00:00'],
    ])
    // Two fields make two lines: approvedStatus 2 gives the confirmed plan, status 2 the approved
    // cost.
    expect([...card('方案审批').querySelectorAll<HTMLElement>('[data-testid="approval-line"]')].map((l) => [l.textContent, l.dataset.colour])).toEqual([
      ['保养费用超过0元，保养方案已确认', '#4E5969'],
      ['保养费用申请审批通过', '#4E5969'],
    ])
    expect(card('保养结果').querySelectorAll('[data-testid="pictures-plain"] img')).toHaveLength(2)
    expect(rows(card('保养结果'))).toEqual([['保养人', '钱工']])
    // The second picture of the step opens the whole set at index 1.
    card('保养结果').querySelectorAll<HTMLElement>('[data-testid="pictures-plain"] button')[1].click()
    expect(p.files.previews).toEqual([{ urls: ['https://f/m1.png', 'https://f/m2.png'], current: 1 }])
    // Acceptance not yet due: the greyed button.
    expect(card('验收评价').querySelector('[data-greyed="true"]')).not.toBeNull()
    await press('方案详情', card('保养方案'))
    expect(opened()).toEqual(['pagesA/maintain/report/detail/detail', { id: 'wo-1' }])
    await back()
    await press('结果详情', card('保养结果'))
    expect(opened()).toEqual(['pagesA/maintain/report/detail/detail', { id: 'wo-1' }])
    await back()
    await press('查看报告')
    expect(opened()).toEqual(['pagesA/maintain/report/detail/detail', { id: 'wo-1' }])
  })

  it('a metrology: its result rows and certificates of a comma list; 结果详情 opens the metrology report', async () => {
    const MEASURE = ['报单', '接单', '计量结果', '验收评价']
    await open(
      {
        ...device,
        workStatus: '计量完成',
        concreteStatus: '计量结果',
        nextConcreteStatus: '待验收评价',
        workOrderMeasure: { report: 'https://f/c1.pdf,https://f/c2.png' },
        typeProgress: steps(MEASURE, 2, {
          计量结果: { plan: '年检', result: '合格', verificationDate: '2024-03-03', report: '1', engineerSignatureUserName: '周工' },
        }),
      },
      '计量',
    )
    // The first four rows only; the certificates are read separately.
    expect(rows(card('计量结果')).slice(0, 4)).toEqual([
      ['计量方案', '年检'],
      ['计量结果', '合格'],
      ['检定日期', '2024-03-03'],
      ['计量人', '周工'],
    ])
    // The certificates come from the comma list in workOrderMeasure, not from the 1 in the step's
    // own report field. The links bring no names, so they are numbered by position.
    expect([...card('计量结果').querySelectorAll('[data-testid="certificate"]')].map((c) => c.textContent!.trim())).toEqual(['文件1', '文件2'])
    await press('文件1', card('计量结果'))
    await press('文件2', card('计量结果'))
    // The PDF goes to the document viewer, while the PNG from the same list is previewed as a
    // picture.
    expect(p.transfer.opened.map((o) => o.fileType)).toEqual(['pdf'])
    expect(p.files.previews).toEqual([{ urls: ['https://f/c2.png'], current: 0 }])
    // The waiting text names the kind of work; a repair has 维修 in this place.
    expect(card('验收评价').textContent).toContain('工程师计量完成后，待院方签字')
    await press('结果详情', card('计量结果'))
    expect(opened()).toEqual(['pagesA/measure/report/detail/detail', { id: 'wo-1' }])
  })

  it('an inspection reported at 验收评价 reads as 巡检结果: all blue, its items, the progress report by the order alone, no footer', async () => {
    // The status 验收评价 is not among the three titles. It is taken as the last of them, 巡检结果, and
    // the ticks below would not be all blue otherwise.
    await open(
      {
        ...device,
        workStatus: '巡检完成',
        concreteStatus: '验收评价',
        typeProgress: steps(['报单', '接单', '巡检结果'], 2, { 巡检结果: { result: '存在异常', wrongItem: '外观!!正常||电源!!异常||报警检查' } }),
      },
      '巡检',
    )
    expect(ticks()).toEqual(['#2979FF', '#2979FF', '#2979FF'])
    // The first step belongs to the hospital side, the two after it to the engineer.
    expect([...el().querySelectorAll<HTMLImageElement>('.step-row__icon')].map((i) => i.getAttribute('src'))).toEqual([
      '/pagesA/static/hospital.png',
      '/pagesA/static/engineer.png',
      '/pagesA/static/engineer.png',
    ])
    // wrongItem is split at || into items and at !! into name and state. 外观 is 正常, 电源 is 异常 and
    // 报警检查 has no state: all three are listed as content, but only 电源 as abnormal.
    expect(rows(card('巡检结果'))).toEqual([
      ['巡检内容', '外观,电源,报警检查'],
      ['巡检异常', '电源'],
    ])
    // The work is finished, yet there is no footer; the report is reached from the card of the
    // result step.
    expect(el().querySelector('[data-testid="footer"]')).toBeNull()
    await press('结果详情', card('巡检结果'))
    // The id is that of the service order, not of the work order as in the other reports.
    expect(opened()).toEqual(['pagesA/inspection/report/detail/detail', { id: 'so-1' }])
  })

  it('a work order that names no service order: 报单详情 and 结果详情 say so and open nothing', async () => {
    await open(
      {
        ...device,
        spsServiceOrderId: '',
        workStatus: '巡检完成',
        concreteStatus: '巡检结果',
        typeProgress: steps(['报单', '接单', '巡检结果'], 2, { 巡检结果: { result: '正常', wrongItem: '外观!!正常' } }),
      },
      '巡检',
    )
    // Taken before the presses, so the check compares with the very place the user was at.
    const here = opened()
    await press('报单详情', card('报单'))
    await press('结果详情', card('巡检结果'))
    expect(opened()).toEqual(here)
    // One toast for each press: both buttons go through withOrder, which stops at the empty order
    // id.
    expect(p.feedback.toasts.map((t) => t.title)).toEqual(['未找到该工单所属的服务单', '未找到该工单所属的服务单'])
  })

  it('opened with another type: no timeline, and a finished one opens the metrology report', async () => {
    // The record still has the type 维修 and its steps, but 其他 from the address has no timeline.
    await open({ ...atApproval, workStatus: '维修完成' }, '其他')
    expect(el().querySelector('[data-testid="timeline"]')).toBeNull()
    await press('查看报告')
    // The metrology report is what a type other than the known ones falls back to.
    expect(opened()).toEqual(['pagesA/measure/report/detail/detail', { id: 'wo-1' }])
  })

  it('shown again while a load is on its way: the newest load shows, the older reply is dropped', async () => {
    await open(atApproval)
    // Holds one release function per request, in the order of the requests, so that the newer one
    // can be answered first.
    const held: (() => void)[] = []
    reply = (req) => new Promise((resolve) => held.push(() => resolve(data({ ...atApproval, deviceName: `设备${held.length}`, id: req.query.id }))))
    await press('报单详情', card('报单'))
    await back()
    await press('报单详情', card('报单'))
    await back()
    // The load of open() was answered before reply was replaced, so these two come from the two
    // returns.
    expect(held).toHaveLength(2)
    expect(p.feedback.loading).toBe(true)
    held[1]()
    await run(0)
    expect(el().querySelector('.device-card__name')!.textContent).toBe('设备2')
    held[0]()
    await run(0)
    expect(el().querySelector('.device-card__name')!.textContent).toBe('设备2')
    expect(p.feedback.loading).toBe(false)
  })

  it.each([
    ['a reply that comes after the page closed', true],
    ['a reply that never comes', false],
  ])('left before its reply (%s): no mask is left over the page below, nothing is applied', async (_t, late) => {
    p = installFakePlatform({ '-token': 't', '-userInfo': USER })
    // Does nothing until the request arrives and puts its release function here.
    let answer: () => void = () => undefined
    p.http.on('GET', DETAIL, () => new Promise<FakeReply>((resolve) => (answer = () => resolve(data(atApproval)))))
    h = await openPages({ [PAGE]: WorkOrderDetail }, HOME)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await h.router.navigateTo({ url: `/${PAGE}?id=wo-1&type=维修` })
    await run(0)
    expect(p.feedback.loading).toBe(true)
    await back()
    // The mask must go as the page closes; no reply has been given at this point in either case.
    expect([h.stack(), p.feedback.loading]).toEqual([[HOME], false])
    if (late) answer()
    // Steps a full second on, so a late message or navigation would have time to appear.
    await run(1000)
    expect([h.stack(), p.feedback.loading, p.feedback.toasts, p.feedback.modals]).toEqual([[HOME], false, [], []])
  })

  it('a refused load keeps what was shown; a reply without a record changes nothing and is told', async () => {
    await open(atApproval)
    reply = () => ({ body: { code: 500, msg: '服务繁忙' } })
    await press('报单详情', card('报单'))
    await back()
    // A refusal by the server is told in a modal with its own words; the reply without a record
    // further down gets a general toast.
    expect(p.feedback.modals.map((m) => m.content)).toEqual(['服务繁忙'])
    expect(el().querySelector('.device-card__name')!.textContent).toBe('呼吸机')
    reply = () => data('oops')
    await press('报单详情', card('报单'))
    await back()
    // All seven steps are still there, so the bad reply did not replace the shown record with an
    // empty one.
    expect(el().querySelectorAll('[data-testid="step"]')).toHaveLength(7)
    expect(p.feedback.loading).toBe(false)
    expect(p.feedback.toasts.map((t) => t.title)).toEqual(['加载失败，请稍后重试'])
    expect(takeLogs()).toEqual(['[load] a load failed NotAWorkOrderError: the reply holds no work order'])
  })

  it.each([
    ['no progress list', { typeProgress: undefined }, []],
    ['a progress list that is no list', { typeProgress: '报单' }, []],
    [
      'unknown titles and junk entries',
      { typeProgress: [{ title: '派工', time: '2024-03-01 10:00:00' }, null, { title: '巡检结果', time: '' }] },
      ['派工', '巡检结果'],
    ],
  ])('bad input, %s: the header, and only steps with titles and empty cards', async (_, extra, titles) => {
    // Each case also gets a picture list that is no list and an empty colour text. Without colours
    // no status tag is shown, although statusDesc still has two labels.
    await open({ ...atApproval, ...extra, attachList: 'x', statusDescColor: '' })
    expect(el().querySelector('.device-card__name')!.textContent).toBe('呼吸机')
    expect(el().querySelectorAll('[data-testid="status-tag"]')).toHaveLength(0)
    const shown = [...el().querySelectorAll<HTMLElement>('[data-testid="step"]')]
    // The null entry is dropped, while a title unknown to the repair timeline stays as a step.
    expect(shown.map((s) => s.dataset.title)).toEqual(titles)
    // A step without data still has its card, so the element must exist and be empty.
    for (const s of shown) expect(s.querySelector('[data-testid="step-card"]')!.textContent!.trim()).toBe('')
  })

  it('bad input in a metrology: a report that is no JSON is one path, not a web link', async () => {
    await open(
      {
        ...device,
        concreteStatus: '计量结果',
        workOrderMeasure: { report: '[{"name":' },
        typeProgress: steps(['报单', '接单', '计量结果'], 2, { 计量结果: { report: '1' } }),
      },
      '计量',
    )
    // The text begins like a JSON list but does not parse. It holds no comma either, so it stays
    // one entry and gets the number 1.
    expect([...card('计量结果').querySelectorAll('[data-testid="certificate"]')].map((c) => c.textContent!.trim())).toEqual(['文件1'])
    await press('文件1', card('计量结果'))
    // Pressing it takes the same refusal as a voucher with a foreign scheme: a toast for the user
    // and the stored text in the log.
    expect(p.feedback.toasts.at(-1)).toEqual({ title: '文件地址无效，无法打开', icon: 'none' })
    expect(takeLogs()).toEqual(['[download] a stored file link that is not http(s) was refused [{"name":'])
  })
})
