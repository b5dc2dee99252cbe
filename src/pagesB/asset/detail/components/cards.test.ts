/*
 * Mounts the record cards of an asset one at a time on a fake platform and checks what they draw
 * and where their taps lead. Work-order and life-cycle cases start from a base record and override
 * the fields they are about; the other cards get a full item of their own. Effects are read from
 * two shared variables that are replaced before each test: the platform's fakes, which record
 * requests, messages, previews and downloads, and the router, whose top page shows the navigation.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises, enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import type { Router } from '@/platform'
import { openHostPage, topPath } from '@/test/router'
import { takeLogs } from '@/test/console'
import RepairItem from './RepairItem.vue'
import MeasureItem from './MeasureItem.vue'
import MaintainItem from './MaintainItem.vue'
import LifeItem from './LifeItem.vue'
import InspectionItem from './InspectionItem.vue'
import ZkItem from './ZkItem.vue'
import InventoryWaitItem from './InventoryWaitItem.vue'
import InventoryItem from './InventoryItem.vue'

/**
 * Holds the fakes of the current test. Their lists grow with each action, so a test that acts
 * several times reads either the whole list or its last entry.
 */
let p: FakePlatform
let router: Router

beforeEach(async () => {
  p = installFakePlatform({ '-token': 'tok', '-userInfo': { tenantId: '100001' } })
  router = (await openHostPage()).router
})
// Removes the mounted cards from document.body after each test; a test that draws several cards
// keeps them all until then.
enableAutoUnmount(afterEach)

const draw = (card: Component, item: Record<string, unknown>) => mount(card, { props: { item }, attachTo: document.body })
const has = (w: VueWrapper, id: string) => w.find(`[data-testid="${id}"]`).exists()
/**
 * The kind of frame the card has put on its data-frame attribute: "red" or "plain" in the cases
 * below.
 */
const frame = (w: VueWrapper) => w.find('[data-frame]').attributes('data-frame')
/**
 * Taps the nth element with this test id, counted from 0 within the given card, then waits for
 * pending promises so that requests and navigation have settled before the caller checks them. An
 * index with no element throws here.
 */
async function click(w: VueWrapper, id: string, nth = 0) {
  await w.findAll(`[data-testid="${id}"]`)[nth].trigger('click')
  await flushPromises()
}

/**
 * A finished repair order as the base. The overrides are spread last and therefore win. The two
 * ids differ on purpose of the checks: the detail link carries id, the reminder request carries
 * spsServiceOrderId.
 */
const order = (more: Record<string, unknown> = {}) => ({
  id: 'R1',
  spsServiceOrderId: 'S9',
  workStatus: '维修完成',
  contactTime: '2025-03-15 10:20:00',
  contact: '王护士',
  ...more,
})

describe('work-order cards', () => {
  // Which status counts as finished depends on the card: 计量完成 is plain on the measurement card but
  // red on the repair card. A cancelled repair is plain as well.
  it.each<[Component, string, string, string]>([
    [RepairItem, '待服务', 'red', 'color: #E45656;'],
    [RepairItem, '维修完成', 'plain', 'color: #303133;'],
    [RepairItem, '已取消', 'plain', 'color: #303133;'],
    [RepairItem, '计量完成', 'red', 'color: #E45656;'],
    [MeasureItem, '计量完成', 'plain', 'color: #303133;'],
    [MaintainItem, '保养完成', 'plain', 'color: #303133;'],
    [MaintainItem, '待验收', 'red', 'color: #E45656;'],
  ])('%#: %s draws the %s card', (card, status, kind, colour) => {
    const w = draw(card, order({ workStatus: status }))
    expect(frame(w)).toBe(kind)
    // Compares the whole style attribute, so any further inline style on the title breaks this
    // check too.
    expect(w.find('[data-testid="record-title"]').attributes('style')).toBe(colour)
  })

  // The date column comes from the reporting time, 2025-03-15, and not from the end time a day
  // later, which stands beside the engineers. The signatures arrive as one comma-separated text
  // and become two images.
  it('the date column, the reporter and the engineers with their signatures', () => {
    const w = draw(
      RepairItem,
      order({ otherUserNames: '李工,赵工', endTime: '2025-03-16 09:00:00', engineerSignatureImage: 'https://f/s1.png,https://f/s2.png' }),
    )
    expect(w.find('[data-testid="record-day"]').text()).toBe('03-15')
    expect(w.text()).toContain('2025')
    expect(w.find('[data-testid="reporter"]').text()).toBe('报单人王护士 2025-03-15 10:20:00')
    expect(w.find('[data-testid="servers"]').text()).toBe('维修人李工,赵工 2025-03-16 09:00:00')
    expect(w.findAll('[data-testid="engineer-signs"] img')).toHaveLength(2)
  })

  // Both rows keep the base contact 王护士, so the expected names show that these cards read
  // contactName. The contactTime of 'x' shows that the maintenance card takes its time from
  // createTime, unlike the measurement card.
  it.each<[Component, Record<string, unknown>, string]>([
    [MeasureItem, { contactName: '刘医生', contactTime: '2025-01-02 08:00:00' }, '报单人刘医生 2025-01-02 08:00:00'],
    [MaintainItem, { contactName: '陈护士', createTime: '2025-02-03 09:00:00', contactTime: 'x' }, '报单人陈护士 2025-02-03 09:00:00'],
  ])('%#: the reporter of measurement and maintenance', (card, more, line) => {
    expect(draw(card, order(more)).find('[data-testid="reporter"]').text()).toBe(line)
  })

  it('the "详情" link opens the work-order detail of its type', async () => {
    for (const [card, type] of [
      [RepairItem, '维修'],
      [MeasureItem, '计量'],
      [MaintainItem, '保养'],
    ] as const) {
      await click(draw(card, order()), 'record-detail')
      expect([topPath(router), router.top()!.query]).toEqual(['pagesA/ops/wordOrderDetail/index', { id: 'R1', type }])
      // Goes back to the page before, so that the next card's tap starts from the same place and
      // not from the detail page just opened.
      await router.navigateBack()
    }
  })

  // The button needs the status 待服务; its label then depends on whether otherUserName is filled. A
  // null label means that no button is drawn, as for 待接单 even though nobody has taken that order.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['nobody has taken it', { workStatus: '待服务', otherUserName: '' }, '催接单'],
    ['an engineer has it', { workStatus: '待服务', otherUserName: '李工' }, '催服务'],
    ['waiting to be taken', { workStatus: '待接单', otherUserName: '' }, null],
    ['finished', { workStatus: '维修完成', otherUserName: '李工' }, null],
  ])('reminder when %s', (_t, more, label) => {
    const w = draw(RepairItem, order(more))
    expect(has(w, 'reminder') ? w.find('[data-testid="reminder"]').text() : null).toBe(label)
  })

  it.each<[string, string, string, string]>([
    ['催接单', '', '/sps/hospital/serviceOrder/reminder-wait', '催接单成功'],
    ['催服务', '李工', '/sps/hospital/serviceOrder/reminder', '催服务成功'],
  ])('%s asks the service team under the mask and says so', async (_label, engineer, path, toast) => {
    // The reply has to be registered before the tap, because the tap sends the request.
    p.http.on('GET', path, { body: { code: 200, msg: '', data: null } })
    const w = draw(RepairItem, order({ workStatus: '待服务', otherUserName: engineer }))
    await click(w, 'reminder')
    expect(p.http.calls.map((c) => [c.path, c.query])).toEqual([[path, { id: 'S9' }]])
    // loadingTitles keeps the titles that were shown, while loading is the present state: together
    // they prove that the mask appeared once and was taken away again.
    expect(p.feedback.loadingTitles).toEqual(['加载中'])
    expect(p.feedback.loading).toBe(false)
    expect(p.feedback.toasts).toEqual([{ title: toast, icon: 'success' }])
  })

  // The refusal comes in the reply's body as code 400. Its message is shown in a modal, the mask
  // is still released, and the button stays so that the user can try again.
  it("a refused reminder: the server's message, no success, the card as it was", async () => {
    p.http.on('GET', '/sps/hospital/serviceOrder/reminder-wait', { body: { code: 400, msg: '该服务单已被接单', data: null } })
    const w = draw(RepairItem, order({ workStatus: '待服务' }))
    await click(w, 'reminder')
    expect(p.feedback.modals.map((m) => m.content)).toEqual(['该服务单已被接单'])
    expect(p.feedback.toasts).toEqual([])
    expect(p.feedback.loading).toBe(false)
    expect(has(w, 'reminder')).toBe(true)
  })

  it('the acceptance with its files and pictures only once someone accepted', async () => {
    const files = { fileList: [{ link: 'https://f/验收单.pdf', originalName: '验收单.pdf' }], imageList: [{ id: 'i1', link: 'https://f/现场.png' }] }
    // Files and pictures alone do not draw the block; the second card has the same ones plus the
    // accepting user, and there it appears.
    expect(has(draw(RepairItem, order(files)), 'acceptance')).toBe(false)
    const w = draw(
      RepairItem,
      order({
        ...files,
        hospitalSignatureUserName: '张主任',
        hospitalSignatureTime: '2025-03-17',
        hospitalSignatureImage: 'https://f/sign.png',
        hospitalAcceptance: '验收合格',
      }),
    )
    expect(w.find('[data-testid="acceptance"]').text()).toContain('验收人张主任 2025-03-17')
    expect(w.find('[data-testid="acceptance"]').text()).toContain('验收合格')
    expect(w.findAll('[data-testid="acceptance-file"]').map((f) => f.text())).toEqual(['验收单.pdf'])
    expect(w.findAll('[data-testid="acceptance-pictures"] img')).toHaveLength(1)
  })

  // How a link opens depends on its ending. A query after the ending does not matter, so
  // a.jpeg?x=1 is still a picture, but capitals do: A.PNG goes to the document viewer with the
  // type "PNG" as written. A link of another scheme is not opened.
  it.each<[string, string, 'preview' | 'viewer' | 'refused', string?]>([
    ['a picture', 'https://f/现场.png', 'preview'],
    ['a picture with a query', 'https://f/a.jpeg?x=1', 'preview'],
    ['a document', 'https://f/验收单.pdf', 'viewer', 'pdf'],
    ['a picture type in capitals', 'https://f/A.PNG', 'viewer', 'PNG'],
    ['another scheme', 'javascript:alert(1)', 'refused'],
  ])('an acceptance file: %s', async (_t, link, opened, type) => {
    const w = draw(RepairItem, order({ hospitalSignatureUserName: '张主任', fileList: [{ link, originalName: '文件' }] }))
    await click(w, 'acceptance-file')
    if (opened === 'preview') expect(p.files.previews).toEqual([{ urls: [link], current: 0 }])
    if (opened === 'viewer') expect(p.transfer.opened.map((o) => o.fileType)).toEqual([type])
    if (opened === 'refused') {
      // A refused link gives the user a toast and leaves exactly one warning in the log.
      expect(p.feedback.toasts.map((t) => t.title)).toEqual(['文件地址无效，无法打开'])
      expect(takeLogs('warn')).toHaveLength(1)
    }
    // Previews and refusals must not start a download; the viewer rows are left out of this check.
    if (opened !== 'viewer') expect(p.transfer.downloads).toEqual([])
  })

  // Three sections are expected although faultWhyTags is filled too: with faultWhyExplain empty it
  // adds no section of its own. The tags in the second section come from splitting
  // faultDescriptionType at its comma, and its two images from faultDescriptionImage.
  it('the repair body: each section only with its key field', () => {
    const w = draw(
      RepairItem,
      order({
        descr: '无法开机',
        faultDescriptionType: '无法开机,报警异常',
        faultDescription: '电源故障',
        faultDescriptionImage: 'https://f/1.png,https://f/2.png',
        faultWhyExplain: '',
        faultWhyTags: '电源',
        repairItem: '更换电源板',
        result: '已修复',
        remark: '运行正常',
      }),
    )
    const sections = w.findAll('[data-testid="record-section"]')
    expect(sections.map((s) => s.find('.record-section__title').text())).toEqual(['故障描述', '故障原因', '维修结果'])
    expect(sections[1].findAll('[data-testid="section-tag"]').map((t) => t.text())).toEqual(['无法开机', '报警异常'])
    expect(sections[1].findAll('img')).toHaveLength(2)
    expect(
      draw(RepairItem, order({ repairContent: '紧固接头' }))
        .find('[data-testid="repair-content"]')
        .text(),
    ).toBe('紧固接头，')
  })

  // The type 检定 is given, yet the plan stays hidden, because result is missing.
  it('a measurement without result shows no plan and no divider before the reporter', () => {
    const w = draw(MeasureItem, order({ workStatus: '计量完成', measureType: '检定', myFile: [{ name: 'a.pdf', path: 'https://f/a.pdf' }] }))
    expect(w.text()).not.toContain('计量方案')
    expect(w.find('.line-x').exists()).toBe(false)
  })

  it('a measurement with its result, dates and certificates', async () => {
    const w = draw(
      MeasureItem,
      order({
        result: '合格',
        measureType: '检定',
        measureWay: '送检',
        verificationDate: '2025-03-15',
        periodValidity: '2026-03-14',
        myFile: [
          { name: '检定证书.pdf', path: 'https://f/c.pdf' },
          { name: '证书照片.jpg', path: 'https://f/c.jpg' },
        ],
      }),
    )
    expect(w.text()).toContain('计量方案检定（送检）')
    expect(w.text()).toContain('有效期至2026-03-14')
    // The second certificate is tapped first, which shows that each tap opens its own file: the
    // picture goes to the preview, the PDF is downloaded.
    await click(w, 'certificate', 1)
    expect(p.files.previews).toEqual([{ urls: ['https://f/c.jpg'], current: 0 }])
    await click(w, 'certificate', 0)
    expect(p.transfer.downloads.map((d) => d.url)).toEqual(['https://f/c.pdf'])
    // The order has no timeLengthName, so no duration stands beside the status.
    expect(w.find('[data-testid="duration"]').exists()).toBe(false)
  })

  it('a maintenance: the items without and with a fault, the duration beside the status', () => {
    const w = draw(MaintainItem, order({ workStatus: '保养完成', normal: '外观、清洁', abnormal: '电池', timeLengthName: '时长1天1.00小时' }))
    expect(w.find('[data-testid="items-normal"]').text()).toBe('正常外观、清洁')
    expect(w.find('[data-testid="items-abnormal"]').text()).toBe('异常电池')
    expect(w.find('[data-testid="duration"]').text()).toBe('时长1天1.00小时')
    expect(w.find('.line-x').exists()).toBe(true)
  })
})

describe('life-cycle card', () => {
  // A life-cycle entry with every optional part empty; each case fills in just the part it checks.
  const entry = (more: Record<string, unknown>) => ({
    operationTime: '2025-02-01 09:00:00',
    operationType: '维修补录',
    showContent: '更换电池',
    orderId: 'W1',
    appPath: '',
    image: '',
    myImage: [],
    file: { name: '', path: '' },
    ...more,
  })

  // The base type 维修补录 has a target of its own, yet the page of appPath opens. Its leading slash
  // is dropped and its query is parsed into an object.
  it('an appPath wins over the type', async () => {
    await click(draw(LifeItem, entry({ appPath: '/pagesB/asset/use/detail/index?id=U9' })), 'record-detail')
    expect([topPath(router), router.top()!.query]).toEqual(['pagesB/asset/use/detail/index', { id: 'U9' }])
  })

  // Without appPath the type decides whether there is a link. An unknown appPath hides the link
  // even though the base type alone would have one, so there is no falling back to the type.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a fixed type without appPath', { operationType: '整改复核' }, true],
    ['a type outside the six', { operationType: '资产入库' }, false],
    ['an appPath the client does not know', { appPath: '/pages/evil/index' }, false],
  ])('"详情": %s', (_t, more, link) => {
    expect(has(draw(LifeItem, entry(more)), 'record-detail')).toBe(link)
  })

  it.each<[string, string]>([
    ['维修补录', '凭据'],
    ['计量补录', '证书'],
    ['日常巡检', ''],
  ])('pictures of %s carry the label %j; a tap on it previews from the first', async (type, label) => {
    const w = draw(LifeItem, entry({ operationType: type, myImage: ['https://f/a.png', 'https://f/b.png'] }))
    // has() is asked first because the text of an element that does not exist cannot be read; an
    // empty expected label stands for no label.
    expect(has(w, 'picture-label') ? w.find('[data-testid="picture-label"]').text() : '').toBe(label)
    await click(w, 'thumb', 1)
    // Previews add up within the test, so the last entry is the one this tap made. A thumbnail
    // opens at its own index, the label at 0.
    expect(p.files.previews.at(-1)).toEqual({ urls: ['https://f/a.png', 'https://f/b.png'], current: 1 })
    if (label) {
      await click(w, 'picture-label')
      expect(p.files.previews.at(-1)).toEqual({ urls: ['https://f/a.png', 'https://f/b.png'], current: 0 })
    }
  })

  it('no pictures, no block; an empty certificate name, no row', () => {
    // The path is filled here, so it is the empty name that keeps the row away.
    const w = draw(LifeItem, entry({ file: { name: '', path: 'https://f/a.pdf' } }))
    expect([has(w, 'life-pictures'), has(w, 'certificate')]).toEqual([false, false])
  })

  // Names and paths are two comma-separated texts matched by position: the second name, 校准照片.jpg,
  // opens the second path, b.jpg.
  it('a PDF and a picture certificate: one line each, opened by their own link', async () => {
    const w = draw(LifeItem, entry({ operationType: '计量补录', file: { name: '检定证书.pdf,校准照片.jpg', path: 'https://f/a.pdf,https://f/b.jpg' } }))
    expect(w.findAll('[data-testid="certificate"]').map((c) => c.text())).toEqual(['检定证书.pdf', '校准照片.jpg'])
    await click(w, 'certificate', 1)
    expect(p.files.previews).toEqual([{ urls: ['https://f/b.jpg'], current: 0 }])
    await click(w, 'certificate', 0)
    expect(p.transfer.opened.map((o) => o.fileType)).toEqual(['pdf'])
  })
})

describe('inspection, daily check and stocktake cards', () => {
  // In wrongItem "||" separates the items and "!!" a name from its state. 外观 and 报警 are 正常 and are
  // joined with a comma behind that tag; 电源 is 异常 and stands alone behind the other.
  it('an inspection: the names after their tags; the plan line', async () => {
    const w = draw(InspectionItem, {
      id: 'I1',
      contactTime: '2025-05-01 08:00:00',
      workStatus: '巡检完成',
      result: '正常',
      wrongItem: '外观!!正常||电源!!异常||报警!!正常',
      planTime: '2025-05-01 ~ 2025-05-03',
      otherUserName: '李工',
      endTime: '',
    })
    expect(frame(w)).toBe('plain')
    expect(w.find('[data-testid="items-normal"]').text()).toBe('正常外观,报警')
    expect(w.find('[data-testid="items-abnormal"]').text()).toBe('异常电源')
    expect(w.text()).toContain('计划时间2025-05-01 ~ 2025-05-03')
    expect(w.findAll('.line-x')).toHaveLength(2)
    await click(w, 'record-detail')
    expect(router.top()!.query).toEqual({ id: 'I1', type: '巡检' })
  })

  it('an inspection without result or items: no tags, no divider before the plan', () => {
    const w = draw(InspectionItem, { id: 'I2', workStatus: '待巡检', wrongItem: '', planTime: '' })
    expect(frame(w)).toBe('red')
    expect([has(w, 'items-normal'), has(w, 'items-abnormal'), w.find('.line-x').exists()]).toEqual([false, false, false])
  })

  // The rectification status is added in brackets to the result. In itemContent the entry 电源 has
  // no "!!" and no state, and is shown as 异常. The pictures come from the comma-separated
  // imageAttach of the process node.
  it('a daily check: a faulty result in red with its rectification; items and pictures', async () => {
    const w = draw(ZkItem, {
      id: 'Q1',
      createTime: '2025-04-01 09:00:00',
      type: '职能抽检',
      result: '不正常',
      rectifyStatus: '待整改',
      processNode: [{ imageAttach: 'https://f/a.png,https://f/b.png' }],
      itemContent: '外观!!正常||电源',
      operationPeopleName: '王护士',
      endTime: '2025-04-01 10:00:00',
    })
    expect(w.find('[data-testid="daily-result"]').text()).toBe('不正常(待整改)')
    expect(w.find('[data-testid="daily-result"]').attributes('style')).toBe('color: #E45656;')
    expect(w.findAll('[data-testid="check-item"]').map((c) => c.text())).toEqual(['正常外观', '异常电源'])
    expect(w.text()).toContain('登记人王护士 2025-04-01 10:00:00')
    await click(w, 'thumb', 1)
    expect(p.files.previews).toEqual([{ urls: ['https://f/a.png', 'https://f/b.png'], current: 1 }])
    await click(w, 'record-detail')
    expect([topPath(router), router.top()!.query]).toEqual(['pagesB/asset/ops2/list/detail', { id: 'Q1' }])
  })

  // A processNode of null must draw as a card without pictures and not throw.
  it('a normal daily check in dark grey, without pictures or items', () => {
    const w = draw(ZkItem, { id: 'Q2', type: '日常巡检', result: '正常', processNode: null, itemContent: '' })
    expect(w.find('[data-testid="daily-result"]').attributes('style')).toBe('color: #303133;')
    expect([has(w, 'thumb'), has(w, 'check-item')]).toEqual([false, false])
  })

  // An empty userName leaves out the creator line, label included.
  it('the pending stocktake: "详情" and "扫码盘点" open the same board', async () => {
    const w = draw(InventoryWaitItem, {
      eamDeviceApplyId: 'P1',
      applyTitle: '2025年度盘点',
      startTime: '2025-06-01',
      endTime: '2025-06-30',
      createTime: '2025-05-20 08:00:00',
      userName: '',
    })
    expect(w.text()).toContain('计划时间2025-06-01 - 2025-06-30')
    expect(w.text()).not.toContain('创建人')
    for (const id of ['record-detail', 'stocktake-scan']) {
      await click(w, id)
      expect([topPath(router), router.top()!.query]).toEqual(['pagesA/inventory/detail/index', { id: 'P1' }])
      // Leaves the board again; otherwise the second pass could find it still on top and succeed
      // without its tap having done anything.
      await router.navigateBack()
    }
  })

  // Unlike the creator line of the pending card, an empty xzjl keeps its line, so the label 修正记录
  // stands alone.
  it('a stocktake record shows every line, an empty correction too', () => {
    const w = draw(InventoryItem, { eamDeviceApplyId: 'P0', applyTitle: '2024年度盘点', pdsj: '2024-06-03 10:00:00', pdjl: '盘点正常', xzjl: '', pdr: '张三' })
    expect(w.findAll('.inv__line').map((l) => l.text())).toEqual([
      '计划名称2024年度盘点',
      '盘点时间2024-06-03 10:00:00',
      '盘点记录盘点正常',
      '修正记录',
      '盘点人张三',
    ])
  })
})
