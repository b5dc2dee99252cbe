/*
 * Drives the mounted filter popup as a host page and a user would: open, taps on cards and rows,
 * then search or reset, with the emitted confirm records compared key by key. The expectations
 * follow the rules of catalogue.ts: the mode is a substring test that decides both the fields
 * shown and the keys reported, while a field hidden by its alternative is still reported. A fake
 * platform, replaced before each test and held in `p`, answers the dictionary request and carries
 * the exchange with the picker page. It has to be installed before setup mounts and opens the
 * popup.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises, enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { PICKER_PARAMS_KEY, type PickerPageRequest } from '@/kit'
import RangeCalendar from '@/kit/fields/RangeCalendar.vue'
import { openHostPage } from '@/test/router'
import FilterDiy from './FilterDiy.vue'
import { CATALOGUE, FORM_KEYS } from './catalogue'

/**
 * Pairs run key first, then label, the reverse of the `cards` helper in catalogue.ts, which takes
 * the label first. A code missing here is answered with an empty list, so a test that taps a
 * dictionary card needs its code in this table.
 */
const DICTS: Record<string, [string, string][]> = {
  assets_classify: [
    ['2', '医疗'],
    ['4', '总务'],
    ['5', '信息'],
  ],
  eam_risk_level: [
    ['低风险（Ⅰ级）', '低风险（Ⅰ级）'],
    ['高风险（Ⅲ级）', '高风险（Ⅲ级）'],
  ],
  share_tag: [['1', '急救共享']],
}

let p: FakePlatform
beforeEach(async () => {
  p = installFakePlatform({ '-token': 'tok' })
  p.http.on('GET', '/blade-system/dict/dictionary', (req) => ({
    body: { code: 200, msg: '', data: (DICTS[req.query.code] ?? []).map(([dictKey, dictValue]) => ({ id: dictKey, dictKey, dictValue })) },
  }))
  await openHostPage()
})
// setup attaches each popup to document.body, so without the unmount after each test old popups
// would stay in the document for the following ones.
enableAutoUnmount(afterEach)

/**
 * open accepts any arguments so that the last test can pass some and show that they have no
 * effect.
 */
type Diy = { open(...args: unknown[]): void; confirm(): void; reset(): void }

/**
 * Returns with the popup already open and pending promises settled, so cards built from a
 * dictionary can be tapped straight away. A test may call it twice: the helpers below search
 * inside the wrapper they are given, not the whole document.
 */
async function setup(props: { value?: Record<string, unknown>; mode?: string; multi?: string }) {
  const w = mount(FilterDiy, { props, attachTo: document.body })
  const api = w.vm as unknown as Diy
  api.open()
  await flushPromises()
  return { w, api }
}
/**
 * Titles come in document order, so comparing the whole array checks the order of the fields as
 * well as their presence.
 */
const titles = (w: VueWrapper) => w.findAll('.filter-diy__title').map((t) => t.text())
const field = (w: VueWrapper, key: string) => w.find(`[data-field="${key}"]`)
const card = (w: VueWrapper, key: string, dictKey: string) => field(w, key).find(`[data-key="${dictKey}"]`)
/**
 * Reads the labels of the pressed cards, not their keys: for assetsClassifyId a pressed key "2" is
 * read as "医疗".
 */
const chosen = (w: VueWrapper, key: string) =>
  field(w, key)
    .findAll('[aria-pressed="true"]')
    .map((c) => c.text())
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!
/**
 * One entry per confirm event, oldest first, and an empty array when nothing was emitted. Later
 * indexes such as records(w)[1] therefore depend on how many searches and resets went before.
 */
const records = (w: VueWrapper) => (w.emitted('confirm') ?? []).map((e) => e[0])
const popupShown = (w: VueWrapper) => w.findComponent({ name: 'van-popup' }).props('show') as boolean

describe('filterDiy: the catalogue', () => {
  // The numbers hang together: 35 entries, less the overdue choice gives 34 mode words, less
  // deptIds gives 33 starting keys. Adding a field to the catalogue means raising all three.
  it('has 35 fields and 34 mode words; the working query starts with 33 empty keys', () => {
    expect(CATALOGUE).toHaveLength(35)
    expect(CATALOGUE.filter((f) => f.key !== 'overdueFlag')).toHaveLength(34)
    expect(FORM_KEYS).toHaveLength(33)
    expect(FORM_KEYS).not.toContain('deptIds')
  })

  // No key occurs in an empty mode, so the host's queryAll is dropped from the record. The overdue
  // choice depends on the host's type instead of the mode, which is why it survives here.
  it('an empty mode shows only the footer; "搜索" emits an empty record (only overdueFlag for an inspection)', async () => {
    const plain = await setup({ value: { queryAll: 'x' }, mode: '' })
    expect(titles(plain.w)).toEqual([])
    await button(plain.w, '搜索').trigger('click')
    expect(records(plain.w)).toEqual([{}])
    expect(popupShown(plain.w)).toBe(false)

    const inspection = await setup({ value: { type: '巡检' }, mode: '' })
    expect(titles(inspection.w)).toEqual(['逾期漏巡'])
    await button(inspection.w, '搜索').trigger('click')
    expect(records(inspection.w)).toEqual([{ overdueFlag: 'unoverdue' }])
  })

  it('the stocktake scope: 资产大类 with several cards, 是否国资, the department list picker and 存放位置; deptId rides along', async () => {
    // "deptIds" contains "deptId", so the mode names both: the tree field is hidden by its
    // `unless`, yet the record below still carries deptId as an empty string. tenantId is not
    // named and stays out of the record, but it does reach the picker's params.
    const { w } = await setup({ value: { tenantId: '100001' }, mode: 'deptIds,assetsClassifyId,storageLocationId,isEntryAssets', multi: 'assetsClassifyId' })
    expect(titles(w)).toEqual(['资产大类', '是否国资', '使用科室', '存放位置'])
    await card(w, 'assetsClassifyId', '2').trigger('click')
    await card(w, 'assetsClassifyId', '4').trigger('click')
    expect(chosen(w, 'assetsClassifyId')).toEqual(['医疗', '总务'])
    // The catalogue allows several values for isEntryAssets, but `multi` names just
    // assetsClassifyId, so the second tap replaces the first.
    await card(w, 'isEntryAssets', '1').trigger('click')
    await card(w, 'isEntryAssets', '2').trigger('click')
    // One value only where multi does not name the field.
    expect(chosen(w, 'isEntryAssets')).toEqual(['待确认'])

    await field(w, 'deptIds').find('[role="button"]').trigger('click')
    await flushPromises()
    const req = p.storage.get(PICKER_PARAMS_KEY) as PickerPageRequest
    expect(req).toMatchObject({ title: '巡检科室选择', url: '/blade-system/dept/list', labelKey: 'fullName', params: { tenantId: '100001' }, multi: true })
    // The test plays the picker page here: it answers on the event name that the stored request
    // carries, with ids joined by "," and labels by "，".
    p.events.emit(req.event, { value: '3201,3301', label: '心血管内科，放射科' })
    await flushPromises()
    // Reported at once, before any confirm.
    expect(w.emitted('deptChange')).toEqual([[{ value: '3201,3301', label: '心血管内科，放射科' }]])
    expect(records(w)).toEqual([])

    await button(w, '搜索').trigger('click')
    expect(records(w)).toEqual([{ assetsClassifyId: '2,4', isEntryAssets: '2', deptId: '', storageLocationId: '', deptIds: '3201,3301' }])
  })

  it('alternatives: with relegationDeptId and useDept only 归属科室 shows, and the record carries both', async () => {
    // relegationDeptId suppresses useDept on screen, but the mode names both, so the host's "3205"
    // passes through a search unseen. The capital D matters: "relegationDeptId" does not contain
    // "deptId", so that key stays out of the record.
    const { w } = await setup({ value: { useDept: '3205' }, mode: 'shareTag,relegationDeptId,riskLevel,useLocation,useDept' })
    expect(titles(w)).toEqual(['标记', '归属科室', '存放位置', '设备风险等级'])
    await button(w, '搜索').trigger('click')
    expect(records(w)).toEqual([{ shareTag: '', relegationDeptId: '', useLocation: '', riskLevel: '', useDept: '3205' }])
  })

  it('spsDeptId hides 归属科室 and 借用科室; deptIds hides the tree field of deptId', async () => {
    expect(titles((await setup({ mode: 'spsDeptId,relegationDeptId,useDept' })).w)).toEqual(['使用科室'])
    const { w } = await setup({ mode: 'deptIds' })
    // Compared by data-field because deptIds and deptId share the title 使用科室, and titles could not
    // tell which of the two is shown.
    expect(w.findAll('[data-field]').map((f) => f.attributes('data-field'))).toEqual(['deptIds'])
  })
})

describe('filterDiy: values', () => {
  it('a date range becomes the day range string; its row reads first~last', async () => {
    const { w } = await setup({ mode: 'nextMaintainTimeStr,useDepartmentId' })
    expect(field(w, 'nextMaintainTimeStr').text()).toContain('请选择')
    await field(w, 'nextMaintainTimeStr').find('[data-testid="range-row"]').trigger('click')
    const cal = w.findComponent(RangeCalendar)
    expect(cal.props('show')).toBe(true)
    // The popup stays open under its calendar.
    expect(popupShown(w)).toBe(true)
    // The calendar's event is emitted directly, which keeps the test independent of the month it
    // would display. The two days become one string: the first from 00:00:00, the last until
    // 23:59:59, joined by a comma.
    cal.vm.$emit('confirm', ['2024-03-01', '2024-03-31'])
    await flushPromises()
    expect(cal.props('show')).toBe(false)
    expect(field(w, 'nextMaintainTimeStr').text()).toContain('2024-03-01~2024-03-31')
    await button(w, '搜索').trigger('click')
    expect(records(w)[0]).toEqual({ nextMaintainTimeStr: '2024-03-01 00:00:00,2024-03-31 23:59:59', useDepartmentId: '' })
  })

  it('an inspection: 逾期漏巡 between 登记人 and 借用日期, "不含逾期漏巡" first; 重置 keeps the choice', async () => {
    // The host's overdueFlag "x" matches neither card. Opening starts from "不含逾期漏巡" regardless, so
    // the first record says "unoverdue".
    const { w } = await setup({ value: { type: '巡检', queryAll: 'abc', overdueFlag: 'x' }, mode: 'operationPeople,borrowTimeStr,riskLevel' })
    expect(titles(w)).toEqual(['设备风险等级', '登记人', '逾期漏巡', '借用日期'])
    expect(chosen(w, 'overdueFlag')).toEqual(['不含逾期漏巡'])
    await card(w, 'riskLevel', '高风险（Ⅲ级）').trigger('click')
    await button(w, '搜索').trigger('click')
    expect(records(w)[0]).toEqual({ riskLevel: '高风险（Ⅲ级）', operationPeople: '', borrowTimeStr: '', overdueFlag: 'unoverdue' })

    ;(w.vm as unknown as Diy).open()
    await flushPromises()
    // Taken by position: the second card, "含逾期漏巡", is the one whose catalogue key is the empty
    // string.
    await field(w, 'overdueFlag').findAll('[role="button"]')[1].trigger('click')
    expect(chosen(w, 'overdueFlag')).toEqual(['含逾期漏巡'])
    await button(w, '搜索').trigger('click')
    expect(records(w)[1]).toMatchObject({ overdueFlag: '' })

    // Reset emits a record by itself, the third here. Its empty overdueFlag is the card chosen
    // above; a return to the opening choice would read "unoverdue".
    await button(w, '重置').trigger('click')
    expect(records(w)[2]).toEqual({ riskLevel: '', operationPeople: '', borrowTimeStr: '', overdueFlag: '' })
  })

  it('a choice hidden by a tap beside is shown again at the next opening, unless the host query holds that key', async () => {
    const host: Record<string, unknown> = { queryAll: 'abc', riskLevel: '' }
    const { w, api } = await setup({ value: host, mode: 'riskLevel,shareTag' })
    await card(w, 'riskLevel', '低风险（Ⅰ级）').trigger('click')
    await card(w, 'shareTag', '1').trigger('click')
    // Stands for the tap beside the popup: it closes without a confirm, and the working query
    // keeps both choices until the next opening lays the host's query over it.
    w.findComponent({ name: 'van-popup' }).vm.$emit('update:show', false)
    await flushPromises()
    expect(w.emitted('confirm')).toBeUndefined()

    api.open()
    await flushPromises()
    // The host's empty riskLevel replaces the choice; shareTag, absent from it, keeps its own.
    expect(chosen(w, 'riskLevel')).toEqual([])
    expect(chosen(w, 'shareTag')).toEqual(['急救共享'])
    await card(w, 'riskLevel', '高风险（Ⅲ级）').trigger('click')
    await button(w, '搜索').trigger('click')
    // queryAll is not named by the mode, so a merging host keeps its search text.
    expect(records(w)[0]).toEqual({ riskLevel: '高风险（Ⅲ级）', shareTag: '1' })
    // The choices must stay in the popup's own working query; writing them into the host's object
    // would change its filter before it accepted a record.
    expect(host).toEqual({ queryAll: 'abc', riskLevel: '' })
  })

  // An empty value is held as the card key "__empty__", so "全部" shows as pressed. By fromCards,
  // "__empty__,1" becomes "1", a second tap gives "1,2", and tapping "全部" after that returns the
  // empty string.
  it('the empty-key card "全部" shows as chosen for the empty value; several types join with ","', async () => {
    const { w } = await setup({ mode: 'checkType', multi: 'checkType' })
    expect(chosen(w, 'checkType')).toEqual(['全部'])
    await card(w, 'checkType', '1').trigger('click')
    await card(w, 'checkType', '2').trigger('click')
    expect(chosen(w, 'checkType')).toEqual(['全盘', '抽盘'])
    await button(w, '搜索').trigger('click')
    expect(records(w)[0]).toEqual({ checkType: '1,2' })
    ;(w.vm as unknown as Diy).open()
    await flushPromises()
    await field(w, 'checkType').findAll('[role="button"]')[0].trigger('click')
    expect(chosen(w, 'checkType')).toEqual(['全部'])
    await button(w, '搜索').trigger('click')
    expect(records(w)[1]).toEqual({ checkType: '' })
  })

  // deptId and operationPeople come back empty although the host supplied values, and tenantId is
  // left out because the mode does not name it. `called` would turn true if open ran the function
  // handed to it.
  it('reset empties every key the host brought too, and open ignores its arguments', async () => {
    const { w, api } = await setup({ value: { deptId: '3201', operationPeople: '2001', tenantId: '100001' }, mode: 'deptId,operationPeople' })
    let called = false
    api.open({ deptId: 'x' }, () => (called = true))
    await flushPromises()
    api.reset()
    expect(called).toBe(false)
    expect(records(w)).toEqual([{ deptId: '', operationPeople: '' }])
  })
})
