/*
 * Drives the three location fields against a fake platform that answers the list, tree and submit
 * requests, and checks what they emit, show, request and store. The first suite mounts
 * LocationPicker alone and covers opening, naming a given value, choosing a row and creating a new
 * location. The second mounts LocationSelect and ShareLocationSelect, where a floor chosen in the
 * Vant picker feeds the nested LocationPicker and is remembered per form type through
 * useLocationChoice. Both suites share the fixtures and the platform p, which is installed afresh
 * before each test, so neither stored memories nor recorded calls pass from one test to the next.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mount, flushPromises, enableAutoUnmount } from '@vue/test-utils'
import { Picker, Popup } from 'vant'
import { installFakePlatform, type FakePlatform, type RecordedRequest } from '@/platform/fakes'
import LocationPicker from './LocationPicker.vue'
import LocationSelect from './LocationSelect.vue'
import ShareLocationSelect from './ShareLocationSelect.vue'

const LIST = '/eam/plc/location/list'
const SUBMIT = '/eam/plc/location/submit'
const TREE = '/eam/plc/location/tree'

// Children by parent id.
const CHILDREN: Record<string, { id: string; locationName: string }[]> = {
  '0': [{ id: '1', locationName: '本部院区' }],
  '301': [
    { id: '401', locationName: '护士站' },
    { id: '402', locationName: '治疗室' },
  ],
  '302': [{ id: '411', locationName: '库房' }],
}
/**
 * Floors 301 and 302 are also keys of CHILDREN, so a floor picked from this tree has areas to
 * list. Building 12 has an empty children list on purpose: it is the one that cannot be confirmed
 * as a floor choice.
 */
const LOCATION_TREE = [
  {
    id: '1',
    title: '本部院区',
    children: [
      {
        id: '11',
        title: '门诊楼',
        children: [
          { id: '301', title: '一层' },
          { id: '302', title: '二层' },
        ],
      },
      { id: '12', title: '住院楼', children: [] },
    ],
  },
  { id: '2', title: '东院区', children: [] },
]

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform({ '-userInfo': { id: 'u1', account: 'zhangsan', tenantId: '100001' } })
  // The rows follow the parentId in the query, and a parent that CHILDREN does not know gets an
  // empty page, not an error. A test that needs another answer registers the same route again
  // after this.
  p.http.on('GET', LIST, (req) => ({ body: { code: 200, msg: '', data: { records: CHILDREN[req.query.parentId] ?? [], total: 0 } } }))
  p.http.on('GET', TREE, { body: { code: 200, msg: '', data: LOCATION_TREE } })
  p.http.on('POST', SUBMIT, { body: { code: 200, msg: '9001', data: { id: '9001' } } })
})
afterEach(() => {
  // Restored here and not at the end of the one test that fakes the timers, so that a failed
  // assertion there cannot leave the later tests with a stopped clock.
  vi.useRealTimers()
})
// A floor confirmed in a test opens its area popup 100 ms later; an unmounted field opens nothing.
enableAutoUnmount(afterEach)

// Whether the first popup inside a wrapper is open.
const open = (w: { findComponent: ReturnType<typeof mount>['findComponent'] }) => w.findComponent(Popup).props('show') as boolean
const calls = (path: string) => p.http.calls.filter((c) => c.path === path)
const listQueries = () => calls(LIST).map((c: RecordedRequest) => c.query)

describe('locationPicker', () => {
  // The level defaults to 4, and the spread lets a test replace it, as the one for the hospital
  // root does with 1.
  const mountPicker = (props: Record<string, unknown>) => mount(LocationPicker, { props: { locationType: 4, ...props } })

  it('without a parent it says "请先选择上级位置" and stays closed', async () => {
    const w = mountPicker({ parentId: '' })
    await w.find('.field').trigger('click')
    expect(p.feedback.toasts).toEqual([{ title: '请先选择上级位置', icon: 'none' }])
    expect(calls(LIST)).toHaveLength(0)
    expect(open(w)).toBe(false)
  })

  // Zero is falsy, so a plain truth check on the parent would refuse it as it refuses the empty
  // string. The number 0 given here must reach the query as "0".
  it('the hospital root 0 is a parent: the popup opens with the level texts and asks one page of 500', async () => {
    const w = mountPicker({ parentId: 0, locationType: 1 })
    await w.find('.field').trigger('click')
    await flushPromises()
    expect(listQueries()).toEqual([{ current: '1', size: '500', parentId: '0' }])
    expect(w.find('.sheet').text()).toContain('请选择所在院院区')
    expect(w.find('.sheet').text()).toContain('当前医院的院区')
    expect(w.find('.sheet').text()).toContain('找不到？您可以新建院区')
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['本部院区'])
  })

  it('a value given at creation shows "请选择" until the first fetch, then the name of its row, marked', async () => {
    const w = mountPicker({ parentId: '301', value: '402' })
    await flushPromises()
    // The value alone causes no request, so there is no row yet to take the name from; the flush
    // before this proves that nothing arrives later either.
    expect(w.find('.field').text()).toBe('请选择')
    // showHandle is the method useLocationChoice calls through its reference to the area picker,
    // so it has to stay exposed on the component.
    w.vm.showHandle()
    await flushPromises()
    expect(w.find('.field').text()).toBe('治疗室')
    expect(w.find('.row.chosen').text()).toBe('治疗室')
  })

  it('a change of parent fetches and shows the name without opening; a value not among the children keeps the label', async () => {
    const w = mountPicker({ parentId: '', value: '402' })
    await w.setProps({ parentId: '301' })
    await flushPromises()
    expect(w.find('.field').text()).toBe('治疗室')
    expect(open(w)).toBe(false)
    // Parent 302 has only row 411, so value 402 matches nothing. The field keeps the name found
    // under 301, while the opened list marks no row; only the emptied value further down brings
    // "请选择" back.
    await w.setProps({ parentId: '302' })
    await flushPromises()
    expect(w.find('.field').text()).toBe('治疗室')
    w.vm.showHandle()
    await flushPromises()
    expect(w.find('.row.chosen').exists()).toBe(false)
    await w.setProps({ value: '', parentId: '301' })
    await flushPromises()
    expect(w.find('.field').text()).toBe('请选择')
  })

  it('choosing another row emits input then change and closes; the chosen row changes nothing', async () => {
    const w = mountPicker({ parentId: '301', value: '401' })
    w.vm.showHandle()
    await flushPromises()
    // Row 0 is 401, the current value: no input is emitted and the popup stays open. Row 1 is 402
    // and counts as a change.
    await w.findAll('.row')[0].trigger('click')
    expect(w.emitted('input')).toBeUndefined()
    expect(open(w)).toBe(true)
    await w.findAll('.row')[1].trigger('click')
    expect(w.emitted('input')).toEqual([['402']])
    // change carries no arguments. The parent form takes the id from input and acts on change, as
    // onAreaInput and onAreaChange do, so input has to come first.
    expect(w.emitted('change')).toEqual([[]])
    expect(w.find('.field').text()).toBe('治疗室')
  })

  it('a late reply for an earlier parent does not replace the list', async () => {
    let release: () => void = () => undefined
    // Holds back the reply for 301 until release is called, while 302 is answered at once. The
    // replies thus arrive in the opposite order to the requests.
    p.http.on('GET', LIST, (req) =>
      req.query.parentId === '301'
        ? new Promise((r) => (release = () => r({ body: { code: 200, msg: '', data: { records: CHILDREN['301'] } } })))
        : { body: { code: 200, msg: '', data: { records: CHILDREN[req.query.parentId] ?? [] } } },
    )
    const w = mountPicker({ parentId: '' })
    await w.setProps({ parentId: '301' })
    await w.setProps({ parentId: '302' })
    await flushPromises()
    // By now the list of 302 is in place. The late rows 401 and 402 must be dropped, leaving 411
    // ("库房") as the only row.
    release()
    await flushPromises()
    w.vm.showHandle()
    await flushPromises()
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['库房'])
  })

  describe('保存并选择', () => {
    it.each([
      ['', 'empty'],
      ['   ', 'blanks'],
    ])('a name of %j (%s) is refused with "名称不能为空"', async (name) => {
      const w = mountPicker({ parentId: '301' })
      w.vm.showHandle()
      await flushPromises()
      await w.find('.name-input').setValue(name)
      await w.find('.van-button').trigger('click')
      expect(p.feedback.toasts).toEqual([{ title: '名称不能为空', icon: 'none' }])
      expect(calls(SUBMIT)).toHaveLength(0)
    })

    it('sends the name untrimmed under the parent, sets "location-handle", and chooses the id from msg', async () => {
      const w = mountPicker({ parentId: '301', value: '401' })
      w.vm.showHandle()
      await flushPromises()
      await w.find('.name-input').setValue(' 抢救室 ')
      await w.find('.van-button').trigger('click')
      await flushPromises()
      // The blanks are part of the body as typed; the check that refuses a name made of blanks
      // does not alter what is sent. The field's text in the assertion below has none because
      // text() trims.
      expect(calls(SUBMIT).map((c) => c.body)).toEqual([{ locationName: ' 抢救室 ', locationType: 4, parentId: '301' }])
      expect(p.storage.get('location-handle')).toBe(true)
      expect(w.emitted('input')).toEqual([['9001']])
      expect(w.emitted('change')).toHaveLength(1)
      expect(w.find('.field').text()).toBe('抢救室')
      // The single list request is the one made on opening. The new name is shown without fetching
      // the children again.
      expect(calls(LIST)).toHaveLength(1)
      expect((w.find('.name-input').element as HTMLInputElement).value).toBe(' 抢救室 ')
    })

    it('under the root the parent is left out; the organisation form announces "add-location" before choosing', async () => {
      // Both listeners write into one array, because separate records of the event and of the emit
      // could not show which came first.
      const order: string[] = []
      p.events.on('add-location', () => order.push('add-location'))
      const w = mount(LocationPicker, { props: { parentId: 0, locationType: 1, orgForm: true, onInput: () => order.push('input') } })
      w.vm.showHandle()
      await flushPromises()
      await w.find('.name-input').setValue('西院区')
      await w.find('.van-button').trigger('click')
      await flushPromises()
      expect(calls(SUBMIT).map((c) => c.body)).toEqual([{ locationName: '西院区', locationType: 1 }])
      expect(order).toEqual(['add-location', 'input'])
    })

    it('a refused creation sets no flag, emits nothing and keeps the popup with the name', async () => {
      // Replaces the accepting answer from the setup. The refusal is in the body's code, and its
      // msg is what the modal must show.
      p.http.on('POST', SUBMIT, { body: { code: 400, msg: '名称重复', data: null } })
      const w = mountPicker({ parentId: '301' })
      w.vm.showHandle()
      await flushPromises()
      await w.find('.name-input').setValue('护士站')
      await w.find('.van-button').trigger('click')
      await flushPromises()
      expect(p.feedback.modals.map((m) => m.content)).toEqual(['名称重复'])
      expect(p.storage.get('location-handle')).toBeUndefined()
      expect(w.emitted('input')).toBeUndefined()
      expect(open(w)).toBe(true)
    })
  })
})

describe('locationSelect and shareLocationSelect', () => {
  const picker = (w: ReturnType<typeof mount>) => w.findComponent(Picker)
  // Picks by position within the first campus: building 0 is 门诊楼 and 1 is 住院楼, and floors 0 and 1
  // of 门诊楼 are 301 and 302. The Vant picker's events are emitted by hand, the building column
  // before the floor column, since the floors on offer depend on the building.
  async function chooseFloor(w: ReturnType<typeof mount>, building: number, floor: number) {
    // Two selectors, because the helper opens both LocationSelect and ShareLocationSelect.
    await w.find('.floor-row, .row .fd-r').trigger('click')
    await flushPromises()
    picker(w).vm.$emit('change', { columnIndex: 1, selectedIndexes: [0, building, 0] })
    picker(w).vm.$emit('change', { columnIndex: 2, selectedIndexes: [0, building, floor] })
    await flushPromises()
    // The payload is empty, so the field has to rely on the positions it took from the change
    // events.
    picker(w).vm.$emit('confirm', {})
    await flushPromises()
  }

  it.each([
    ['1', '领用位置'],
    ['2', '借用位置'],
    ['3', '调入位置'],
    ['4', '退库位置'],
    ['5', '转移位置'],
  ])('type %s is labelled "%s" with a star', (applyType, label) => {
    const w = mount(LocationSelect, { props: { applyType, placeholder: '请选择位置' } })
    expect(w.text()).toContain(`${label}*`)
    expect(w.text()).toContain('请选择位置')
    expect(w.text()).toContain('详细区域')
  })

  it('without memory it shows the placeholder and reports nothing', async () => {
    const w = mount(LocationSelect, { props: { applyType: '1', placeholder: '请选择' } })
    await flushPromises()
    // With nothing stored, the mounted hook of useLocationChoice returns before it reports, though
    // the tree is still requested.
    expect(w.emitted('input')).toBeUndefined()
    expect(calls(TREE)).toHaveLength(1)
  })

  it('a memory with an area reports the area, shows the title and the area picker names the area', async () => {
    p.storage.set('asset-location-2', { storageLocationParentId: '301', storageLocationTitle: '本部院区-门诊楼-一层', storageLocationId: '402' })
    const w = mount(LocationSelect, { props: { applyType: '2' } })
    await flushPromises()
    // Restoring reports the area if there is one, else the floor: here "402" wins over "301". The
    // area picker can name 402 because the floor is filled in after mounting, and it sees that as
    // a change of parent and fetches.
    expect(w.emitted('input')).toEqual([['402']])
    expect(w.find('.floor-row').text()).toBe('本部院区-门诊楼-一层')
    expect(w.findComponent(LocationPicker).find('.field').text()).toBe('治疗室')
  })

  it('a memory without area reports the floor', async () => {
    p.storage.set('asset-location-1', { storageLocationParentId: '301', storageLocationTitle: '本部院区-门诊楼-一层', storageLocationId: '' })
    const w = mount(LocationSelect, { props: { applyType: '1' } })
    await flushPromises()
    expect(w.emitted('input')).toEqual([['301']])
  })

  it('confirming a floor reports it, remembers it without area and opens the area popup 100 ms later', async () => {
    // Must come before the floor is confirmed, so that the delay started by onFloor runs on the
    // fake clock and moves only with advanceTimersByTime.
    vi.useFakeTimers()
    const w = mount(LocationSelect, { props: { applyType: '3' } })
    await flushPromises()
    await chooseFloor(w, 0, 1)
    expect(w.emitted('input')).toEqual([['302']])
    expect(w.find('.floor-row').text()).toBe('本部院区-门诊楼-二层')
    expect(p.storage.get('asset-location-3')).toEqual({ storageLocationParentId: '302', storageLocationTitle: '本部院区-门诊楼-二层', storageLocationId: '' })
    const area = w.findComponent(LocationPicker)
    expect(open(area)).toBe(false)
    // 99 ms and then 1 more pin the opening to exactly 100 ms, the value of AREA_DELAY; changing
    // that constant means changing these steps.
    vi.advanceTimersByTime(99)
    await flushPromises()
    expect(open(area)).toBe(false)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(open(area)).toBe(true)
    await area.findAll('.row')[0].trigger('click')
    // Both levels report through the same event: first the floor 302, then its area 411, which
    // replaces the floor as the field's value. The stored choice keeps the two side by side.
    expect(w.emitted('input')).toEqual([['302'], ['411']])
    expect(p.storage.get('asset-location-3')).toEqual({
      storageLocationParentId: '302',
      storageLocationTitle: '本部院区-门诊楼-二层',
      storageLocationId: '411',
    })
  })

  it('confirming the same floor again clears the area and reports the floor', async () => {
    p.storage.set('asset-location-1', { storageLocationParentId: '301', storageLocationTitle: '本部院区-门诊楼-一层', storageLocationId: '402' })
    const w = mount(LocationSelect, { props: { applyType: '1' } })
    await flushPromises()
    await chooseFloor(w, 0, 0)
    // "402" comes from restoring the memory, "301" from the confirmation. onFloor does not compare
    // with the floor already held, so picking it again is the way back from an area to the whole
    // floor.
    expect(w.emitted('input')).toEqual([['402'], ['301']])
    expect(p.storage.get('asset-location-1')).toMatchObject({ storageLocationParentId: '301', storageLocationId: '' })
  })

  it('a building without floors cannot be confirmed: "请选择正确的楼层", nothing changes', async () => {
    const w = mount(LocationSelect, { props: { applyType: '1' } })
    await flushPromises()
    // Building 1 has no children, so position 0 in the floor column points at nothing. The refusal
    // has to come before any report or write, and the popup stays open for another choice.
    await chooseFloor(w, 1, 0)
    expect(p.feedback.toasts).toEqual([{ title: '请选择正确的楼层', icon: 'none' }])
    expect(w.emitted('input')).toBeUndefined()
    expect(w.findAllComponents(Popup).at(-1)!.props('show')).toBe(true)
    expect(p.storage.get('asset-location-1')).toBeUndefined()
  })

  it('each type keeps its own memory, and the lend form its own', async () => {
    const loan = mount(LocationSelect, { props: { applyType: '2' } })
    await flushPromises()
    await chooseFloor(loan, 0, 0)
    // Mounted only after the loan form has written its memory, since the memory is read once, on
    // mounting. A key shared between the forms would show up here as a restored floor.
    const receipt = mount(LocationSelect, { props: { applyType: '1', placeholder: '请选择' } })
    const lend = mount(ShareLocationSelect)
    await flushPromises()
    expect(receipt.emitted('input')).toBeUndefined()
    expect(receipt.find('.floor-row').text()).toBe('请选择')
    expect(lend.emitted('input')).toBeUndefined()
    expect(lend.text()).toContain('*存放位置请选择')
    await chooseFloor(lend, 0, 1)
    expect(p.storage.get('asset-location-share')).toMatchObject({ storageLocationParentId: '302' })
    // Read again after the lend form stored floor 302 under its own key: the loan form's 301 must
    // be untouched.
    expect(p.storage.get('asset-location-2')).toMatchObject({ storageLocationParentId: '301' })
  })

  it('the field takes no value from its parent', async () => {
    p.storage.set('asset-location-5', { storageLocationParentId: '301', storageLocationTitle: '本部院区-门诊楼-一层', storageLocationId: '' })
    const w = mount(LocationSelect, { props: { applyType: '5', modelValue: '' } as Record<string, unknown> })
    await flushPromises()
    // Neither the empty modelValue at creation nor the later one may displace the remembered
    // floor; the field only reports upwards.
    await w.setProps({ modelValue: 'something-else' } as Record<string, unknown>)
    expect(w.find('.floor-row').text()).toBe('本部院区-门诊楼-一层')
    expect(p.storage.get('asset-location-5')).toMatchObject({ storageLocationParentId: '301' })
  })
})
