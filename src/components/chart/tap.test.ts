/*
 * Checks which item index tapIndex gives for a tapped point. A fake geometry replaces the drawn
 * chart, so the expected rows and columns follow from plain arithmetic; the settings come from the
 * real builders, as tapIndex counts the categories in them.
 */
import { describe, it, expect } from 'vitest'
import { tapIndex, type PlotGeometry } from './tap'
import { barOption, mountOption } from './options'

/** A plot from x 100 to 300 and y 20 to 220, categories evenly spaced along their axis. */
function fakeChart(n: number, horizontal: boolean): PlotGeometry {
  // Three categories give bands of about 66.7 px with centres near 53, 120 and 187 from the top;
  // four give 50 px bands with centres at 125, 175, 225 and 275 from the left.
  const band = 200 / n
  return {
    convertToPixel(finder: Record<string, number>, value: number) {
      const categoryAxis = horizontal ? 'yAxisIndex' : 'xAxisIndex'
      if (categoryAxis in finder) return (horizontal ? 20 : 100) + band * (value + 0.5)
      return horizontal ? 100 : 220 // the value axis at 0: the plot's left edge, or its bottom
    },
    containPixel(_f: unknown, [x, y]: number[]) {
      return x >= 100 && x <= 300 && y >= 20 && y <= 220
    },
  }
}

const bars = barOption({ categories: ['a', 'b', 'c'], series: [{ name: 's', data: [1, 2, 3] }] }, { gap: 2 })
const peaks = mountOption(
  [
    { name: 'a', value: 1 },
    { name: 'b', value: 2 },
    { name: 'c', value: 3 },
    { name: 'd', value: 4 },
  ],
  { colors: [], tooltip: false },
)

describe('which item a tap names', () => {
  // The tap at x 40 lies left of the plot yet counts: for bars only y is tested against the plot,
  // with x replaced by a place just inside it.
  it.each([
    ['the first row of the bars', [200, 30], 0],
    ['the label area of the second row', [40, 120], 1],
    ['the far end of the third row', [299, 200], 2],
    ['above the plot', [200, 10], -1],
    ['below the plot', [200, 230], -1],
  ])('bars: %s', (_what, point, index) => {
    expect(tapIndex(fakeChart(3, true), 'bar', bars, point as [number, number], null)).toBe(index)
  })

  it.each([
    ['the second column, high above its peak', [175, 30], 1],
    ['the fourth column', [290, 200], 3],
    ['left of the plot (the value axis)', [50, 100], -1],
  ])('peaks: %s', (_what, point, index) => {
    expect(tapIndex(fakeChart(4, false), 'mount', peaks, point as [number, number], null)).toBe(index)
  })

  it('a chart without categories, and a ring or pie tapped beside its slices, name none; a slice names itself', () => {
    expect(tapIndex(fakeChart(1, true), 'bar', barOption({}, { gap: 2 }), [200, 100], null)).toBe(-1)
    expect(tapIndex(fakeChart(1, true), 'pie', bars, [200, 100], null)).toBe(-1)
    // A ring returns the hit slice before any geometry is asked, so index 2 stands although the
    // fake has one category.
    expect(tapIndex(fakeChart(1, true), 'ring', bars, [200, 100], 2)).toBe(2)
  })
})
