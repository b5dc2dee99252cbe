/*
 * Covers the form for joining an organisation: the order of its checks, what a change of
 * organisation resets, and how a loaded request becomes the form again.
 */
import { describe, it, expect } from 'vitest'
import { applicationOf, applicationProblem, changeOrganisation, emptyApplication } from './application'

describe('the application', () => {
  const ok = { ...emptyApplication('2005'), realName: '孙七', tenantId: '100001', tenantName: '澄岚示范医院', deptId: '3205', roleId: '1004' }
  // With organisation and department both empty, the organisation is asked for first. 200
  // characters of remark still pass and 201 do not.
  it.each([
    [{ realName: '' }, '请填写申请人姓名'],
    [{ tenantId: '', deptId: '' }, '请选择归属机构'],
    [{ deptId: '' }, '请选择归属科室'],
    [{ roleId: '' }, '请选择所属角色'],
    [{ remark: '长'.repeat(200) }, ''],
    [{ remark: '长'.repeat(201) }, '说明不能超过200字'],
    [{}, ''],
  ])('%j: %j', (change, toast) => {
    expect(applicationProblem({ ...ok, ...change })).toBe(toast)
  })

  it('another organisation empties the department and keeps the role', () => {
    // A copy, because changeOrganisation writes into the form it is given and `ok` is shared by
    // the other rows.
    const form = { ...ok, deptName: '骨科' }
    changeOrganisation(form, { tenantId: 100002, tenantName: '澄岚第二人民医院' })
    expect(form).toMatchObject({ tenantId: '100002', tenantName: '澄岚第二人民医院', deptId: '', deptName: '', roleId: '1004' })
  })

  it('a request loaded again is the whole form, its own fields kept', () => {
    // The cast puts a number where the type promises a string, to show that the shown fields are
    // turned into texts.
    const form = applicationOf(
      {
        id: 'J103',
        createUser: '2006',
        status: 2,
        realName: '周八',
        tenantId: '100001',
        deptId: 3302 as unknown as string,
        roleId: '1004',
        content: '原因',
        extra: 'x',
      },
      '',
    )
    expect(form).toMatchObject({ id: 'J103', createUser: '2006', status: 2, realName: '周八', deptId: '3302', remark: '', content: '原因', extra: 'x' })
    // The passed user id is used only when the record carries none; above, the record's own '2006'
    // won over it.
    expect(applicationOf({}, '2005').createUser).toBe('2005')
  })
})
