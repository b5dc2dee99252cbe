/*
 * Mounts the basic information of an asset on a fake platform and checks what is displayed and
 * what is sent. The component is drawn from a decorated record, a list of visible codes and the
 * tile counts, and `rows` reads the result back as pairs of label and value. `setUp` must run
 * before `draw`, because the stored user's roles decide whether the label-code change is offered.
 * The change itself happens in a popup, which is looked up in the whole document: open it, scan,
 * then save or cancel.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises, enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import type { Router } from '@/platform'
import type { AssetItemCounts } from '@/api/deviceApi'
import { openHostPage, topPath } from '@/test/router'
import { takeLogs } from '@/test/console'
import { decorateRecord } from '../detail'
import { INFO_CARDS } from '../basicInfo'
import BasicInfo from './BasicInfo.vue'

const SUBMIT = '/eam/device/submit'
const ADMIN = { tenantId: '100001', roleAlase: 'asset_admin,eamAdmin' }

let p: FakePlatform
let router: Router

/**
 * The user is in storage before the host page opens. Calling this again within a test replaces
 * both platform and router, which is how the role tests swap the user set by `beforeEach`.
 */
async function setUp(user: object = ADMIN) {
  p = installFakePlatform({ '-token': 'tok', '-userInfo': user })
  router = (await openHostPage()).router
}
// Components are attached to the document body, so one left mounted would let `popup` find the
// popup of an earlier test.
enableAutoUnmount(afterEach)

/**
 * `more` comes last and so overrides the defaults. Decorating turns flags into words: `isMeasure:
 * 0` is later read as 否 through `isMeasureLabel`, `isMaintain: 1` as 是.
 */
const record = (more: Record<string, unknown> = {}) =>
  decorateRecord({
    id: '6002',
    rfidCode: 'E280689420000000002A3F9A',
    labeling: '已贴标',
    deviceSpecs: '德尔格 Savina 300',
    assetsClassifyIdValue: '医疗',
    warrantyExpirationTime: '2027-11-05',
    isMeasure: 0,
    isMaintain: 1,
    images: '',
    ...more,
  })

/**
 * A missing `industry` is passed on as undefined, which is not the same input as an empty list.
 */
function draw(opts: { value?: ReturnType<typeof record>; industry?: string[]; count?: AssetItemCounts } = {}): VueWrapper {
  return mount(BasicInfo, { props: { value: opts.value ?? record(), industry: opts.industry, count: opts.count ?? {} }, attachTo: document.body })
}

const rows = (w: VueWrapper) => w.findAll('[data-testid="info-row"]').map((r) => [r.find('.basic__label').text(), r.find('.basic__value').text()])
const popup = () => document.querySelector<HTMLElement>('[data-testid="rfid-popup"]')
/**
 * A closed popup can stay in the document with its display set to none, so finding the element
 * does not prove that it is open.
 */
const popupShown = () => !!popup() && popup()!.closest<HTMLElement>('.van-popup')!.style.display !== 'none'
const inPopup = (testid: string) => popup()!.querySelector<HTMLElement>(`[data-testid="${testid}"]`)!
const popupButton = (label: string) => [...popup()!.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === label)!

describe('the rows of the basic information', () => {
  beforeEach(() => setUp())

  // Adding or removing a row in `INFO_CARDS` changes a count here; the six add up to 44.
  it('each card lists its rows in order; every code has a label', () => {
    expect(INFO_CARDS.map((c) => [c.title, c.collapsed, c.rows.length])).toEqual([
      ['基础信息', 260, 14],
      ['使用信息', 260, 4],
      ['出厂信息', 160, 6],
      ['采购信息', 260, 4],
      ['折旧信息', 160, 8],
      ['维保信息', 160, 8],
    ])
  })

  it('a configuration with the warranty date shows it; one without shows the class and no warranty row', () => {
    expect(rows(draw({ industry: ['warrantyExpirationTime'] }))).toEqual([['质保到期时间', '2027-11-05']])
    // Two codes go in and one row comes out: a visible code does not have to bring a row of its
    // own.
    expect(rows(draw({ industry: ['assetsClassifyId', 'assetsClassifyIdValue'] }))).toEqual([['资产大类', '医疗']])
  })

  it('without a visible code: the titles, pictures and tiles, but no rows', () => {
    const w = draw({ industry: [] })
    expect(rows(w)).toEqual([])
    expect(w.findAll('[data-testid="info-card"]').map((c) => c.attributes('data-title'))).toEqual([
      '基础信息',
      '使用信息',
      '出厂信息',
      '采购信息',
      '折旧信息',
      '维保信息',
    ])
    expect(w.findAll('[data-testid="tile"]')).toHaveLength(3)
    expect(w.find('[data-testid="rfid-change"]').exists()).toBe(true)
  })

  it('the label code in full, or the label state in red', () => {
    expect(rows(draw({ industry: ['rfidCode'] }))).toEqual([['RFID编码', 'E280689420000000002A3F9A']])
    const w = draw({ value: record({ rfidCode: '', labeling: '未贴标' }), industry: ['rfidCode'] })
    expect(w.find('[data-testid="unlabelled"]').text()).toBe('未贴标')
  })

  // Rows follow the order of the cards, not that of `industry`: the flags are named first but
  // appear last. '5.00' keeps its decimals because values are not reformatted.
  it('the flags read 是 and 否; values shown exactly as held', () => {
    expect(
      rows(
        draw({
          value: record({ purchasePrice: 268000, netSalvageRate: '5.00' }),
          industry: ['isMeasureLabel', 'isMaintainLabel', 'purchasePrice', 'netSalvageRate'],
        }),
      ),
    ).toEqual([
      ['采购单价', '268000'],
      ['预计净残值率(%)', '5.00'],
      ['是否计量', '否'],
      ['是否保养', '是'],
    ])
  })

  it("a dictionary field shows its entry's text; a key its dictionary lacks, or of a dictionary that failed, shows as held", async () => {
    // Key types differ from the record on purpose. The dictionary has the number 2 where the
    // record holds '2', and the text '1' where it holds the number 1; both must still match.
    const DICTS: Record<string, unknown[]> = {
      important_classification: [{ dictKey: 2, dictValue: '生命支持类设备' }],
      measure_type: [{ dictKey: '1', dictValue: '强制检定' }],
      depreciation_way: [{ dictKey: '平均年限法', dictValue: '平均年限法' }],
    }
    // One dictionary times out, and a code without an entry in `DICTS`, such as that of the risk
    // level, gets an empty list.
    p.http.on('GET', '/blade-system/dict/dictionary', (req) =>
      req.query.code === 'eam_depreciation_status' ? { noReply: 'timeout' } : { body: { code: 200, msg: '', data: DICTS[req.query.code] ?? [] } },
    )
    const held = { importantClassification: '2', measureType: 1, depreciationStatus: '1', depreciationWay: '9', riskLevel: '高风险（Ⅲ级）' }
    const w = draw({
      value: record(held),
      industry: ['importantClassification', 'measureType', 'depreciationStatus', 'depreciationWay', 'riskLevel', 'deviceCode'],
    })
    // the keys while the dictionaries are on their way
    expect(rows(w).map(([, v]) => v)).toEqual(['', '2', '1', '9', '高风险（Ⅲ级）', '1'])
    // The rows are read before and after this point: first the bare keys, then the texts. A row
    // must not wait for its dictionary to appear.
    await flushPromises()
    // Three values stay as held for different reasons: the status dictionary failed, the
    // depreciation way '9' is not in its list, and the risk list is empty. The device code is
    // blank because the record has none.
    expect(rows(w)).toEqual([
      ['设备编号', ''],
      ['医疗分类', '生命支持类设备'],
      ['折旧状态', '1'],
      ['折旧方式', '9'],
      ['风险等级', '高风险（Ⅲ级）'],
      ['计量类型', '强制检定'],
    ])
    // each dictionary asked once; the one that never answered told nobody
    expect(p.http.calls.map((c) => c.query.code).sort()).toEqual([
      'depreciation_way',
      'eam_depreciation_status',
      'eam_risk_level',
      'important_classification',
      'measure_type',
    ])
    // A failed dictionary is no reason to disturb the user, so the timeout shows up in the log
    // alone.
    expect(p.feedback.toasts).toEqual([])
    expect(takeLogs()).toEqual(['网络不稳定 timeout'])
  })

  it('the default picture without pictures; all pictures previewed from the tapped one', async () => {
    expect(draw().find('[data-testid="basic-picture"]').attributes('src')).toContain('static/index/pic.png')
    const w = draw({ value: record({ images: 'https://f/a.png,https://f/b.png' }) })
    // The second picture is tapped, so the preview starts at index 1 while still receiving both
    // addresses.
    await w.findAll('[data-testid="basic-picture"]')[1].trigger('click')
    expect(p.files.previews).toEqual([{ urls: ['https://f/a.png', 'https://f/b.png'], current: 1 }])
  })

  it('the tiles: their counts (0 when missing) and their pages', async () => {
    // The cast lets a text through where the type wants a number. 'x' must show as 0, just like
    // the count that is absent.
    const w = draw({ count: { partsCount: 3, deviceAttachCount: 'x' } as unknown as AssetItemCounts })
    expect(w.findAll('[data-testid="tile-count"]').map((c) => c.text())).toEqual(['3', '0', '0'])
    const pages: [string, Record<string, string>][] = []
    for (const i of [0, 1, 2]) {
      await w.findAll('[data-testid="tile"]')[i].trigger('click')
      await flushPromises()
      pages.push([topPath(router)!, router.top()!.query])
      // Going back makes each tile start from the host page again.
      await router.navigateBack()
    }
    expect(pages).toEqual([
      ['pagesB/asset/part/index', { id: '6002' }],
      ['pagesB/asset/detail/children', { id: '6002' }],
      ['pagesB/asset/attach/index', { id: '6002' }],
    ])
  })
})

describe('the label-code change', () => {
  // Roles are one text separated by commas. The space before the second role must not matter, and
  // an alias has to match a whole entry, so 'eamOpsUserX' does not count as 'eamOpsUser'.
  it.each<[string, string, boolean]>([
    ['admin', 'admin', true],
    ['eamAdmin', 'asset_admin,eamAdmin', true],
    ['eamOpsUser', 'dept_asset, eamOpsUser', true],
    ['a department keeper', 'dept_admin', false],
    ['a word that only holds an alias', 'eamOpsUserX', false],
  ])('offered to %s: %s', async (_t, roleAlase, offered) => {
    await setUp({ tenantId: '100001', roleAlase })
    expect(draw().find('[data-testid="rfid-change"]').exists()).toBe(offered)
  })

  async function openPopup() {
    const w = draw({ industry: ['rfidCode'] })
    await w.find('[data-testid="rfid-change"]').trigger('click')
    await flushPromises()
    return w
  }
  // The code is queued before the tap because the scanner takes its answer from there; null stands
  // for a scan the user cancelled.
  async function scan(code: string | null) {
    p.scanner.queue.push(code)
    inPopup('rfid-scan').click()
    await flushPromises()
  }

  beforeEach(() => setUp())

  it('shows the present code and asks for a scan; "保存" without one sends nothing', async () => {
    await openPopup()
    expect(inPopup('rfid-old').textContent).toBe('E280689420000000002A3F9A')
    expect(inPopup('rfid-new').textContent).toBe('请扫码获取')
    popupButton('保存').click()
    await flushPromises()
    expect(p.feedback.toasts).toEqual([{ title: '请先扫码获取新RFID编码', icon: 'none' }])
    expect(p.http.calls.filter((c) => c.path === SUBMIT)).toEqual([])
    expect(popupShown()).toBe(true)
  })

  // The refusal comes at the scan, not at saving, so the code never gets into the popup's new-code
  // field.
  it("a location's label is refused as it is scanned", async () => {
    await openPopup()
    await scan('A0001000200030004')
    expect(p.feedback.toasts).toEqual([{ title: '该标签是位置标签，不能作为设备标签！', icon: 'none' }])
    expect(inPopup('rfid-new').textContent).toBe('请扫码获取')
  })

  it('the second of two scans is saved; then "detail-refresh", "保存成功" and the popup closes', async () => {
    p.http.on('POST', SUBMIT, { body: { code: 200, msg: '', data: null } })
    const heard: unknown[] = []
    // Registered before saving, as the event is sent during the save.
    p.events.on('detail-refresh', () => heard.push('refresh'))
    await openPopup()
    await scan('E28068942000NEW0000001')
    await scan('E28068942000NEW0000002')
    // A cancelled scan must keep the code scanned before it.
    await scan(null)
    expect(inPopup('rfid-new').textContent).toBe('E28068942000NEW0000002')
    popupButton('保存').click()
    await flushPromises()
    // One request only, carrying the id and the new code rather than the whole record.
    expect(p.http.calls.filter((c) => c.path === SUBMIT).map((c) => c.body)).toEqual([{ id: '6002', rfidCode: 'E28068942000NEW0000002' }])
    expect(heard).toEqual(['refresh'])
    expect(p.feedback.toasts).toEqual([{ title: '保存成功', icon: 'success' }])
    expect(popupShown()).toBe(false)
  })

  // The code stays so that the user can save again without another scan.
  it('a refused save keeps the popup with the scanned code', async () => {
    p.http.on('POST', SUBMIT, { body: { code: 403, msg: '无权更换RFID标签', data: null } })
    await openPopup()
    await scan('E28068942000NEW0000003')
    popupButton('保存').click()
    await flushPromises()
    expect(p.feedback.modals.map((m) => m.content)).toEqual(['无权更换RFID标签'])
    expect(inPopup('rfid-new').textContent).toBe('E28068942000NEW0000003')
  })

  // A code left over from a cancelled change could otherwise be saved at the next opening without
  // a new scan.
  it('"取消" after a scan: "请扫码获取" again on the next opening', async () => {
    const w = await openPopup()
    await scan('E28068942000NEW0000004')
    popupButton('取消').click()
    await flushPromises()
    await w.find('[data-testid="rfid-change"]').trigger('click')
    await flushPromises()
    expect(inPopup('rfid-new').textContent).toBe('请扫码获取')
  })
})
