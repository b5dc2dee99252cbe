/*
 * Checks the pure functions that turn server data into chart settings, without drawing anything.
 * The first group feeds `cleanZero`, `chartItems` and `barData` malformed input and expects clean
 * items and series of equal length. The second builds each kind of chart and looks only at the
 * settings that matter, calling the label formatters directly with made-up parameters.
 */
import { describe, it, expect } from 'vitest'
import { barData, barOption, chartItems, cleanZero, mountOption, pieOption, ringOption } from './options'

type Series = Record<string, unknown> & { label?: { formatter?: unknown }; data?: unknown[] }
const seriesOf = (o: { series?: unknown }) => o.series as Series[]
/**
 * Passes the value as the data item too, and throws if the series has no formatter function, so it
 * suits only series that ask for a format.
 */
const format = (s: Series, value: unknown) => (s.label!.formatter as (p: { value: unknown; data?: unknown }) => string)({ value, data: value })

describe('chart data from the server', () => {
  it.each([
    [0, ''],
    ['0', ''],
    [12, '12'],
    ['7', '7'],
    [null, ''],
    [{ value: 0 }, ''],
    [{ value: 3 }, '3'],
  ])('cleanZero(%j) prints %j', (v, out) => expect(cleanZero(v)).toBe(out))

  it('keeps only items, as name and number; a value that is no number counts 0', () => {
    // null and 3 are not records and are dropped; the name 5 becomes text, and "x", not being a
    // number, counts 0. `labelText` appears only on the item that brought one.
    expect(chartItems([{ name: '医疗', value: '12' }, null, 3, { name: 5, value: 'x' }, { name: '其他', value: 2, labelText: 2 }])).toEqual([
      { name: '医疗', value: 12 },
      { name: '5', value: 0 },
      { name: '其他', value: 2, labelText: '2' },
    ])
    expect(chartItems('nonsense')).toEqual([])
  })

  it('makes every series as long as the categories, whatever the server sent', () => {
    // The first series lacks a second value and gets 0; the second loses its 9, which has no
    // category; "x" is no record and is left out.
    expect(
      barData({
        categories: ['心内科', '骨科'],
        series: [{ name: '医疗', data: [3] }, { name: '信息', data: [1, '2', 9], format: 'cleanZero', color: '#f00' }, 'x'],
      }),
    ).toEqual({
      categories: ['心内科', '骨科'],
      series: [
        { name: '医疗', data: [3, 0] },
        { name: '信息', data: [1, 2], format: 'cleanZero', color: '#f00' },
      ],
    })
    expect(barData(null)).toEqual({ categories: [], series: [] })
    expect(barData({ categories: 'a', series: {} })).toEqual({ categories: [], series: [] })
  })
})

describe('chart settings', () => {
  it("mount: one peak per item in the item's colour, each series holding a value only at its own place", () => {
    const o = mountOption(
      [
        { name: '医疗', value: 9 },
        { name: '总务', value: 4 },
        { name: '信息', value: 0 },
      ],
      { colors: ['#a', '#b'], tooltip: false },
    )
    const s = seriesOf(o)
    expect(s.map((x) => x.name)).toEqual(['医疗', '总务', '信息'])
    expect(s.map((x) => x.data)).toEqual([
      [9, '-', '-'],
      ['-', 4, '-'],
      ['-', '-', 0],
    ])
    // Colours are taken in turn: the third item has index 2, and 2 % 2 = 0 gives the first colour
    // again.
    expect(s.map((x) => (x.itemStyle as { color: string }).color)).toEqual(['#a', '#b', '#a'])
    expect(o.tooltip).toMatchObject({ show: false })
    expect(o.yAxis).toMatchObject({ min: 0 })
    expect(o.xAxis).toMatchObject({ data: ['医疗', '总务', '信息'], splitLine: { show: false } })
    expect(mountOption([], { colors: [], tooltip: true }).tooltip).toMatchObject({ show: true })
  })

  it('bar: labels without zeros only on the series that ask for it; gaps in px of bars 10 wide', () => {
    const o = barOption(
      {
        categories: ['a', 'b'],
        series: [
          { name: 'x', data: [0, 5], format: 'cleanZero' },
          { name: 'y', data: [0, 1] },
        ],
      },
      { gap: 2 },
    )
    const [x, y] = seriesOf(o)
    expect([format(x, 0), format(x, 5)]).toEqual(['', '5'])
    expect(y.label!.formatter).toBeUndefined()
    // A gap of 2 px on bars 10 wide is 2 / 10 = 20 %, and the rounding is half the width, 5.
    expect(x).toMatchObject({ barWidth: 10, barGap: '20%', itemStyle: { borderRadius: 5 } })
    expect(o.yAxis).toMatchObject({ type: 'category', data: ['a', 'b'], inverse: true })
    expect(o.xAxis).toMatchObject({ show: false })
    expect(o.tooltip).toMatchObject({ show: false })
  })

  it('ring: 30 wide with value labels; pie: slices labelled by their labelText, white borders 3', () => {
    const r = seriesOf(ringOption([{ name: '在用', value: 8 }], { colors: ['#1'], ringWidth: 30 }))[0]
    const [inner, outer] = r.radius as number[]
    // The outer radius is fixed at 80, so a ring 30 wide has an inner radius of 50.
    expect(outer - inner).toBe(30)
    expect(r.data).toEqual([{ name: '在用', value: 8 }])
    const p = seriesOf(pieOption([{ name: '超期', value: 12, labelText: '12' }], { colors: ['#EE6666'] }))[0]
    expect(p.itemStyle).toEqual({ borderColor: '#ffffff', borderWidth: 3 })
    const label = p.label!.formatter as (x: { data: unknown; value: unknown }) => string
    expect(label({ data: { labelText: '12' }, value: 12 })).toBe('12')
    // Without a `labelText` the label falls back to the value.
    expect(label({ data: { name: 'n' }, value: 4 })).toBe('4')
    expect(p.showEmptyCircle).toBe(true)
  })
})
