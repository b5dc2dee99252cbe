/*
 * Checks the pure functions that turn the weekly replies into what the pages show, with no page
 * mounted. The first group covers the report: short costs, the padded ranking and the date
 * headings. The second shapes a sparse `SUMMARY` reply into chart data, spoils it to see it
 * refused, and feeds one shaped result on into the column chart. The inputs mix numbers, numeric
 * strings and missing fields, since the functions accept unknown values.
 */
import { describe, it, expect } from 'vitest'
import { amountText, barShares, columnChart, emptySummary, historyDay, monthDay, ringChart, shapeReport, shapeSummary, shortAmount, shortCost } from './weekly'

describe('the weekly report', () => {
  // The limits are exclusive and tried from the largest down. 10000 stays as it is, 1000000 is not
  // above 百万 and so reads 100.00万, and 1000001 moves up to 1.00百万. A numeric string is converted
  // for the comparison, but a value below the limits, or one that is no number, comes back exactly
  // as received.
  it.each([
    [10000, 10000, undefined],
    [10000.5, '1.00', '万'],
    [1000000, '100.00', '万'],
    [1000001, '1.00', '百万'],
    [25000000, '25.00', '百万'],
    [100000000, '100.00', '百万'],
    [250000000, '2.50', '亿'],
    ['250000000', '2.50', '亿'],
    ['0.00', '0.00', undefined],
    ['n/a', 'n/a', undefined],
  ])('cost %j shows %j %s', (cost, shown, unit) => {
    expect(shortCost(cost)).toEqual(unit ? { cost: shown, costVal: unit } : { cost: shown })
  })

  // A value that is not a list counts as an empty one, so "top" gives three placeholders just as
  // `[]` does.
  it.each([
    ['empty', [], 3],
    ['one row', [{ deptName: '骨科', buildNum: 1, changeNum: 2, repairSuccessNum: 3, num: 4 }], 2],
    ['not a list', 'top', 3],
  ])('a top %s is filled up to three rows', (_w, top, placeholders) => {
    const report = shapeReport({ haveRole: true, top })!
    expect(report.top).toHaveLength(3)
    expect(report.top.filter((t) => t.deptName === '--')).toHaveLength(placeholders)
    expect(report.top[2]).toEqual({ deptName: '--', buildNum: '-', changeNum: '-', repairSuccessNum: '-', num: '-' })
  })

  it('a top of four rows is kept whole; no week gives the zero record in 元', () => {
    // Padding only adds rows up to three and never cuts. These rows have no counts at all and are
    // still kept.
    const four = Array.from({ length: 4 }, (_, i) => ({ deptName: `科${i}` }))
    const report = shapeReport({ haveRole: true, top: four })!
    expect(report.top.map((t) => t.deptName)).toEqual(['科0', '科1', '科2', '科3'])
    // Without `detailData` the zero record is used; its cost "0.00" is above no limit and
    // therefore gets no unit.
    expect(report.detailData).toMatchObject({ buildNum: 0, insWrong: 0, cost: '0.00' })
    expect(report.detailData.costVal).toBeUndefined()
    // Only the boolean `true` grants the role; the string "true" does not.
    expect(shapeReport({ haveRole: 'true' })!.haveRole).toBe(false)
    expect(shapeReport(null)).toBeNull()
  })

  it('headings cut from the times', () => {
    expect(historyDay('2024-06-02 23:59:59')).toBe('2024.06.02')
    expect([monthDay('2024-05-27 00:00:00'), monthDay('2024-06-02 23:59:59')]).toEqual(['05.27', '06.02'])
  })
})

/**
 * A function, so each case gets fresh nested objects. The gaps are deliberate input: `measure1` to
 * `measure3` are missing, and some counts are strings.
 */
const SUMMARY = () => ({
  startTime: '2024-05-27',
  endTime: '2024-06-02',
  measure: { condition: { measure0: '2', measure4: 6 }, sampling: { hours12: 1 }, deptStatistics: [{ deptName: 'a' }, 'x'] },
  repair: {
    condition: {},
    completionStatus: { cost0: 3, cost1000: 1, totalCost1000: 2300, totalCost4999: 12345, totalCostOver5000: 10000, fittingsCost: 5, serviceCost: '7' },
  },
  maintain: { condition: {}, completionStatus: {} },
  inspection: { condition: { completeNum: 4 } },
})

describe('the weekly summary', () => {
  it('rings of items with numbers, a missing count as 0; the cost bands with their suffixes; the columns', () => {
    const s = shapeSummary(SUMMARY())!
    expect(s.measure.chartData1.series![0].data.map((i) => [i.name, i.value])).toEqual([
      ['报单', 2],
      ['待计量', 0],
      ['计量中', 0],
      ['待验收', 0],
      ['已验收', 6],
    ])
    expect(s.measure.chartData1.series![0].data.every((i) => i.labelShow === false)).toBe(true)
    // The suffix comes from the band's total, not its count: 2300 stays in 元, 12345 / 10000 gives
    // 1.23万, and 10000 is not above the limit. The third band has a total but no count, and keeps
    // its suffix.
    expect(s.repair.chartData3.series![0].data.map((i) => i.suffix)).toEqual(['台', '台/2300元', '台/1.23万', '台/10000元'])
    // The names come from fixed lists, so all four bands appear although the reply has no hour
    // counts for repair. The two sections word their bands differently.
    expect(s.repair.chartData4.series![0].data.map((i) => i.name)).toEqual(['0-12h', '12h-24h', '24h-48h', '48h外'])
    expect(s.measure.chartData2.series![0].data.map((i) => i.name)).toEqual(['0-12h', '12-24h', '24-48h', '48h外'])
    expect(s.repair.chartData2).toEqual({
      categories: [''],
      series: [
        { name: '配件费', data: [5], legendShape: 'circle' },
        { name: '服务费', data: [7], legendShape: 'circle' },
      ],
    })
    // The entry "x" is no record and is dropped.
    expect(s.measure.deptStatistics).toEqual([{ deptName: 'a' }])
    expect('chartData1' in s.inspection).toBe(false)
  })

  // Each row takes away one record the shaping requires, and each alone is enough to refuse the
  // whole summary. Missing counts inside a record are merely read as 0.
  it.each([
    ['no inspection', (d: ReturnType<typeof SUMMARY>) => ({ ...d, inspection: undefined })],
    ['measure without sampling', (d: ReturnType<typeof SUMMARY>) => ({ ...d, measure: { condition: {} } })],
    ['repair without completionStatus', (d: ReturnType<typeof SUMMARY>) => ({ ...d, repair: { condition: {} } })],
    ['maintain without condition', (d: ReturnType<typeof SUMMARY>) => ({ ...d, maintain: { completionStatus: {} } })],
  ])('%s cannot be shaped', (_w, spoil) => {
    expect(shapeSummary(spoil(SUMMARY()))).toBeNull()
  })

  it('before the reply every section is empty: no chart has a series', () => {
    const e = emptySummary()
    // An absent series tells "not arrived yet" apart from a shaped summary whose values are all 0.
    expect([e.measure.chartData1, e.repair.chartData2, e.maintain.chartData2].every((c) => !c.series)).toBe(true)
    expect(e.inspection.deptStatistics).toEqual([])
  })

  // Both functions switch only above 10000. Up to there they differ by the 元 suffix; beyond it
  // they give the same text.
  it.each([
    [2300, '2300元', '2300'],
    [10000, '10000元', '10000'],
    [10001, '1.00万', '1.00万'],
    [12345, '1.23万', '1.23万'],
  ])('amount %d reads %s in the legend and %s as 总费用', (n, legend, total) => {
    expect(amountText(n)).toBe(legend)
    expect(shortAmount(n)).toBe(total)
  })

  it('bars and charts', () => {
    // With nothing counted the division would be 0 / 0, so both shares are set to 0 instead of
    // NaN.
    expect(barShares(0, 0)).toEqual({ normal: 0, abnormal: 0 })
    expect(barShares(3, 1)).toEqual({ normal: 75, abnormal: 25 })
    expect(ringChart({}, ['#000']).series![0].data).toEqual([])
    const cols = columnChart(shapeSummary(SUMMARY())!.repair.chartData2)
    // The gap is relative to the bar width: 10 / 30 rounds to 33%.
    expect(cols.series!.map((s) => [s.name, s.barWidth, s.barGap])).toEqual([
      ['配件费', 30, '33%'],
      ['服务费', 30, '33%'],
    ])
    expect(cols.color).toEqual(['#00B42A', '#2E77ED'])
  })
})
