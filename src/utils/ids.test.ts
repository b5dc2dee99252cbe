import { describe, it, expect } from 'vitest'
import { sameId } from './ids'

describe('sameId', () => {
  it.each<[unknown, unknown, boolean]>([
    ['12', '12', true],
    [12, '12', true],
    [0, '0', true],
    [' 12', '12 ', true],
    ['12', '123', false],
    ['123', '12', false],
    ['', '', false],
    ['  ', '  ', false],
    [undefined, undefined, false],
    [null, null, false],
    [null, 'null', false],
    ['undefined', undefined, false],
    // An object is no id: two records are not one id because both read "[object Object]".
    [{}, {}, false],
    [{ id: 1 }, '[object Object]', false],
    [['12'], '12', false],
  ])('sameId(%j, %j) is %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same)
    expect(sameId(b, a)).toBe(same)
  })
})
