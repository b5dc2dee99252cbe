/*
 * Pins the conversions between 万元 and yuan, with their rounding and empty cases, and the building
 * and splitting of day range strings.
 */
import { describe, it, expect } from 'vitest'
import { formatWan, wanToYuan, yuanToWan } from './money'
import { dayRange, rangeHalves } from './dayRange'

describe('money typed in 万元', () => {
  // Rounding is to whole cents: 1.2345678 gives 12345.678 yuan, then 12345.68. Unreadable text
  // gives '' rather than NaN or 0, while a typed 0 stays 0.
  it.each([
    ['1.1', 11000],
    [1.5, 15000],
    ['0.57', 5700], // 5699.999999999999 unrounded
    ['1.005', 10050],
    ['1.2345678', 12345.68],
    ['0', 0],
    ['', ''],
    ['  ', ''],
    [undefined, ''],
    ['abc', ''],
  ])('%j 万元 is sent as %j yuan', (typed, yuan) => {
    expect(wanToYuan(typed)).toBe(yuan)
  })

  // Here 0 opens as an empty field, unlike in formatWan below, which writes it as "0".
  it.each([
    [10000, 1],
    ['15000', 1.5],
    [12345.68, 1.234568],
    [0, ''],
    ['', ''],
    [null, ''],
  ])('%j yuan opens as %j 万元', (yuan, wan) => {
    expect(yuanToWan(yuan)).toBe(wan)
  })

  it('writes yuan as 万元 without trailing zeros, a 0 included', () => {
    expect([10000, 50000, 15000, 0, '7000'].map(formatWan)).toEqual(['1', '5', '1.5', '0', '0.7'])
  })
})

describe('day range string', () => {
  it('spans the first day from its start to the last day at its end; one day alone spans itself', () => {
    expect(dayRange('2024-03-01', '2024-03-31')).toBe('2024-03-01 00:00:00,2024-03-31 23:59:59')
    expect(dayRange('2024-03-01')).toBe('2024-03-01 00:00:00,2024-03-01 23:59:59')
    expect(rangeHalves('2024-03-01 00:00:00,2024-03-31 23:59:59')).toEqual(['2024-03-01 00:00:00', '2024-03-31 23:59:59'])
    // Without a comma the whole text is the first half and the second is empty.
    expect(rangeHalves('')).toEqual(['', ''])
  })
})
