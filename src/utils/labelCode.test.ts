/*
 * Tables of codes pin the short form, the list form and the location test, with absent values and
 * objects read as an empty code.
 */
import { describe, it, expect } from 'vitest'
import { isLocationCode, labelCodeListed, labelCodeShown } from './labelCode'

describe('label code forms', () => {
  // In the first row characters 12 to 18 are 0000002, and the list form drops the last six,
  // 2A3F75.
  it.each<[unknown, string, string]>([
    ['E280689420000000002A3F75', '0000002', 'E28068942000000000'],
    // shorter than 19: the characters that exist from offset 12
    ['E2806894200012345', '12345', 'E2806894200012345'],
    ['E28068942000', '', 'E28068942000'],
    ['E2806894', '', 'E2806894'],
    ['', '', ''],
    [undefined, '', ''],
    [null, '', ''],
    [{ code: 'x' }, '', ''],
  ])('%j: short %j, list %j', (code, short, listed) => {
    expect(labelCodeShown(code)).toBe(short)
    expect(labelCodeListed(code)).toBe(listed)
  })

  // The lower-case row keeps the test case-sensitive.
  it.each<[unknown, boolean]>([
    ['A00000000000000000005030', true],
    ['a00000000000000000005030', false],
    ['E280689420000000002A3F75', false],
    ['', false],
    [undefined, false],
  ])('%j is a location code: %s', (code, location) => {
    expect(isLocationCode(code)).toBe(location)
  })
})
