/*
 * Covers the tab row as drawn and operated, then the two plain functions beside it: the one that
 * turns a key into a target tab and the one that picks where a scrolling strip starts. Most tests
 * mount the row with a fixed modelValue and read its emitted events, so the mark doesn't move
 * unless a parent writes the value back. Focus and selection are checked apart, because the arrow
 * keys change only the first.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { mount, enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { h, ref } from 'vue'
import TabRow from './TabRow.vue'
import { movedTo, stripStart, type TabItem } from './tabRow'

enableAutoUnmount(afterEach)

const draw = (props: { tabs: readonly (string | TabItem)[]; modelValue: number; [k: string]: unknown }) => mount(TabRow, { props, attachTo: document.body })
const tabs = (w: VueWrapper) => w.findAll('[role="tab"]')
const attr = (w: VueWrapper, name: string) => tabs(w).map((t) => t.attributes(name))
/**
 * emitted() gives undefined until an event has fired, so the fallback turns "nothing selected"
 * into an empty list that can be compared.
 */
const changes = (w: VueWrapper) => (w.emitted('change') ?? []).map((e) => e[0])

describe('the tab row', () => {
  it('is a tablist of its tabs, the marked one selected and alone in the Tab order', () => {
    const w = draw({ tabs: ['验证码登录/注册', '密码登录'], modelValue: 1, label: '登录方式' })
    expect(w.find('[role="tablist"]').attributes('aria-label')).toBe('登录方式')
    expect(tabs(w).map((t) => t.text())).toEqual(['验证码登录/注册', '密码登录'])
    expect(attr(w, 'aria-selected')).toEqual(['false', 'true'])
    expect(attr(w, 'tabindex')).toEqual(['-1', '0'])
  })

  // A mark outside the row must still leave one tab with tabindex 0, or the keyboard could not
  // reach the row at all.
  it.each<[string, number, string[]]>([
    ['none marked', -1, ['0', '-1', '-1']],
    ['a mark past the end', 5, ['0', '-1', '-1']],
  ])('with %s the first tab is in the Tab order and none is selected', (_t, marked, order) => {
    const w = draw({ tabs: ['全部', '医疗', '总务'], modelValue: marked })
    expect(attr(w, 'tabindex')).toEqual(order)
    expect(attr(w, 'aria-selected')).toEqual(['false', 'false', 'false'])
  })

  // A count of 0 is shown ("盘点0") while an empty text is not, so a plain truthiness check would be
  // wrong. The last tab has key 6 at place 3, which tells key and index apart.
  it('shows a count after its text only when there is one; a tab carries its key', () => {
    const w = draw({
      tabs: [
        { text: '基础信息', key: 0 },
        { text: '生命周期', count: 6, key: 1 },
        { text: '维修', count: '', key: 2 },
        { text: '盘点', count: 0, key: 6 },
      ],
      modelValue: 0,
    })
    expect(tabs(w).map((t) => t.text())).toEqual(['基础信息', '生命周期6', '维修', '盘点0'])
    expect(w.findAll('[data-testid="tab-count"]').map((c) => c.text())).toEqual(['6', '0'])
    expect(attr(w, 'data-key')).toEqual(['0', '1', '2', '6'])
  })

  it('a tap, Enter or Space selects the tab, also the marked one again', async () => {
    const w = draw({ tabs: ['a', 'b', 'c'], modelValue: 0 })
    await tabs(w)[2].trigger('click')
    await tabs(w)[1].trigger('keydown', { key: 'Enter' })
    await tabs(w)[0].trigger('keydown', { key: ' ' })
    await tabs(w)[0].trigger('click')
    // modelValue stays 0 throughout, so the last two events come from the tab already marked.
    expect(changes(w)).toEqual([2, 1, 0, 0])
    expect(w.emitted('update:modelValue')).toEqual([[2], [1], [0], [0]])
  })

  it('the arrows, Home and End move the focus along the row and select nothing', async () => {
    const w = draw({ tabs: ['a', 'b', 'c', 'd'], modelValue: 1 })
    const focused = () => tabs(w).findIndex((t) => t.element === document.activeElement)
    const press = async (key: string) => {
      const at = focused()
      // Keys go to the tab that has the focus, as in a browser; if none has it, to the marked tab
      // 1.
      await tabs(w)[at < 0 ? 1 : at].trigger('keydown', { key })
      return focused()
    }
    ;(tabs(w)[1].element as HTMLElement).focus()
    // Starting at tab 1 of 0 to 3: right gives 2, then 3, then wraps to 0; left wraps back to 3;
    // Home gives 0, left wraps to 3, and End stays at 3.
    expect([
      await press('ArrowRight'),
      await press('ArrowRight'),
      await press('ArrowRight'),
      await press('ArrowLeft'),
      await press('Home'),
      await press('ArrowLeft'),
      await press('End'),
    ]).toEqual([2, 3, 0, 3, 0, 3, 3])
    expect(changes(w)).toEqual([])
  })

  it('with v-model the marked tab follows the selection', async () => {
    const current = ref(0)
    // current is read inside the render function, so writing it in the handler draws the row again
    // with the new mark.
    const w = mount(() => h(TabRow, { tabs: ['x', 'y'], modelValue: current.value, 'onUpdate:modelValue': (i: number) => (current.value = i) }))
    await w.findAll('[role="tab"]')[1].trigger('click')
    expect(current.value).toBe(1)
    expect(w.findAll('[role="tab"]').map((t) => t.attributes('aria-selected'))).toEqual(['false', 'true'])
  })

  it.each([['underline'], ['border'], ['segment'], ['cards'], ['overlay']])('draws the %s look', (look) => {
    const w = draw({ tabs: ['a', 'b'], modelValue: 0, look })
    expect(w.classes()).toContain(`tab-row--${look}`)
    expect(w.find('.tab-row__fade').exists()).toBe(false)
  })

  it('a scrollable row fades out at its end', () => {
    const w = draw({ tabs: ['a', 'b'], modelValue: 0, scrollable: true })
    // No look is given here, so this also fixes "underline" as the default.
    expect(w.classes()).toEqual(expect.arrayContaining(['tab-row--underline', 'tab-row--scroll']))
    expect(w.find('.tab-row__fade').exists()).toBe(true)
  })
})

describe('the tab a key moves to', () => {
  // Columns are the key, the current tab, the number of tabs and the target. Null means no move:
  // for keys the row doesn't handle, and for an empty row, which has no tab to wrap to.
  it.each<[string, number, number, number | null]>([
    ['ArrowRight', 0, 3, 1],
    ['ArrowRight', 2, 3, 0],
    ['ArrowLeft', 0, 3, 2],
    ['ArrowLeft', 2, 3, 1],
    ['Home', 2, 3, 0],
    ['End', 0, 3, 2],
    ['ArrowDown', 0, 3, null],
    ['a', 0, 3, null],
    ['ArrowRight', 0, 0, null],
  ])('%s from %i of %i: %s', (key, at, count, to) => {
    expect(movedTo(key, at, count)).toBe(to)
  })
})

describe('the scrolling strip', () => {
  // The strip starts two tabs before the marked one, but not below 0: tab 3 gives 1 and tab 8
  // gives 6, while tabs 0 to 2 leave it at the start.
  it.each([
    [0, 0],
    [1, 0],
    [2, 0],
    [3, 1],
    [8, 6],
  ])('marking tab %i scrolls the strip to tab %i', (index, start) => {
    expect(stripStart(index)).toBe(start)
  })
})
