/*
 * Checks which keys count as page paths and which value shape guardOf then demands of them.
 */
import { describe, it, expect } from 'vitest'
import { guardOf, isPagePathKey } from './storageKeys'

describe('keys of menu items', () => {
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
    // The query and leading slashes are cut before the lookup, so '?x=1' leaves an empty path,
    // which is no page.
    expect(isPagePathKey(key)).toBe(yes)
  })

  it('a page path key holds a record; the sign-in keys keep their own shapes', () => {
    expect(guardOf('/pagesB/asset/list/index')?.({ id: '1' })).toBe(true)
    expect(guardOf('/pagesB/asset/list/index')?.('text')).toBe(false)
    expect(guardOf('-token')?.('t')).toBe(true)
    expect(guardOf('-token')?.({ id: '1' })).toBe(false)
  })
})
