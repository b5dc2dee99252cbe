/*
 * Checks the functions behind the department forms on plain values, with no page or request
 * involved. A record becomes a form through deptFormOf, deptRefusal looks for its first missing
 * field, and deptBody chooses what a save sends. The second group covers the picker requests and
 * the helpers that read a picker's answer and a save's reply.
 */
import { describe, it, expect } from 'vitest'
import { DEPT_PICKER_REQUEST, USER_PICKER_REQUEST, deptBody, deptFormOf, deptRefusal, emptyDeptForm, savedId, takesParent } from './dept'

describe('dept-handle', () => {
  it.each([
    ['all three empty: only the parent is asked for', {}, '请选择上级部门'],
    ['no category', { parentId: '3200' }, '请选择机构类型'],
    ['no name', { parentId: '3200', deptCategory: '2' }, '请输入机构名称'],
    ['a name of blanks passes here', { parentId: '3200', deptCategory: '2', deptName: '  ' }, null],
  ])('%s', (_w, fields, want) => {
    // The row is laid over an empty form, so a field it leaves out is "" and fails its check; the
    // rows thus also fix the order parent, category, name.
    expect(deptRefusal({ ...emptyDeptForm(), ...fields })).toBe(want)
  })

  it('the edit form keeps every field of the record, its category as text; a create sends the three fields only', () => {
    const form = deptFormOf({ id: '3201', deptName: '心内科', parentId: 3200, deptCategory: 2, sort: 1, remark: 'x' })!
    expect(form).toEqual({ id: '3201', deptName: '心内科', parentId: '3200', deptCategory: '2', sort: 1, remark: 'x' })
    expect(deptBody(form, true)).toEqual(form)
    expect(deptBody(form, false)).toEqual({ parentId: '3200', deptCategory: '2', deptName: '心内科' })
    expect(deptFormOf(null)).toBeNull()
    expect(deptFormOf(['x'])).toBeNull()
  })
})

describe('the short forms', () => {
  it('ask the list picker for departments by fullName and for staff by realName, on their fixed events', () => {
    expect(DEPT_PICKER_REQUEST).toMatchObject({
      title: '科室选择',
      url: '/blade/dept/app/page',
      labelKey: 'fullName',
      valueKey: 'id',
      multi: false,
      params: {},
      event: 'picker-dept-back',
    })
    expect(USER_PICKER_REQUEST).toMatchObject({ title: '仓库管理员选择', url: '/blade-user/user-list', labelKey: 'realName', event: 'picker-user-back' })
  })

  it.each([
    ['the parent held, as a number', '12', { value: 12 as unknown as string, label: 'a' }, false],
    ['another parent', '12', { value: '13', label: 'b' }, true],
    ['a first parent', '', { value: '13', label: 'b' }, true],
    ['an empty answer', '', { value: '', label: '' }, false],
  ])('%s: taken %s', (_w, held, answer, want) => {
    // The number 12 and the held text "12" count as the same id, so nothing is replaced. The empty
    // answer is refused by the second condition of takesParent, whatever sameId says.
    expect(takesParent(held, answer)).toBe(want)
  })

  it('reads the saved id of the reply data', () => {
    expect(savedId({ id: 9001 })).toBe('9001')
    expect(savedId(null)).toBe('')
  })
})
