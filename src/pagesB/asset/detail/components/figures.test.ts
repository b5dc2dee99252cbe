/*
 * Checks how a reply is completed before the benefit tab draws it: the short money titles, the
 * four costs with their ring segments, and replies with nothing usable in them.
 */
import { describe, it, expect } from 'vitest'
import { completeFigures, segmentMoney } from './benefit'

describe('the benefit figures the detail page passes to the tab', () => {
  // 12 345 / 10 000 = 1.2345 becomes "1.23万"; 9 999.5 is below the limit and stays a plain number,
  // neither rounded nor padded.
  it.each<[number, string]>([
    [12_345, '1.23万'],
    [10_000, '1.00万'],
    [980, '980'],
    [0, '0'],
    [9_999.5, '9999.5'],
  ])('a cost of %d is titled %s', (v, title) => {
    expect(segmentMoney(v)).toBe(title)
  })

  it('completes the four costs and builds the segments in ring order', () => {
    // The empty and the missing cost both become 0. The text '980' stays text in benefit, but its
    // segment's value is the number 980.
    const f = completeFigures({ sec: { onOrOff: '开机' }, benefit: { depreciationCost: 12345, maintenanceCost: '', csmCost: '980', income: 5 } })
    expect(f.benefit).toEqual({ depreciationCost: 12345, maintenanceCost: 0, csmCost: '980', otherCost: 0, income: 5 })
    expect(f.sec).toEqual({ onOrOff: '开机' })
    expect(f.chartData!.series[0].data).toEqual([
      { name: '折旧', value: 12345, title: '1.23万', labelShow: false },
      { name: '维保', value: 0, title: '0', labelShow: false },
      { name: '耗材', value: 980, title: '980', labelShow: false },
      { name: '其他', value: 0, title: '0', labelShow: false },
    ])
  })

  // 'abc' is no finite number and so counts 0.
  it.each<[string, unknown]>([
    ['no figures at all', null],
    ['groups that are no records', { sec: 'x', benefit: [1] }],
    ['costs that are no numbers', { benefit: { depreciationCost: 'abc', otherCost: null } }],
  ])('%s: every cost 0, the groups empty records', (_t, data) => {
    const f = completeFigures(data)
    expect(f.chartData!.series[0].data.map((s) => [s.value, s.title])).toEqual([
      [0, '0'],
      [0, '0'],
      [0, '0'],
      [0, '0'],
    ])
    expect(typeof f.sec).toBe('object')
  })
})
