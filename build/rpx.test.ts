/*
 * Checks the text convertRpx returns for single lengths, lists, negative and nested values, and
 * for a value without rpx.
 */
import { describe, it, expect } from 'vitest'
import { convertRpx } from './rpx'

describe('rpx', () => {
  it.each([
    ['30rpx', 'calc(30 * var(--rpx))'],
    ['0 30rpx 10px', '0 calc(30 * var(--rpx)) 10px'],
    ['-4.5rpx', 'calc(-4.5 * var(--rpx))'],
    ['calc(100vw - 400rpx)', 'calc(100vw - calc(400 * var(--rpx)))'],
    ['12px', '12px'],
  ])('%s → %s', (input, out) => expect(convertRpx(input)).toBe(out))
})
