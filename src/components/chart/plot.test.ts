/*
 * Checks the pure path from chart settings to drawing data. The option builders make settings,
 * plotOf turns them into a plot for a canvas of a given size, and configOf turns that plot into
 * Chart.js settings. Four fixtures are built once at load and shared, so a case must not change
 * them. A second group calls the label and geometry helpers directly, with plain numbers and a
 * measure of 10 px per character.
 */
import { describe, it, expect } from 'vitest'
import { barOption, mountOption, pieOption, ringOption } from './options'
import { axisNumber, labelText, lengthOf, plotOf, sliceLabelAt, truncate, unoverlapped } from './plot'
import { configOf } from './draw'

/**
 * With the heights of 300 and 240 used below, the height is the shorter side, so percentage radii
 * of a pie follow it: half of 240 is 120.
 */
const W = 320
const bars = barOption(
  {
    categories: ['设备科', '骨科'],
    series: [
      { name: '医疗', data: [3, 0], format: 'cleanZero' },
      { name: '信息', data: [1, 2] },
    ],
  },
  { colors: ['#a', '#b'], gap: 2 },
)
const peaks = mountOption(
  [
    { name: '医疗', value: 9 },
    { name: '总务', value: 4 },
  ],
  { colors: ['#a', '#b'], tooltip: true, widthRatio: 1.5 },
)
const ring = ringOption(
  [
    { name: '在用', value: 8 },
    { name: '闲置', value: 0 },
  ],
  { colors: ['#1', '#2'], ringWidth: 30 },
)
const pie = pieOption([{ name: '超期', value: 12, labelText: '十二' }], { colors: ['#EE6666'] })

describe('what the settings draw', () => {
  it('bars: categories down the left from the top, 10 px bars 2 px apart in the series colours, labels after the bars', () => {
    // Only the pie branch of plotOf reads the canvas size, so 320 × 200 has no effect on the
    // values expected for bars.
    const p = plotOf(bars, W, 200)
    expect(p).toMatchObject({
      kind: 'bars',
      categoryAxis: 'y',
      categories: ['设备科', '骨科'],
      padding: { left: 8, right: 36, top: 8, bottom: 8 },
      tooltip: false,
    })
    // A vertical category axis is reversed unless its settings say inverse, so `reverse: false`
    // here means inverse is set, and that puts the first category on top.
    expect(p.y).toMatchObject({ reverse: false, line: false, labelColor: '#606266', labelWidth: 96, split: { show: false } })
    expect(p.x.show).toBe(false)
    // The gap reaches plotOf as a share of the bar's thickness: 20 % of 10 px gives the 2 px
    // expected. A share of -100 % or less would mean overlap instead.
    expect(p.series.map((s) => [s.colors, s.thickness, s.gap, s.overlap, s.borderRadius, s.values])).toEqual([
      [['#a'], 10, 2, false, 5, [3, 0]],
      [['#b'], 10, 2, false, 5, [1, 2]],
    ])
    // labelOf gives null for bars unless the label is turned on, hence the non-null assertion.
    const [zeros, plain] = p.series.map((s) => s.label!)
    expect(zeros.position).toBe('right')
    expect([labelText(zeros.formatter, { value: 0 }), labelText(zeros.formatter, { value: 3 }), labelText(plain.formatter, { value: 0 })]).toEqual([
      '',
      '3',
      '0',
    ])
  })

  it('peaks: one series per item laid over the others, 90 % of a band wide, nothing where an item is not, a legend on top', () => {
    const p = plotOf(peaks, W, 240)
    expect(p).toMatchObject({ kind: 'bars', categoryAxis: 'x', tooltip: true, legend: { show: true, at: 'top', boxWidth: 12, boxHeight: 10 } })
    // The legend has the room above the plot.
    expect([p.padding.top, p.legend.room]).toEqual([0, 40])
    expect(p.y).toMatchObject({ min: 0, split: { show: true, dashed: true, color: '#e5e6eb' } })
    expect(p.x).toMatchObject({ reverse: false, line: true, split: { show: false } })
    // An empty place must stay null, not 0, or a series would have a value in the other item's
    // category. The 0.9 comes from a bar width given in percent, which leaves the thickness null.
    expect(p.series.map((s) => [s.peak, s.overlap, s.bandShare, s.values, s.label?.position])).toEqual([
      [true, true, 0.9, [9, null], 'top'],
      [true, true, 0.9, [null, 4], 'top'],
    ])
  })

  it('ring and pie: sizes in px of the canvas, colours per item, labels with lines, a grey circle while empty', () => {
    const r = plotOf(ring, W, 300)
    expect(r).toMatchObject({ kind: 'pie', legend: { show: true, at: 'bottom', boxWidth: 10, boxHeight: 10, rowGap: 13 }, silent: false })
    // Outer minus inner radius is the ring width: 80 - 50 = 30. The item of value 0 keeps its
    // place, so values, names and colours still match by index.
    expect(r.series[0]).toMatchObject({
      center: { x: 160, y: 110 },
      radius: [50, 80],
      colors: ['#1', '#2'],
      values: [8, 0],
      names: ['在用', '闲置'],
      emptyCircle: true,
    })
    expect(labelText(r.series[0].label!.formatter, { value: 8 })).toBe('8')
    const p = plotOf(pie, W, 240)
    // The radius is 65 % of half the shorter side: 320 × 240 gives 120, so 78 px.
    expect(p.series[0]).toMatchObject({
      center: { x: 160, y: 120 },
      radius: [0, 0.65 * 120],
      borderColor: '#ffffff',
      borderWidth: 3,
      label: { position: 'outside', line: true },
    })
    expect(labelText(p.series[0].label!.formatter, { value: 12, data: p.series[0].items[0] })).toBe('十二')
    expect(p.legend.show).toBe(false)
  })

  it('a silent ring without labels takes no tap and shows no highlight', () => {
    // Either flag, `silent` or the disabled emphasis, is enough for plotOf to mark the whole plot
    // silent.
    const silent = {
      series: [
        {
          type: 'pie' as const,
          radius: [50, 70],
          center: ['50%', '50%'],
          silent: true,
          label: { show: false },
          emphasis: { disabled: true },
          data: [{ name: 'a', value: 1 }],
        },
      ],
      legend: { show: false },
    }
    const p = plotOf(silent, 150, 150)
    expect(p).toMatchObject({ silent: true, legend: { show: false } })
    expect(p.series[0].label).toBeNull()
    // With an empty event list Chart.js listens to no pointer event, so nothing is highlighted.
    expect(configOf(p).options?.events).toEqual([])
  })

  it("Chart.js settings: the bar gap inside the bar's place, the ring's hole as a share, no animation", () => {
    // 12 is the 10 px bar plus its 2 px gap.
    const b = configOf(plotOf(bars, W, 200))
    expect(b.data.datasets[0]).toMatchObject({ type: 'gapBar', barThickness: 12, borderRadius: 5, borderSkipped: false, grouped: true })
    expect(b.options).toMatchObject({
      indexAxis: 'y',
      animation: false,
      responsive: false,
      scales: { y: { type: 'category', reverse: false }, x: { display: false } },
    })
    // Chart.js multiplies the two percentages, so barPercentage must be 1 for a peak to fill the
    // full 0.9 of its band.
    const m = configOf(plotOf(peaks, W, 240))
    expect(m.data.datasets[0]).toMatchObject({ type: 'mount', grouped: false, categoryPercentage: 0.9, barPercentage: 1 })
    // The hole is the inner radius as a share of the outer: 50 / 80 = 62.5 %.
    const r = configOf(plotOf(ring, W, 300))
    expect(r.data.datasets[0]).toMatchObject({ type: 'ring', radius: 80, cutout: '62.5%', hoverOffset: 5 })
    expect(r.data.labels).toEqual(['在用', '闲置'])
  })
})

describe('label helpers', () => {
  it.each([
    [10, 200, 0, 10],
    ['65%', 100, 0, 65],
    ['12', 100, 0, 12],
    ['x', 100, 7, 7],
    [undefined, 100, 7, 7],
  ])('lengthOf(%j, %d, fallback %d) is %d', (v, of, fallback, out) => expect(lengthOf(v, of, fallback)).toBe(out))

  it.each([
    [0, '0'],
    [950, '950'],
    [12500, '12,500'],
    [-1234567, '-1,234,567'],
    [2.5, '2.5'],
  ])('axis number %d reads %j', (n, out) => expect(axisNumber(n)).toBe(out))

  it('templates name, value and share; a function is asked', () => {
    // The share is rounded to two decimals and loses trailing zeros, so 37.50 reads 37.5.
    expect(labelText('{b}: {c} ({d}%)', { name: '在用', value: 3, percent: 37.5 })).toBe('在用: 3 (37.5%)')
    expect(labelText(undefined, { value: null })).toBe('')
    expect(labelText((p) => `#${String(p.dataIndex)}`, { value: 1, dataIndex: 2 })).toBe('#2')
  })

  it('cuts a long text to its width with "..."; keeps the boxes that overlap none kept before', () => {
    const measure = (s: string) => s.length * 10
    expect(truncate('心血管内科', 60, measure)).toBe('心血管内科')
    // Eight characters measure 80. The dots take 30 of the 60, which leaves three characters; a
    // text exactly as wide as the limit fits.
    expect(truncate('心血管内科一病区', 60, measure)).toBe('心血管...')
    expect(
      unoverlapped([
        { x: 0, y: 0, w: 10, h: 10 },
        { x: 5, y: 5, w: 10, h: 10 },
        { x: 20, y: 0, w: 5, h: 5 },
      ]),
    ).toEqual([0, 2])
  })

  it('a slice on the right labels to the right, one on the left to the left', () => {
    // From the centre at 100: radius 50 gives 150, the first leg of 15 gives 165, the second of 30
    // gives 195, and the label distance of 5 gives 200.
    const right = sliceLabelAt({ x: 100, y: 100 }, 50, 0)
    expect(right).toMatchObject({ edge: { x: 150, y: 100 }, bend: { x: 165, y: 100 }, end: { x: 195, y: 100 }, text: { x: 200 }, align: 'left' })
    const left = sliceLabelAt({ x: 100, y: 100 }, 50, Math.PI)
    expect(left.align).toBe('right')
    expect(left.text.x).toBeCloseTo(0)
  })
})
