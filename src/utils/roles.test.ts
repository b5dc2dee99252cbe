import { describe, it, expect } from 'vitest'
import { hasRole, isAssetAdmin, roleWords } from './roles'

describe('role tests compare whole words', () => {
  it.each<[unknown, boolean]>([
    ['admin', true],
    ['eamAdmin', true],
    ['eamDeptUser,eamAdmin', true],
    [' admin , dept_user', true],
    ['asset_admin', false],
    ['administrator', false],
    ['eamAdmin2', false],
    ['dept_admin,eamDeptUser', false],
    ['', false],
    [undefined, false],
    [42, false],
  ])('%j is an asset administrator: %s', (alias, admin) => {
    expect(isAssetAdmin(alias)).toBe(admin)
  })

  it('splits a comma list and drops empty items', () => {
    expect(roleWords('a,, b ,')).toEqual(['a', 'b'])
    expect(hasRole('eamDeptUser', ['eamAdmin', 'eamDeptUser'])).toBe(true)
    expect(hasRole('', [''])).toBe(false)
  })
})
