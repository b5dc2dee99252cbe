/*
 * Mounts the asset filter popup on a fake platform and follows a host query through opening,
 * editing and confirming to the record the host's callback receives. Each test starts from fresh
 * fake replies and its own mount, and reads three outputs: the rendered fields, the "confirm"
 * event and the collected callback records. The event is compared with the record because the two
 * differ: bounds are still in 万元 in the first and in yuan in the second. Further groups cover the
 * fields and keys of each mode, and the closing of chips and the reset, which answer the host
 * without a tap on "确定".
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises, enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { TREE_PARAMS_KEY, type TreePageRequest } from '@/kit'
import RangeCalendar from '@/kit/fields/RangeCalendar.vue'
import { openHostPage } from '@/test/router'
import PopupFilter from './PopupFilter.vue'
import type { AssetFilterQuery } from './types'

/**
 * Pairs here are key first and text second, the reverse of the pairs that cards() takes in
 * fields.ts.
 */
const DICTS: Record<string, [string, string][]> = {
  assets_classify: [
    ['2', '医疗'],
    ['4', '总务'],
    ['5', '信息'],
  ],
  eam_is_assets: [
    ['0', '非国资'],
    ['1', '国资'],
    ['2', '待确认'],
  ],
  eam_risk_level: [['高风险（Ⅲ级）', '高风险（Ⅲ级）']],
}
const DEPTS: Record<string, string> = { '3201': '心血管内科', '3301': '放射科' }

let p: FakePlatform
beforeEach(async () => {
  p = installFakePlatform({ '-token': 'tok' })
  // A dictionary code that DICTS lacks gets a successful but empty list, so fields whose choices
  // no test taps need no data here.
  p.http.on('GET', '/blade-system/dict/dictionary', (req) => ({
    body: { code: 200, msg: '', data: (DICTS[req.query.code] ?? []).map(([dictKey, dictValue]) => ({ id: dictKey, dictKey, dictValue })) },
  }))
  p.http.on('GET', '/blade-system/dept/list', (req) => ({
    body: { code: 200, msg: '', data: DEPTS[req.query.id] ? [{ id: req.query.id, fullName: DEPTS[req.query.id] }] : [] },
  }))
  await openHostPage()
})
// The popups are mounted into document.body, so without the unmount after each test their elements
// would pile up in the shared document.
enableAutoUnmount(afterEach)

/**
 * The methods a host calls on the popup. setup casts the mounted instance to this type without a
 * check, so a method renamed in the component fails only when a test runs.
 */
type Filter = {
  open(q: AssetFilterQuery, cb: (r: AssetFilterQuery) => void): void
  syncData(q: AssetFilterQuery): void
  closeTag(t: string, cb?: (r: AssetFilterQuery) => void): void
  reset(cb?: (r: AssetFilterQuery) => void): void
  close(): void
}

/**
 * Every record passed to cb lands in got in order of arrival, so got[0] is the first answer and
 * the length shows whether the host was called too often or not at all.
 */
async function setup(mode = '') {
  const w = mount(PopupFilter, { props: { mode }, attachTo: document.body })
  const api = w.vm as unknown as Filter
  const got: AssetFilterQuery[] = []
  const cb = (r: AssetFilterQuery) => got.push(r)
  return { w, api, got, cb }
}

const field = (w: VueWrapper, key: string) => w.find(`[data-field="${key}"]`)
/**
 * Values come in document order, so a pair field gives its lower bound first: ['1', '5'].
 */
const inputs = (w: VueWrapper, key: string) =>
  field(w, key)
    .findAll('input')
    .map((i) => (i.element as HTMLInputElement).value)
/**
 * For a pair, index 0 is the lower bound and index 1 the upper; single fields use 0.
 */
async function type(w: VueWrapper, key: string, index: number, value: string) {
  await field(w, key).findAll('input')[index].setValue(value)
}
async function card(w: VueWrapper, key: string, dictKey: string) {
  await field(w, key).find(`[data-key="${dictKey}"]`).trigger('click')
}
/** Picks an entry on the tree picker page opened by the field's tap. */
async function pickTree(w: VueWrapper, key: string, id: string, label: string) {
  await field(w, key).find('[role="button"]').trigger('click')
  await flushPromises()
  // The test plays the picker page itself. The tap leaves a request in storage with the event name
  // to answer on, so it can be read only after the flush, and the answer must go out under exactly
  // that name.
  const req = p.storage.get(TREE_PARAMS_KEY) as TreePageRequest
  p.events.emit(req.event, { id, label, entries: [{ id, title: label }] })
  await flushPromises()
}
const labels = (w: VueWrapper) => w.findAll('.popup-filter__label').map((l) => l.text())
/**
 * Reads what the component asks of van-popup rather than what is painted, so the tests need not
 * wait for a transition.
 */
const popupShown = (w: VueWrapper) => w.findComponent({ name: 'van-popup' }).props('show') as boolean

describe('popupFilter: opening and confirming', () => {
  it('shows a host query in 万元 and gives it back in yuan; the host class survives in the ordinary modes', async () => {
    const { w, api, got, cb } = await setup('')
    // queryAll is no field of the form. It still has to come back, because the query is copied
    // whole and forHost removes no key but assetsClassifyId.
    api.open({ minCost: 10000, maxCost: 50000, assetsClassifyId: '2', queryAll: 'abc', useDepartmentId: '3201' }, cb)
    await flushPromises()
    expect(popupShown(w)).toBe(true)
    expect(inputs(w, 'minCost')).toEqual(['1', '5'])
    expect(field(w, 'useDepartmentId').text()).toContain('心血管内科')

    await w
      .findAll('button')
      .find((b) => b.text() === '确定')!
      .trigger('click')
    expect(popupShown(w)).toBe(false)
    expect(got).toHaveLength(1)
    // The bounds went 10000 to 1 and back to 10000. dateStart and dateEnd stay as empty texts
    // because confirmedCopy removes them only when a start day was chosen, which is also why no
    // createTimeStr appears.
    expect(got[0]).toMatchObject({ minCost: 10000, maxCost: 50000, queryAll: 'abc', useDepartmentId: '3201', deptNoWith: '', dateStart: '', dateEnd: '' })
    expect(got[0]).not.toHaveProperty('assetsClassifyId')
    expect(got[0]).not.toHaveProperty('createTimeStr')
    // The event carries the form before the host's conversion.
    expect(w.emitted('confirm')![0][0]).toMatchObject({ minCost: 1, maxCost: 5, assetsClassifyId: '2' })
  })

  it('a host bound of 0 opens empty; a typed 0 is sent as 0 yuan', async () => {
    const { w, api, got, cb } = await setup('')
    api.open({ minCost: 0, maxCost: '' }, cb)
    await flushPromises()
    // openingCopy turns 0 yuan into no bound, so both inputs are empty although the query held a
    // 0.
    expect(inputs(w, 'minCost')).toEqual(['', ''])
    await type(w, 'minCost', 0, '0')
    await w
      .findAll('button')
      .find((b) => b.text() === '确定')!
      .trigger('click')
    // The typed '0' is a text that isEmpty does not count as empty, so it is converted to 0 yuan.
    // A plain falsiness test on the converted number would lose this bound.
    expect(got[0]).toMatchObject({ minCost: 0, maxCost: '' })
  })

  it('changed fields: money in yuan to 2 decimals, cards, departments, the creation range as a day range string', async () => {
    const { w, api, got, cb } = await setup('')
    api.open({}, cb)
    await flushPromises()
    await type(w, 'minCost', 0, '0.57')
    // 1.2345678 万元 is 12345.678 yuan, which the record rounds to 12345.68.
    await type(w, 'minCost', 1, '1.2345678')
    await card(w, 'isEntryAssets', '1')
    await type(w, 'remark', 0, '急救')
    await type(w, 'minLife', 0, '12')
    await pickTree(w, 'useDepartmentId', '3201', '心血管内科')
    await pickTree(w, 'relegationDeptId', '3301', '放射科')

    // The calendar replaces the popup while it is shown.
    await w.find('[data-testid="date-row"]').trigger('click')
    expect(popupShown(w)).toBe(false)
    const cal = w.findComponent(RangeCalendar)
    expect(cal.props('show')).toBe(true)
    // The emitted pair becomes the start and end day of the form. On confirming, dayRange widens
    // it to whole days, from 00:00:00 of the first to 23:59:59 of the last, and both day fields
    // leave the record.
    cal.vm.$emit('confirm', ['2024-03-01', '2024-03-31'])
    await flushPromises()
    expect(popupShown(w)).toBe(true)
    expect(w.find('[data-testid="date-row"]').text()).toBe('2024-03-01 至 2024-03-31')

    await w
      .findAll('button')
      .find((b) => b.text() === '确定')!
      .trigger('click')
    const r = got[0]
    expect(r).toMatchObject({
      // 0.57 × 10 000 is 5699.999999999999 in floating point.
      minCost: 5700,
      maxCost: 12345.68,
      isEntryAssets: '1',
      remark: '急救',
      minLife: '12',
      maxLife: '',
      useDepartmentId: '3201',
      relegationDeptId: '3301',
      deptName: '放射科',
      createTimeStr: '2024-03-01 00:00:00,2024-03-31 23:59:59',
    })
    expect(r).not.toHaveProperty('dateStart')
    expect(r).not.toHaveProperty('dateEnd')
    // The event shows the stage between confirmedCopy and forHost: the range string is already
    // made, while the bounds are still the typed texts in 万元.
    expect(w.emitted('confirm')![0][0]).toMatchObject({ minCost: '0.57', maxCost: '1.2345678', createTimeStr: '2024-03-01 00:00:00,2024-03-31 23:59:59' })
  })

  it('closing the calendar shows the popup again and changes nothing', async () => {
    const { w, api, got, cb } = await setup('')
    api.open({}, cb)
    await flushPromises()
    await w.find('[data-testid="date-row"]').trigger('click')
    w.findComponent(RangeCalendar).vm.$emit('close')
    await flushPromises()
    expect(popupShown(w)).toBe(true)
    expect(w.find('[data-testid="date-row"]').text()).toBe('请选择')
    await w
      .findAll('button')
      .find((b) => b.text() === '确定')!
      .trigger('click')
    expect(got[0]).toMatchObject({ dateStart: '', dateEnd: '' })
    expect(got[0]).not.toHaveProperty('createTimeStr')
  })

  it('a tap beside the popup hides it: nothing reaches the host, the edit stays for the next opening', async () => {
    const { w, api, got, cb } = await setup('')
    api.open({}, cb)
    await flushPromises()
    await type(w, 'remark', 0, 'abc')
    // Stands for the tap outside: van-popup reports it by asking for show to become false.
    w.findComponent({ name: 'van-popup' }).vm.$emit('update:show', false)
    await flushPromises()
    expect(popupShown(w)).toBe(false)
    expect(got).toEqual([])
    // The second query is empty and the form is kept between openings, so nothing overwrites the
    // earlier edit.
    api.open({}, cb)
    await flushPromises()
    expect(inputs(w, 'remark')).toEqual(['abc'])
  })
})

describe('popupFilter: modes', () => {
  it('"selectDevice": 资产大类 first, the record keeps the class and carries deptNoWith false', async () => {
    const { w, api, got, cb } = await setup('selectDevice')
    api.open({}, cb)
    await flushPromises()
    expect(labels(w)[0]).toBe('资产大类')
    // The 23 fields of the ordinary modes plus 资产大类.
    expect(labels(w)).toHaveLength(24)
    await card(w, 'assetsClassifyId', '2')
    await w
      .findAll('button')
      .find((b) => b.text() === '确定')!
      .trigger('click')
    expect(got[0]).toMatchObject({ assetsClassifyId: '2', deptNoWith: false })
  })

  it('"assetFiling": 审批状态 and 使用状况 … 剩余使用时间(月) hidden; values put there by syncData still travel', async () => {
    const { w, api, got, cb } = await setup('assetFiling')
    // Fills the form without showing the popup. The mode hides statusDesc and measureCycle from
    // the screen only; forHost does not drop keys by visibility, so both reach the record.
    api.syncData({ useDepartmentId: '3201', statusDesc: '在用', measureCycle: 6 })
    api.open({}, cb)
    await flushPromises()
    expect(labels(w)).toEqual(['使用科室', '使用位置', '国标分类', '是否国资', '医疗分类', '归属科室', '设备分类', '创建时间', '备注', '价值区间（万）'])
    await w
      .findAll('button')
      .find((b) => b.text() === '确定')!
      .trigger('click')
    expect(got[0]).toMatchObject({ useDepartmentId: '3201', statusDesc: '在用', measureCycle: 6 })
    expect(got[0]).not.toHaveProperty('assetsClassifyId')
  })

  it('the ordinary modes show 23 fields without 资产大类', async () => {
    // Any text other than the two special modes counts as ordinary, so this name needs no entry
    // anywhere.
    const { w, api, cb } = await setup('assetChildren')
    api.open({}, cb)
    await flushPromises()
    expect(labels(w)).toHaveLength(23)
    expect(labels(w)).not.toContain('资产大类')
  })
})

describe('popupFilter: chip closes and reset', () => {
  // Each row holds the closed chip, the opening query and the fields that must come back empty.
  // "cost" and "life" clear two fields each, the others the field of their own name; the
  // "labeling" row closes a chip whose field is already empty.
  it.each([
    ['cost', { minCost: 10000, maxCost: 50000 }, { minCost: '', maxCost: '' }],
    ['life', { minLife: '12', maxLife: '36' }, { minLife: '', maxLife: '' }],
    ['riskLevel', { riskLevel: '高风险（Ⅲ级）' }, { riskLevel: '' }],
    ['labeling', {}, { labeling: '' }],
  ])('closing "%s" clears its field and applies the whole form at once', async (chip, query, cleared) => {
    const { w, api, got, cb } = await setup('selectDevice')
    api.open({ ...query, remark: '急救' }, cb)
    await flushPromises()
    // An edit not yet confirmed goes with the chip close.
    await type(w, 'maintainCycle', 0, '6')
    // If this callback were used, { wrong: true } would be in got. The record is expected right
    // after the call, with no flush, so closeTag has to answer synchronously.
    api.closeTag(chip, () => got.push({ wrong: true }))
    // The callback of the opening is kept; the one given to closeTag is not taken.
    expect(got).toHaveLength(1)
    expect(got[0]).toMatchObject({ ...cleared, remark: '急救', maintainCycle: '6', deptNoWith: false })
    expect(w.emitted('confirm')).toHaveLength(1)
  })

  it('closing "createTimeStr" clears the chosen range and the date row', async () => {
    const { w, api, got, cb } = await setup('')
    api.open({}, cb)
    await flushPromises()
    await w.find('[data-testid="date-row"]').trigger('click')
    w.findComponent(RangeCalendar).vm.$emit('confirm', ['2024-03-01', '2024-03-02'])
    await w
      .findAll('button')
      .find((b) => b.text() === '确定')!
      .trigger('click')
    expect(got[0].createTimeStr).toBe('2024-03-01 00:00:00,2024-03-02 23:59:59')
    api.closeTag('createTimeStr')
    await flushPromises()
    // got[0] is the confirmed record, so the chip close is got[1]. clearChip must empty dateStart
    // as well as createTimeStr: with a start day left, confirmedCopy would build the same range
    // again.
    expect(got[1]).toMatchObject({ createTimeStr: '', dateStart: '', dateEnd: '' })
    expect(w.find('[data-testid="date-row"]').text()).toBe('请选择')
  })

  it('before any opening, closeTag and reset take the callback given to them', async () => {
    const { api, got, cb } = await setup('')
    api.syncData({ labeling: '已贴标', filtDisposal: true })
    // Nothing has been opened, so no callback is kept and the one passed here has to answer.
    api.closeTag('labeling', cb)
    expect(got[0]).toMatchObject({ labeling: '', filtDisposal: true })
  })

  it('reset: every field empty (deptName and createTimeStr too), the popup hidden, no "confirm" event', async () => {
    const { w, api, got, cb } = await setup('selectDevice')
    api.open({ minCost: 10000, labeling: '已贴标', deptName: '放射科', assetsClassifyId: '2' }, cb)
    await flushPromises()
    await w
      .findAll('button')
      .find((b) => b.text() === '重置')!
      .trigger('click')
    expect(popupShown(w)).toBe(false)
    expect(w.emitted('confirm')).toBeUndefined()
    const r = got[0]
    expect(r.deptNoWith).toBe(false)
    // forHost sets deptNoWith to false in this mode even after a reset, so it is taken out before
    // the rest is checked for empty texts.
    const { deptNoWith: _d, ...rest } = r
    expect(Object.values(rest).every((v) => v === '')).toBe(true)
    // The keys must be present with an empty text, not missing: a host that merges the record into
    // its query then overwrites its old filters.
    expect(Object.keys(rest)).toEqual(expect.arrayContaining(['minCost', 'labeling', 'deptName', 'createTimeStr', 'assetsClassifyId']))
  })

  it('reset in an ordinary mode leaves the host class out of the record', async () => {
    const { api, got } = await setup('')
    // The reset works without an opening, from the callback given to it, and answers
    // synchronously.
    api.reset((r) => got.push(r))
    expect(got[0]).not.toHaveProperty('assetsClassifyId')
    expect(got[0].deptNoWith).toBe('')
  })
})
