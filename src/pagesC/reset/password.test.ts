/*
 * Pins down the password rules as plain functions: which characters count towards a class, how the
 * count reads as a word, and when the button is enabled. The tables sit on the borders, such as 7
 * against 8 characters and one class against two.
 */
import { describe, it, expect } from 'vitest'
import { classCount, strengthWord, canSubmit } from './password'

describe('character classes of a new password', () => {
  it.each([
    ['abcdefgh', 1],
    ['abcdefg1', 2],
    ['ABCDEFGH', 1],
    ['Abcdefg1', 3],
    ['Abcdef1!', 4],
    ['abcd-efg', 2],
    ['abcd_efg', 1],
    ['abcd efg', 1],
    ['(),____ ', 0],
    ['中文密码中文密码', 0],
    ['abc【】。，、？', 2],
    ['abc\\`~', 2],
    ['12345678', 1],
  ])('%j has %i', (pw, n) => {
    // "-" is in the special set while "_" and the space are not, so "abcd-efg" has 2 classes and
    // "abcd_efg" 1. Chinese characters belong to no class, but the listed Chinese punctuation
    // does.
    expect(classCount(pw)).toBe(n)
  })

  it.each([
    [1, '低'],
    [2, '中'],
    [3, '中'],
    [4, '高'],
  ])('%i classes read %s', (n, word) => {
    expect(strengthWord(n)).toBe(word)
  })
})

describe('"提交" is enabled', () => {
  it.each([
    ['eight lower-case letters (one class)', 'abcdefgh', 'abcdefgh', false],
    ['letters and a digit, repeated', 'abcdefg1', 'abcdefg1', true],
    ['a repetition shorter than 8', 'abcdefg1', 'abcdefg', false],
    ['7 characters', 'abcde1!', 'abcde1!', false],
    ['a different repetition of 8 (told apart on submit)', 'abcdefg1', 'zzzzzzzz', true],
  ])('%s: %s', (_c, pw, repeat, expected) => {
    // Equality is not part of this rule: two different inputs of sufficient length still enable
    // the button.
    expect(canSubmit(pw, repeat)).toBe(expected)
  })
})
