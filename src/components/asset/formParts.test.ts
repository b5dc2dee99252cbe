/*
 * Mounts the picture grid and the location rows in small host components and drives them through
 * clicks, key presses and picker events. The host writes every emitted model value back into a
 * ref, so a test can act several times in a row and read the current value from that ref. Scans,
 * picks, requests, toasts and storage go through the fake platform, which tests fill beforehand
 * and inspect afterwards. Queued picks and scans must therefore be in place before the click that
 * uses them.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises, mount, enableAutoUnmount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { Picker, Popup } from 'vant'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import type { LocationChoice } from '@/api/types'
import type { FormPicture } from '@/components/asset/pictures'
import PictureGrid from './PictureGrid.vue'
import StorageLocationRows from '@/asset/StorageLocationRows.vue'
import LocationPicker from '@/components/location/LocationPicker.vue'

let p: FakePlatform
beforeEach(() => {
  // A new fake for each test keeps queued picks, recorded calls, toasts and remembered places from
  // reaching the next one. This runs before the location block's own setup, which registers its
  // replies on p.
  p = installFakePlatform({ '-userInfo': { id: 'u1', tenantId: '100001' } })
})
afterEach(() => {
  // The floor test switches to fake timers and does not switch back itself; restoring here also
  // covers a test that fails halfway.
  vi.useRealTimers()
})
// The wrappers are attached to document.body, so without unmounting, their elements would still be
// in the page for the next test's focus check.
enableAutoUnmount(afterEach)

describe('the picture grid', () => {
  const stored = (id: string): FormPicture => ({ id, link: `https://f/${id}.png`, url: `https://f/${id}.png` })
  function grid(start: FormPicture[], props: Record<string, unknown> = {}) {
    const list = ref(start)
    const w = mount(
      defineComponent({
        // The render function reads list.value, so each update the grid emits comes back to it as
        // a new prop. Without this write-back a second move would start from the old order.
        setup: () => () => h(PictureGrid, { modelValue: list.value, 'onUpdate:modelValue': (v: FormPicture[]) => (list.value = v), ...props }),
      }),
      { attachTo: document.body },
    )
    // A stored picture is named by its id and a new one, which has none, by its local path, so one
    // array shows the order of both kinds.
    return { w, list, order: () => list.value.map((x) => x.id ?? x.url) }
  }
  // The position counts from 0 among the elements with that label, whereas the numbers inside
  // labels such as 查看第2张图片 count from 1.
  const button = (w: ReturnType<typeof mount>, label: string, at = 0) => w.findAll(`[aria-label="${label}"]`)[at]

  it('adds the picked pictures at the end as new ones; one per pick where the form says so; a cancelled pick adds nothing', async () => {
    const { w, list, order } = grid([stored('s1')], { perPick: 1 })
    // One queue entry is one pick, here with two files. With perPick 1 only the first is added,
    // and the second click finds no entry left, which plays the cancelled pick.
    p.files.queue.push([
      { path: 'blob:fake/a', name: 'a.png', size: 1, type: 'image/png' },
      { path: 'blob:fake/b', name: 'b.png', size: 1, type: 'image/png' },
    ])
    await button(w, '添加图片').trigger('click')
    await flushPromises()
    expect(p.files.imagePicks).toEqual([{ count: 1 }])
    expect(order()).toEqual(['s1', 'blob:fake/a'])
    // A new picture has an empty link and no id; that missing id is what later marks it for
    // upload.
    expect(list.value[1]).toEqual({ link: '', url: 'blob:fake/a' })
    await button(w, '添加图片').trigger('click')
    await flushPromises()
    expect(order()).toEqual(['s1', 'blob:fake/a'])
  })

  it('a delete mark takes the picture off the form only; the others keep their order', async () => {
    const { w, order } = grid([stored('s1'), stored('s2'), stored('s3')])
    await button(w, '删除图片', 1).trigger('click')
    expect(order()).toEqual(['s1', 's3'])
    // Deleting changes the form's list only; no request goes out, so the stored attachment itself
    // is not touched.
    expect(p.http.calls).toHaveLength(0)
  })

  it('a tap previews every picture from the tapped one', async () => {
    const { w } = grid([stored('s1'), stored('s2')])
    await button(w, '查看第2张图片').trigger('click')
    // The preview index counts from 0, so the second picture is 1, and the whole list is passed
    // along so that the user can swipe from there.
    expect(p.files.previews).toEqual([{ urls: ['https://f/s1.png', 'https://f/s2.png'], current: 1 }])
  })

  it('moves a picture by its arrow buttons and by the arrow keys, where the form allows ordering', async () => {
    const { w, order } = grid([stored('s1'), stored('s2'), stored('s3')], { reorder: true })
    // Four moves, each on the order left by the one before: s3 goes forward to give s1,s3,s2; s1
    // goes back to give s3,s1,s2; ArrowRight on the first, s3, gives s1,s3,s2; ArrowLeft on the
    // third, s2, gives s1,s2,s3.
    await button(w, '前移', 2).trigger('click')
    expect(order()).toEqual(['s1', 's3', 's2'])
    await button(w, '后移', 0).trigger('click')
    expect(order()).toEqual(['s3', 's1', 's2'])
    // The first picture keeps its forward button but disabled, so the buttons still line up with
    // the pictures by index.
    expect(button(w, '前移', 0).attributes('disabled')).toBeDefined()
    await button(w, '查看第1张图片').trigger('keydown', { key: 'ArrowRight' })
    expect(order()).toEqual(['s1', 's3', 's2'])
    await button(w, '查看第3张图片').trigger('keydown', { key: 'ArrowLeft' })
    expect(order()).toEqual(['s1', 's2', 's3'])
    await flushPromises()
    // The moved picture keeps the focus.
    expect(document.activeElement?.getAttribute('aria-label')).toBe('查看第2张图片')
  })

  it('offers no ordering where the form has none', async () => {
    // Without the reorder prop both ways of moving must be off: the buttons are not drawn and the
    // arrow keys leave the list alone.
    const { w, order } = grid([stored('s1'), stored('s2')])
    expect(w.findAll('[aria-label="前移"]')).toHaveLength(0)
    await button(w, '查看第1张图片').trigger('keydown', { key: 'ArrowRight' })
    expect(order()).toEqual(['s1', 's2'])
  })
})

describe('the location rows', () => {
  // Three levels: campus, building, floor. Campus 2 has no buildings, so a selection there cannot
  // end on a floor.
  const TREE = [
    {
      id: '1',
      title: '本部院区',
      children: [
        { id: '11', title: '门诊楼', children: [{ id: '301', title: '2层' }] },
        { id: '12', title: '住院楼', children: [] },
      ],
    },
    { id: '2', title: '东院区', children: [] },
  ]
  // Areas by floor id. Floor 302 is not in the tree above, so the scan test can get its path only
  // from the detail reply.
  const AREAS: Record<string, { id: string; locationName: string }[]> = {
    '301': [{ id: '401', locationName: '内科诊区' }],
    '302': [{ id: '411', locationName: '库房' }],
  }
  // A function rather than a constant, so that each mount and each comparison gets an object of
  // its own.
  const empty = (): LocationChoice => ({ storageLocationParentId: '', storageLocationTitle: '', storageLocationId: '' })

  beforeEach(() => {
    p.http.on('GET', '/eam/plc/location/tree', { body: { code: 200, msg: '', data: TREE } })
    p.http.on('GET', '/eam/plc/location/list', (req) => ({ body: { code: 200, msg: '', data: { records: AREAS[req.query.parentId] ?? [], total: 1 } } }))
    // An unknown label is also answered with code 200; only the id of -1 tells that nothing was
    // found, so checking the code alone would accept it.
    p.http.on('GET', '/eam/plc/location/detail', (req) =>
      req.query.rfidCode === 'A0000000000000000000302'
        ? { body: { code: 200, msg: '', data: { id: '411', parentId: '302', parentIdName: '本部院区-门诊楼-3层' } } }
        : { body: { code: 200, msg: '', data: { id: -1 } } },
    )
  })

  // The memory prop is the storage key under which the rows remember a place, so two forms can
  // each keep their own last one.
  function rows(memory: 'storageLocation' | 'import-storageLocation' = 'storageLocation', start = empty()) {
    const choice = ref(start)
    const w = mount(
      defineComponent({
        setup: () => () => h(StorageLocationRows, { modelValue: choice.value, memory, 'onUpdate:modelValue': (v: LocationChoice) => (choice.value = v) }),
      }),
      { attachTo: document.body },
    )
    return { w, choice }
  }
  const floorPicker = (w: ReturnType<typeof mount>) => w.findAllComponents(Picker)[0]
  const areaPopupOpen = (w: ReturnType<typeof mount>) => w.findComponent(LocationPicker).findComponent(Popup).props('show')

  it('a confirmed floor becomes the choice without an area, is remembered, and the area picker opens 100 ms later', async () => {
    // Fake timers have to be on before the confirm, or the 100 ms delay would start on the real
    // clock and could not be stepped.
    vi.useFakeTimers()
    const { w, choice } = rows()
    await flushPromises()
    await w.find('[data-testid="floor-field"]').trigger('click')
    // No change event comes first, so the picker confirms its starting selection, the first entry
    // of each column: 1, 11, 301.
    floorPicker(w).vm.$emit('confirm')
    await flushPromises()
    expect(choice.value).toEqual({ storageLocationParentId: '301', storageLocationTitle: '本部院区-门诊楼-2层', storageLocationId: '' })
    expect(p.storage.get('storageLocation')).toEqual(choice.value)
    vi.advanceTimersByTime(99)
    await flushPromises()
    // Whatever area list has been requested by now must be for the new floor 301; the check also
    // holds if none has been requested yet.
    expect(p.http.calls.filter((c) => c.path === '/eam/plc/location/list').every((c) => c.query.parentId === '301')).toBe(true)
    expect(areaPopupOpen(w)).toBe(false)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(areaPopupOpen(w)).toBe(true)
  })

  it('a campus without buildings is no floor: "请选择正确的楼层" and the picker stays', async () => {
    const { w, choice } = rows()
    await flushPromises()
    await w.find('[data-testid="floor-field"]').trigger('click')
    // Index 1 in the first column is campus 2, whose empty children leave the other two columns
    // without a choice.
    floorPicker(w).vm.$emit('change', { columnIndex: 0, selectedIndexes: [1, 0, 0] })
    await flushPromises()
    floorPicker(w).vm.$emit('confirm')
    expect(p.feedback.toasts).toEqual([{ title: '请选择正确的楼层', icon: 'none' }])
    expect(choice.value).toEqual(empty())
    expect(p.storage.get('storageLocation')).toBeUndefined()
  })

  it('"使用上次位置" restores the remembered floor and area under the form\'s own key; with nothing remembered nothing changes', async () => {
    const remembered = { storageLocationParentId: '301', storageLocationTitle: '本部院区-门诊楼-2层', storageLocationId: '401' }
    p.storage.set('import-storageLocation', remembered)
    // Both mounts share one storage, where only the import key is filled. The first form finds
    // nothing under its own key and must not borrow the other's place.
    const other = rows('storageLocation')
    await other.w
      .findAll('button')
      .find((b) => b.text() === '使用上次位置')!
      .trigger('click')
    expect(other.choice.value).toEqual(empty())
    const { w, choice } = rows('import-storageLocation')
    await w
      .findAll('button')
      .find((b) => b.text() === '使用上次位置')!
      .trigger('click')
    await flushPromises()
    expect(choice.value).toEqual(remembered)
    // The area picker shows the restored area by name.
    expect(w.find('.location-picker .field').text()).toBe('内科诊区')
  })

  // After the case name come the scanned code, the toast title, the choice afterwards (null for
  // unchanged) and whether the server is asked. Codes that do not look like a location label are
  // refused without a request, and the leading "A" is case-sensitive.
  it.each<[string, string | null, string | null, LocationChoice | null, boolean]>([
    [
      'a known location label sets floor, path and area, and is not remembered',
      'A0000000000000000000302',
      null,
      { storageLocationParentId: '302', storageLocationTitle: '本部院区-门诊楼-3层', storageLocationId: '411' },
      true,
    ],
    ['an unknown location label', 'A0000000000000000000999', '该标签无效！', null, true],
    ['an asset label', 'E28068942000000000280A3F', '该标签不是位置标签！', null, false],
    ['a small "a" is no location label', 'a0000000000000000000302', '该标签不是位置标签！', null, false],
    ['a cancelled scan', null, null, null, false],
  ])('the location scan: %s', async (_case, scanned, toast, after, looked) => {
    const { w, choice } = rows()
    // A queued null plays a scan the user cancelled, which gives neither a toast nor a request.
    p.scanner.queue.push(scanned)
    await w.find('[aria-label="扫描位置标签"]').trigger('click')
    await flushPromises()
    expect(p.feedback.toasts.map((t) => t.title)).toEqual(toast ? [toast] : [])
    expect(choice.value).toEqual(after ?? empty())
    expect(p.http.calls.some((c) => c.path === '/eam/plc/location/detail')).toBe(looked)
    if (looked) expect(p.http.calls.find((c) => c.path === '/eam/plc/location/detail')!.query).toEqual({ rfidCode: scanned })
    // Holds for the successful scan too: only places picked by hand are remembered, so a scan does
    // not replace the last one.
    expect(p.storage.get('storageLocation')).toBeUndefined()
    if (after) expect(w.find('.location-picker .field').text()).toBe('库房')
  })

  it('rows that start with a floor and its area show the area by name', async () => {
    const { w } = rows('import-storageLocation', { storageLocationParentId: '301', storageLocationTitle: '本部院区-门诊楼-2层', storageLocationId: '401' })
    await flushPromises()
    expect(w.find('[data-testid="floor-field"]').text()).toContain('本部院区-门诊楼-2层')
    // The starting value carries only the area id 401; its name has to come from the area list of
    // floor 301, loaded without opening the picker.
    expect(w.find('.location-picker .field').text()).toBe('内科诊区')
  })

  it('an area picked is remembered with its floor', async () => {
    const { w, choice } = rows('storageLocation', { storageLocationParentId: '301', storageLocationTitle: '本部院区-门诊楼-2层', storageLocationId: '' })
    await flushPromises()
    await w.find('.location-picker .field').trigger('click')
    await flushPromises()
    await w.find('.location-picker .row').trigger('click')
    expect(choice.value.storageLocationId).toBe('401')
    // The whole choice is stored, not just the area id, because restoring it later also needs the
    // floor and its path.
    expect(p.storage.get('storageLocation')).toEqual({ storageLocationParentId: '301', storageLocationTitle: '本部院区-门诊楼-2层', storageLocationId: '401' })
  })

  it('a tree that failed or came empty is asked again when the floor picker opens, and says there are no places', async () => {
    // Registered after the block's setup, this reply takes the place of the filled tree for this
    // test.
    p.http.on('GET', '/eam/plc/location/tree', { body: { code: 200, msg: '', data: [] } })
    const { w } = rows()
    await flushPromises()
    await w.find('[data-testid="floor-field"]').trigger('click')
    await flushPromises()
    // One request on mounting and one on opening the picker: an empty tree does not count as
    // loaded.
    expect(p.http.calls.filter((c) => c.path === '/eam/plc/location/tree')).toHaveLength(2)
    expect(w.find('[data-testid="floor-empty"]').text()).toBe('暂无位置信息，请先添加位置')
  })
})
