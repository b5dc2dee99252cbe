/*
 * Mounts the type picker over a fake platform and drives it as its host and the user would. The
 * tree reply is registered before mounting, because the request goes out on mount; the host then
 * calls open with a key and a callback, and events emitted on the vant Picker stand for turning,
 * confirming and cancelling. The tests check the columns and selection passed to the Picker, the
 * request made and whether the callback ran.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { Picker } from 'vant'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import type { DictEntry } from '@/api/types'
import TypePicker from './TypePicker.vue'

/**
 * The children key is added only when a list is given: a leaf lacks it, while C, given [], keeps
 * an empty list.
 */
const entry = (dictKey: string, children?: DictEntry[]): DictEntry => ({
  id: `id-${dictKey}`,
  dictKey,
  dictValue: `名${dictKey}`,
  remark: '',
  ...(children ? { children } : {}),
})
const TREE = [entry('A', [entry('a1'), entry('a2'), entry('dup')]), entry('B', [entry('b1'), entry('b2'), entry('b3'), entry('dup')]), entry('C', [])]

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
  p.http.on('GET', '/blade-system/dict/dictionary-tree', { body: { code: 200, msg: '', data: TREE } })
})

type Exposed = { open: (key: string, cb: (e: DictEntry) => void) => void; close: () => void }

async function mountPicker() {
  const w = mount(TypePicker, { props: { code: 'new_attach_type' } })
  await flushPromises()
  const vm = w.vm as unknown as Exposed
  const picker = () => w.findComponent(Picker)
  const shown = () => picker().props('columns') as { text: string }[][]
  const texts = () => shown().map((col) => col.map((o) => o.text))
  // Pairs column i with modelValue[i] and gives that option's text, or undefined when no option of
  // the column has the value.
  const chosen = () => {
    const values = picker().props('modelValue') as string[]
    return shown().map((col, i) => col.find((o) => (o as { value?: string }).value === values[i])?.text)
  }
  // Reports 0 for the column that was not turned. After turn(0, 1), turn(1, 2) sends [0, 2]
  // although B is marked; the cancel case expects b3 of B, so that first index must not move the
  // picker back to A.
  const turn = async (columnIndex: number, index: number) => {
    const idx = columnIndex === 0 ? [index, 0] : [0, index]
    picker().vm.$emit('change', { columnIndex, selectedIndexes: idx, selectedValues: [], selectedOptions: [] })
    await flushPromises()
  }
  const confirm = async () => {
    picker().vm.$emit('confirm', { selectedIndexes: [], selectedValues: [], selectedOptions: [] })
    await flushPromises()
  }
  const cancel = async () => {
    picker().vm.$emit('cancel', { selectedIndexes: [], selectedValues: [], selectedOptions: [] })
    await flushPromises()
  }
  const open = async (key: string, cb: (e: DictEntry) => void) => {
    vm.open(key, cb)
    await flushPromises()
  }
  return { w, vm, texts, chosen, turn, confirm, cancel, open }
}

describe('typePicker', () => {
  it('asks the tree of its code once, on mount', async () => {
    await mountPicker()
    expect(p.http.calls.map((c) => [c.method, c.path, c.query.code])).toEqual([['GET', '/blade-system/dict/dictionary-tree', 'new_attach_type']])
  })

  it('open("b2") shows B with its children, b2 selected; confirming hands over b2 whole', async () => {
    const t = await mountPicker()
    const cb = vi.fn()
    await t.open('b2', cb)
    expect(t.texts()).toEqual([
      ['名A', '名B', '名C'],
      ['名b1', '名b2', '名b3', '名dup'],
    ])
    expect(t.chosen()).toEqual(['名B', '名b2'])
    await t.confirm()
    expect(cb).toHaveBeenCalledWith(TREE[1].children![1])
  })

  it('a fresh open without key starts at A and a1; turning to B refills the second column from b1', async () => {
    const t = await mountPicker()
    const cb = vi.fn()
    await t.open('', cb)
    expect(t.chosen()).toEqual(['名A', '名a1'])
    await t.turn(0, 1)
    expect(t.texts()[1]).toEqual(['名b1', '名b2', '名b3', '名dup'])
    expect(t.chosen()).toEqual(['名B', '名b1'])
    await t.confirm()
    expect(cb).toHaveBeenCalledWith(TREE[1].children![0])
  })

  it('turning to B and cancelling calls nobody; the next open without key is still at B', async () => {
    const t = await mountPicker()
    const cb = vi.fn()
    await t.open('', cb)
    await t.turn(0, 1)
    await t.turn(1, 2)
    await t.cancel()
    expect(cb).not.toHaveBeenCalled()
    // An unknown key preselects nothing, so the position left by the cancelled turns, B and b3,
    // shows again.
    await t.open('not-a-key', cb)
    expect(t.chosen()).toEqual(['名B', '名b3'])
  })

  it('a key in two groups preselects the first; a group key preselects nothing', async () => {
    const t = await mountPicker()
    await t.open('dup', vi.fn())
    expect(t.chosen()).toEqual(['名A', '名dup'])
    // B is a group key and not a child key, so the selection from the open before it stays.
    await t.open('B', vi.fn())
    expect(t.chosen()).toEqual(['名A', '名dup'])
  })

  it('a number where the keys are texts preselects nothing', async () => {
    // Replaces the reply of beforeEach and must come before mountPicker, which already sends the
    // request.
    p.http.on('GET', '/blade-system/dict/dictionary-tree', {
      body: { code: 200, msg: '', data: [entry('A', [entry('1'), entry('2')]), entry('B', [entry('3')])] },
    })
    const t = await mountPicker()
    // The number 3 does not match the text key "3", so the picker stays on its first entries; the
    // text moves it to B.
    await t.open(3 as unknown as string, vi.fn())
    expect(t.chosen()).toEqual(['名A', '名1'])
    await t.open('3', vi.fn())
    expect(t.chosen()).toEqual(['名B', '名3'])
  })

  it('only the callback of the latest open is called', async () => {
    const t = await mountPicker()
    const first = vi.fn()
    const second = vi.fn()
    await t.open('a2', first)
    await t.open('a2', second)
    await t.confirm()
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledWith(TREE[0].children![1])
  })

  it('a group without children confirms without calling back', async () => {
    const t = await mountPicker()
    const cb = vi.fn()
    await t.open('', cb)
    // Index 2 is C, whose list is empty, so there is no entry to hand over.
    await t.turn(0, 2)
    await t.confirm()
    expect(cb).not.toHaveBeenCalled()
  })

  it('a failed tree request leaves the picker empty and confirming calls nobody', async () => {
    // The failure is in the body's code, and its msg is shown in a modal at mount, before the
    // picker is opened.
    p.http.on('GET', '/blade-system/dict/dictionary-tree', { body: { code: 500, msg: '字典服务异常', data: null } })
    const t = await mountPicker()
    expect(p.feedback.modals.map((m) => m.content)).toEqual(['字典服务异常'])
    const cb = vi.fn()
    await t.open('a1', cb)
    await t.confirm()
    expect(cb).not.toHaveBeenCalled()
  })
})
