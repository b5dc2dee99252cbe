/*
 * Feeds a table of strings, numbers, flags, missing values and objects to one converter and
 * compares each result exactly.
 */
import { describe, it, expect } from 'vitest'
import { text } from './text'

// Outer spaces must survive untrimmed, and 0 and false must give '0' and 'false', which a plain
// truthiness check would turn into ''.
describe('text', () => {
  it.each<[string, unknown, string]>([
    ['a text as it is', ' 抢救室 ', ' 抢救室 '],
    ['an empty text', '', ''],
    ['a number as written', 12, '12'],
    ['zero', 0, '0'],
    ['a flag as written', true, 'true'],
    ['false as written', false, 'false'],
    ['absent', undefined, ''],
    ['null', null, ''],
    ['no number', Number.NaN, ''],
    ['no finite number', Infinity, ''],
    ['a record, never "[object Object]"', { locationName: '抢救室' }, ''],
    ['a list, never its items joined', ['1', '2'], ''],
    ['a function', () => 'x', ''],
  ])('%s', (_case, value, expected) => expect(text(value)).toBe(expected))
})
