/*
 * Checks that the strip starts two tabs before the marked one, never below 0.
 */
import { describe, it, expect } from 'vitest'
import { stripStart } from './tabStrip'

describe('the tab strip', () => {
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
