/*
 * Checks how the address book's letters are paired with their groups and how a colleague's record
 * becomes a row.
 */
import { describe, it, expect } from 'vitest'
import { colleagueRow, groupsOf } from './addressBook'

describe('the address book', () => {
  it('puts the n-th group under the n-th letter; a letter without rows and rows that are no records are left out', () => {
    // W has an empty group and Z has none, so only L remains, without its stray text row.
    const groups = groupsOf({ name: ['L', 'W', 'Z'], data: [[{ id: '1', realName: '李四' }, 'x' as never], []] })
    expect(groups.map((g) => [g.letter, g.rows.map((r) => r.realName)])).toEqual([['L', ['李四']]])
    expect(groupsOf(null)).toEqual([])
    expect(groupsOf({ name: 'L' as never, data: [] })).toEqual([])
  })

  // An empty active needs its own case: Number('') is 0, which would otherwise count as inactive.
  it.each([
    [{ roleName: '资产管理员,设备科科长,系统管理员' }, ['资产管理员', '设备科科长'], false],
    [{ roleName: '', active: 0 }, [], true],
    [{ roleName: '护士长', active: '0' }, ['护士长'], true],
    [{ active: 1 }, [], false],
    [{ active: '' }, [], false],
  ])('%j: the role tags %j, inactive %j', (c, roles, inactive) => {
    expect(colleagueRow({ id: '1', realName: '张三', ...c })).toMatchObject({ roles, inactive })
  })
})
