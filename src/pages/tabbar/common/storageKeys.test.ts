/*
 * Checks which strings count as page path keys and that the storage rule found for a key accepts
 * only its own shape of value.
 */
import { describe, it, expect } from 'vitest'
import { keyRule } from '@/platform/storage'
import { isPagePathKey } from './storageKeys'

describe('keys of menu items', () => {
  // "?x=1" has nothing before its query, so the empty path is refused before the page table is
  // consulted.
  it.each([
    ['pagesB/asset/list/index', true],
    ['/pagesB/asset/list/index', true],
    ['/pagesA/ops/list/list?type=维修', true],
    ['pagesB/not/here', false],
    ['-token', false],
    ['registrationId', false],
    ['', false],
    ['?x=1', false],
  ])('%j is a page path key: %s', (key, yes) => {
    expect(isPagePathKey(key)).toBe(yes)
  })

  it('a page path key holds a record; the sign-in keys keep their own shapes', () => {
    expect(keyRule('/pagesB/asset/list/index')?.guard({ id: '1' })).toBe(true)
    expect(keyRule('/pagesB/asset/list/index')?.guard('text')).toBe(false)
    expect(keyRule('-token')?.guard('t')).toBe(true)
    expect(keyRule('-token')?.guard({ id: '1' })).toBe(false)
  })
})
