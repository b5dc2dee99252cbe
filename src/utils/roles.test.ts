/*
 * Pins the role tests on comma lists: items are trimmed and compared whole, so a longer word that
 * contains a role does not pass. Each group of roles has its own table, because a word that passes
 * one test may fail another.
 */
import { describe, it, expect } from 'vitest'
import { hasRole, isAssetAdmin, isJoinApprover, isStocktakeAdmin, roleWords } from './roles'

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
    // The empty item is dropped before the comparison, so not even an empty role matches an empty
    // list.
    expect(hasRole('', [''])).toBe(false)
  })
})

describe('join approvers', () => {
  // 'admin' fails here although it passes isAssetAdmin, while 'administrator' does the reverse.
  // The array row shows that a list of words is read like a comma list.
  it.each<[unknown, boolean]>([
    ['eamAdmin', true],
    ['asset_admin,eamAdmin', true],
    [' administrator ', true],
    ['科室资产负责人', true],
    [['eamOpsUser', 'eamDeptUser'], true],
    ['admin', false],
    ['dept_asset', false],
    ['xeamAdmin', false],
    ['', false],
    [null, false],
  ])('%j approves join requests: %s', (roleAlase, yes) => {
    expect(isJoinApprover(roleAlase)).toBe(yes)
  })
})

describe('stocktake administrators, by role name', () => {
  // '高级资产管理员' ends in a listed name but is another word, so it fails.
  it.each<[unknown, boolean]>([
    ['资产管理员,设备科科长', true],
    ['设备科科长, 科室资产管理员', true],
    ['科室资产专员', false],
    ['高级资产管理员', false],
    ['', false],
    [undefined, false],
    [42, false],
  ])('the role names %j pass the administrator test: %s', (roleName, passes) => expect(isStocktakeAdmin(roleName)).toBe(passes))
})
