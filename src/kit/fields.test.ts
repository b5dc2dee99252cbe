/*
 * Tests the form fields that pick a value elsewhere: on a picker page, from a dictionary, or in a
 * calendar or date popup. A page field stores its request, opens the page and waits for an answer
 * on the event named in that request; the tests read the request back and emit the answer in place
 * of the page. The fields don't own their value: they emit it, and a test acts as the parent by
 * calling setProps. A fresh fake platform before each test keeps storage, events and recorded
 * requests apart.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import type { Router } from '@/platform'
import ListPickerField from './fields/ListPickerField.vue'
import TreeField from './fields/TreeField.vue'
import LazyTreeField from './fields/LazyTreeField.vue'
import DictCards from './fields/DictCards.vue'
import DictSelect from './fields/DictSelect.vue'
import RangeCalendar from './fields/RangeCalendar.vue'
import DateField from './fields/DateField.vue'
import { PICKER_PARAMS_KEY, TREE_PARAMS_KEY } from './handover'
import { openHostPage, topPath } from '@/test/router'
import type { PickerPageRequest, TreePageRequest } from './types'

let p: FakePlatform
let router: Router

// The platform must be installed before the host page is opened. The host page is then the bottom
// of the stack, so a topPath of "t/host/index" means that no picker was opened.
beforeEach(async () => {
  p = installFakePlatform({ '-token': 'tok' })
  router = (await openHostPage()).router
})
afterEach(() => vi.useRealTimers())

const text = (w: { text(): string }) => w.text().trim()
/**
 * Flushing after the click lets the page finish opening, so the request and the page stack can be
 * read right away. The click throws if the field has no element with the button role.
 */
const tap = async (w: ReturnType<typeof mount>) => {
  await w.find('[role="button"]').trigger('click')
  await flushPromises()
}

describe('ListPickerField', () => {
  const props = { title: '选择登记人', url: '/blade-user/list', params: { tenantId: '100001' }, name: 'operationPeople' }

  it('writes the request, opens the list picker page, and takes the answer once', async () => {
    const w = mount(ListPickerField, { props: { ...props, modelValue: '' } })
    expect(text(w)).toBe('请选择')
    await tap(w)
    const req = p.storage.get(PICKER_PARAMS_KEY) as PickerPageRequest
    // The full request is compared, which also fixes the defaults: labelKey "realName", valueKey
    // "id", and empty texts for what wasn't given. The event name is made up per request, so only
    // its form is checked.
    expect(req).toEqual({
      title: '选择登记人',
      url: '/blade-user/list',
      baseURL: '',
      name: 'operationPeople',
      labelKey: 'realName',
      valueKey: 'id',
      returnKey: '',
      multi: false,
      params: { tenantId: '100001' },
      value: '',
      label: '',
      event: expect.stringMatching(/^event\d{13,}$/),
    })
    expect(topPath(router)).toBe('kit/list-picker/index')
    // The field is already listening when the page is open, so an answer can't come too early to
    // be heard.
    expect(p.events.count(req.event)).toBe(1)

    p.events.emit(req.event, { value: '2001', label: '张三' })
    await flushPromises()
    expect(w.emitted('update:modelValue')).toEqual([['2001']])
    expect(w.emitted('change')).toEqual([[{ value: '2001', label: '张三' }]])
    expect(p.events.count(req.event)).toBe(0)
    // The parent passes back the value alone; the name shown comes from the label the field kept
    // from the answer.
    await w.setProps({ modelValue: '2001' })
    expect(text(w)).toBe('张三')
    // The name is used once: a second answer on it reaches nobody.
    p.events.emit(req.event, { value: '2002', label: '李建国' })
    expect(w.emitted('change')).toHaveLength(1)
  })

  it('multiple choice: sends the held values with their labels, shows the joined labels of the answer', async () => {
    // Values are joined by an ASCII comma and labels by the full-width "，"; the picker page gets
    // both texts just as the field holds them.
    const w = mount(ListPickerField, { props: { ...props, multi: true, labelKey: 'fullName', modelValue: '3001,3002', label: '设备科，信息科' } })
    expect(text(w)).toBe('设备科，信息科')
    await tap(w)
    const req = p.storage.get(PICKER_PARAMS_KEY) as PickerPageRequest
    expect(req).toMatchObject({ multi: true, labelKey: 'fullName', value: '3001,3002', label: '设备科，信息科' })
    p.events.emit(req.event, { value: '3001,3201', label: '设备科，心血管内科' })
    await w.setProps({ modelValue: '3001,3201' })
    // The label prop still says "设备科，信息科", so for the newly chosen value the answer's label has to
    // win over the prop.
    expect(text(w)).toBe('设备科，心血管内科')
  })

  it('disabled: no page, no clear control; the clear control empties the value and reports it', async () => {
    const off = mount(ListPickerField, { props: { ...props, modelValue: '2001', label: '张三', disabled: true } })
    await tap(off)
    expect(topPath(router)).toBe('t/host/index')
    expect(off.find('[data-testid="field-clear"]').exists()).toBe(false)

    const on = mount(ListPickerField, { props: { ...props, modelValue: '2001', label: '张三' } })
    await on.find('[data-testid="field-clear"]').trigger('click')
    expect(on.emitted('update:modelValue')).toEqual([['']])
    expect(on.emitted('change')).toEqual([[{ value: '', label: '' }]])
    // Clearing must not count as a tap on the cell as well, which would open the picker.
    expect(topPath(router)).toBe('t/host/index')
  })

  it('a second tap while the page opens opens nothing more; a field that goes away stops listening', async () => {
    const w = mount(ListPickerField, { props: { ...props, modelValue: '' } })
    const cell = w.find('[role="button"]')
    // Both clicks are dispatched before either is awaited, so the second arrives while the first
    // is still opening the page.
    await Promise.all([cell.trigger('click'), cell.trigger('click')])
    await flushPromises()
    expect(router.state.stack.map((x) => x.path)).toEqual(['t/host/index', 'kit/list-picker/index'])
    const { event } = p.storage.get(PICKER_PARAMS_KEY) as PickerPageRequest
    w.unmount()
    // Without this a late answer would still reach a field that is no longer on the page, and the
    // listener would pile up with each visit.
    expect(p.events.count(event)).toBe(0)
  })
})

describe('TreeField and LazyTreeField', () => {
  it('department mode: the tree request, the answer as {id, label, …entry}', async () => {
    const w = mount(TreeField, { props: { mode: 'dept', title: '科室选择', modelValue: '', label: '' } })
    await tap(w)
    const req = p.storage.get(TREE_PARAMS_KEY) as TreePageRequest
    // In department mode url and params stay empty, so the mode alone tells the tree page which
    // tree is meant.
    expect(req).toEqual({
      title: '科室选择',
      mode: 'dept',
      url: '',
      params: {},
      multi: false,
      value: '',
      label: '',
      event: expect.stringMatching(/^event\d+$/),
    })
    expect(topPath(router)).toBe('kit/tree-picker/index')
    p.events.emit(req.event, { id: '3201', label: '心血管内科', entries: [{ id: '3201', title: '心血管内科', deptCategory: 2 }] })
    expect(w.emitted('update:modelValue')).toEqual([['3201']])
    // A single choice spreads its one entry into the change event: title and deptCategory sit
    // beside id and label, and there is no entries list.
    expect(w.emitted('change')).toEqual([[{ id: '3201', label: '心血管内科', title: '心血管内科', deptCategory: 2 }]])
    await w.setProps({ modelValue: '3201' })
    expect(text(w)).toBe('心血管内科')
    // The label came with the answer, so naming the new value needs no request.
    expect(p.http.calls).toEqual([])
  })

  it('the compact look: the name and a small down arrow, no clear control', async () => {
    const w = mount(TreeField, { props: { mode: 'dept', compact: true, modelValue: '3201', label: '心血管内科' } })
    expect(text(w)).toBe('心血管内科')
    expect(w.find('.picker-cell--compact').exists()).toBe(true)
    expect(w.find('.van-icon-arrow-down').exists()).toBe(true)
    // A value is held here, which would otherwise be the case for a clear control; the compact
    // look leaves it out on purpose of space or not, the value stays.
    expect(w.find('[data-testid="field-clear"]').exists()).toBe(false)
  })

  it('a given tree endpoint (roles) and the tree list page', async () => {
    const w = mount(TreeField, { props: { url: '/blade-system/role/tree', title: '角色选择', page: 'list', label: '' } })
    await tap(w)
    // A field with a url and no mode sends mode "tree". The list page takes its request from the
    // same storage key as the tree page; only the path opened differs.
    expect(p.storage.get(TREE_PARAMS_KEY)).toMatchObject({ mode: 'tree', url: '/blade-system/role/tree', title: '角色选择' })
    expect(topPath(router)).toBe('kit/tree-list-picker/index')
  })

  // The two endpoints reply in different shapes, a bare array in data and a page with records, and
  // the field has to find the name in both.
  it.each([
    ['dept', '/blade-system/dept/list', { code: 200, data: [{ id: '3001', fullName: '设备科' }] }, '设备科'],
    [
      'location',
      '/eam/plc/location/list',
      { code: 200, data: { records: [{ id: '5004', fullName: '本部院区-门诊楼-1层-挂号收费处' }], total: 1 } },
      '本部院区-门诊楼-1层-挂号收费处',
    ],
  ] as const)('%s mode names a held id without a label by %s', async (mode, path, reply, shown) => {
    p.http.on('GET', path, { body: reply })
    const w = mount(TreeField, { props: { mode, modelValue: mode === 'dept' ? '3001' : '5004' } })
    await flushPromises()
    // Exactly one request is made, and it carries the held id.
    expect(p.http.calls.map((c) => [c.path, c.query.id])).toEqual([[path, mode === 'dept' ? '3001' : '5004']])
    expect(text(w)).toBe(shown)
  })

  it('a look-up overtaken by a new value is dropped', async () => {
    let answer!: () => void
    // The reply for 3001 is held back until answer() is called, while 3002 is answered at once;
    // that makes the older reply arrive last.
    p.http.on('GET', '/blade-system/dept/list', (req) =>
      req.query.id === '3001'
        ? new Promise((r) => (answer = () => r({ body: { code: 200, data: [{ id: '3001', fullName: '设备科' }] } })))
        : { body: { code: 200, data: [{ id: '3002', fullName: '信息科' }] } },
    )
    const w = mount(TreeField, { props: { mode: 'dept', modelValue: '3001' } })
    // The request must have reached the fake server by now, since answer is only assigned there.
    await flushPromises()
    await w.setProps({ modelValue: '3002' })
    await flushPromises()
    answer()
    await flushPromises()
    // If the late reply were applied, the field would show "设备科" beside the value 3002.
    expect(text(w)).toBe('信息科')
  })

  it('lazy tree, several choices: names held ids by the label endpoint one by one, answers ids and labels joined', async () => {
    // Each reply names only the id asked for, so two held ids need two requests and their names
    // must be joined in the order of the value.
    p.http.on('GET', '/sps/medicaldevicecategory/list', (req) => ({
      body: { code: 200, data: { records: [{ id: req.query.id, title: req.query.id === '8411' ? '治疗呼吸机' : '麻醉机' }], total: 1 } },
    }))
    const w = mount(LazyTreeField, {
      props: {
        title: '设备分类选择',
        url: '/sps/medicaldevicecategory/lazy-tree',
        labelUrl: '/sps/medicaldevicecategory/list',
        multi: true,
        modelValue: '8411,8421',
      },
    })
    await flushPromises()
    expect(text(w)).toBe('治疗呼吸机，麻醉机')
    await tap(w)
    const req = p.storage.get(TREE_PARAMS_KEY) as TreePageRequest
    // The names looked up go along in the request, though no label was ever passed in as a prop.
    expect(req).toMatchObject({ mode: 'lazy', url: '/sps/medicaldevicecategory/lazy-tree', multi: true, value: '8411,8421', label: '治疗呼吸机，麻醉机' })
    const entries = [
      { id: '8411', title: '治疗呼吸机' },
      { id: '8431', title: '体外除颤设备' },
    ]
    p.events.emit(req.event, { id: '8411,8431', label: '治疗呼吸机，体外除颤设备', entries })
    expect(w.emitted('update:modelValue')).toEqual([['8411,8431']])
    // With several choices the entries stay a list of their own, unlike the single choice, whose
    // entry is spread into the event.
    expect(w.emitted('change')).toEqual([[{ id: '8411,8431', label: '治疗呼吸机，体外除颤设备', entries }]])
  })

  it('lazy tree without a label endpoint asks the tree endpoint with the id', async () => {
    p.http.on('GET', '/eam/assetscategory/lazy-tree', { body: { code: 200, data: [{ id: '7211', title: '手术器械' }] } })
    const w = mount(LazyTreeField, { props: { url: '/eam/assetscategory/lazy-tree', modelValue: '7211' } })
    await flushPromises()
    // The comparison is exact: the id is the whole query when the tree endpoint stands in for the
    // label endpoint.
    expect(p.http.last()!.query).toEqual({ id: '7211' })
    expect(text(w)).toBe('手术器械')
  })
})

describe('dictionary fields', () => {
  // The keys here equal their texts and differ from the ids, so a field that emitted the id "2"
  // would fail.
  const RISK = [
    { id: '1', dictKey: '低风险（Ⅰ级）', dictValue: '低风险（Ⅰ级）' },
    { id: '2', dictKey: '中风险（Ⅱ级）', dictValue: '中风险（Ⅱ级）' },
    { id: '3', dictKey: '高风险（Ⅲ级）', dictValue: '高风险（Ⅲ级）' },
  ]

  it('cards of a code: single choice, a second tap clears', async () => {
    p.http.on('GET', '/blade-system/dict/dictionary', { body: { code: 200, data: RISK } })
    const w = mount(DictCards, { props: { code: 'eam_risk_level', modelValue: '' } })
    await flushPromises()
    expect(p.http.last()!.query).toEqual({ code: 'eam_risk_level' })
    const cards = w.findAll('[role="button"]')
    expect(cards.map(text)).toEqual(['低风险（Ⅰ级）', '中风险（Ⅱ级）', '高风险（Ⅲ级）'])
    await cards[1].trigger('click')
    expect(w.emitted('update:modelValue')!.at(-1)).toEqual(['中风险（Ⅱ级）'])
    // The second tap clears only because the choice was passed back first; the cards judge a tap
    // by modelValue.
    await w.setProps({ modelValue: '中风险（Ⅱ级）' })
    expect(cards[1].attributes('aria-pressed')).toBe('true')
    await cards[1].trigger('click')
    expect(w.emitted('update:modelValue')!.at(-1)).toEqual([''])
    expect(w.emitted('change')!.at(-1)).toEqual([{ value: '', label: '', entries: [] }])
  })

  it('fixed list, several values: keys joined by ",", numbers compared loosely', async () => {
    // The keys are numbers while the held value is the text "1", so a strict comparison would
    // press no card.
    const list = [
      { dictValue: '非国资', dictKey: 0 },
      { dictValue: '国资', dictKey: 1 },
      { dictValue: '待确认', dictKey: 2 },
    ]
    const w = mount(DictCards, { props: { list, multiple: true, modelValue: '1' } })
    const cards = w.findAll('[role="button"]')
    expect(cards.map((c) => c.attributes('aria-pressed'))).toEqual(['false', 'true', 'false'])
    await cards[2].trigger('click')
    expect(w.emitted('change')!.at(-1)).toEqual([{ value: '1,2', label: '国资，待确认', entries: [list[1], list[2]] }])
    await cards[1].trigger('click')
    // The previous tap's "1,2" was never passed back, so the field still holds "1"; tapping that
    // card takes out the only value and leaves an empty text, not "2".
    expect(w.emitted('update:modelValue')!.at(-1)).toEqual([''])
    expect(p.http.calls).toEqual([])
  })

  it('select: shows the text of the key held', async () => {
    p.http.on('GET', '/blade-system/dict/dictionary', {
      body: {
        code: 200,
        data: [
          { id: '1', dictKey: '1', dictValue: '报废' },
          { id: '2', dictKey: '2', dictValue: '捐赠' },
        ],
      },
    })
    // The reverse of the fixed list above: the held value is a number and the dictionary's keys
    // are texts.
    const w = mount(DictSelect, { props: { code: 'disposal_type', modelValue: 2 } })
    await flushPromises()
    expect(text(w.find('[role="button"]'))).toBe('捐赠')
  })
})

describe('RangeCalendar', () => {
  it('answers the first and last day as texts; a dismissal is a close', async () => {
    // Months count from 0 in Date, so 2 below is March. The teleport stub keeps the popup inside
    // the wrapper, where it can be found.
    const w = mount(RangeCalendar, {
      props: { show: true, minDate: new Date(2024, 0, 1), maxDate: new Date(2024, 11, 31), monthCount: 25 },
      global: { stubs: { teleport: true } },
    })
    const cal = w.findComponent({ name: 'van-calendar' })
    cal.vm.$emit('confirm', [new Date(2024, 2, 1), new Date(2024, 2, 31)])
    expect(w.emitted('confirm')).toEqual([[['2024-03-01', '2024-03-31']]])
    cal.vm.$emit('update:show', false)
    // One close event without arguments. The calendar's own show update isn't passed on as such;
    // the parent owns show and must lower it.
    expect(w.emitted('close')).toEqual([[]])
  })
})

describe('DateField', () => {
  const stubs = { teleport: true }

  it('datetime mode writes "YYYY-MM-DD HH:mm" from the chosen day and time', async () => {
    const w = mount(DateField, { props: { mode: 'datetime', modelValue: '' }, global: { stubs } })
    await tap(w)
    w.findComponent({ name: 'van-date-picker' }).vm.$emit('update:modelValue', ['2024', '03', '05'])
    w.findComponent({ name: 'van-time-picker' }).vm.$emit('update:modelValue', ['08', '30'])
    // Day and time come from two pickers but are written together on confirm; the single event
    // expected below proves that changing a picker alone writes nothing.
    w.findComponent({ name: 'van-picker-group' }).vm.$emit('confirm')
    expect(w.emitted('update:modelValue')).toEqual([['2024-03-05 08:30']])
    expect(w.emitted('change')).toEqual([['2024-03-05 08:30']])
  })

  it('second mode opens on the held time to the second and writes "YYYY-MM-DD HH:mm:ss"', async () => {
    const w = mount(DateField, { props: { mode: 'second', modelValue: '2024-03-05 08:30:07' }, global: { stubs } })
    await tap(w)
    const time = w.findComponent({ name: 'van-time-picker' })
    // The held text is split into padded parts for the picker, and the third column is what lets
    // the seconds be kept and changed.
    expect([time.props('modelValue'), time.props('columnsType')]).toEqual([
      ['08', '30', '07'],
      ['hour', 'minute', 'second'],
    ])
    time.vm.$emit('update:modelValue', ['23', '59', '58'])
    w.findComponent({ name: 'van-picker-group' }).vm.$emit('confirm')
    // Only the time was changed, so the day 2024-03-05 is carried over from the held value.
    expect(w.emitted('update:modelValue')).toEqual([['2024-03-05 23:59:58']])
  })

  it('date mode opens on the held day, kept within the bounds, and writes "YYYY-MM-DD"', async () => {
    // The held day lies before minDate, so the picker opens on 2023-06-01 instead. The bounds may
    // be given as text or as a Date.
    const w = mount(DateField, { props: { modelValue: '2020-01-15', minDate: '2023-06-01', maxDate: new Date(2024, 11, 31) }, global: { stubs } })
    await tap(w)
    const picker = w.findComponent({ name: 'van-date-picker' })
    expect(picker.props('modelValue')).toEqual(['2023', '06', '01'])
    picker.vm.$emit('update:modelValue', ['2024', '02', '29'])
    // Without a time there is no picker group, so the confirm comes from the date picker itself.
    picker.vm.$emit('confirm')
    expect(w.emitted('update:modelValue')).toEqual([['2024-02-29']])
  })
})
