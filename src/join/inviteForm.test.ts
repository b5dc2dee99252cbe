/*
 * Follows the joining page's form through its life: what the invitation says, which role is
 * preset, the checks before sending, and the body that goes out. A rejected request filed again
 * runs through the same form, and differs in whether a code is needed and in the extra fields
 * sent. The form functions write into the object they receive, so the tests build a fresh form for
 * each case.
 */
import { describe, it, expect } from 'vitest'
import {
  emptyInviteForm,
  fromInvitation,
  fromRejected,
  inviteBody,
  inviteHeader,
  inviteProblem,
  needsSms,
  presetRole,
  viewOf,
  type InviteForm,
} from './inviteForm'

/**
 * A form that passes every check; `more` is spread last, so a test's own fields win.
 */
const filled = (more: Partial<InviteForm> = {}): InviteForm => ({
  ...emptyInviteForm('INV1'),
  tenantId: '100001',
  deptId: '3205',
  roleId: '1011',
  realName: '钱新',
  phone: '13912345001',
  value: '123456',
  smsId: 'sms-1',
  recommendUserId: '2001',
  recommendUserName: '张三',
  ...more,
})

describe('the checks before "立即加入", in their order', () => {
  // The second column tells whether the code row is shown. An empty code is a fault only then,
  // which is why the same change gives two results.
  it.each([
    [{ deptId: '', roleId: '' }, true, '请选择归属科室'],
    [{ roleId: '' }, true, '请选择所属角色'],
    [{ realName: '  ' }, true, '请填写姓名'],
    [{ phone: '' }, true, '请输入手机号'],
    [{ phone: '123' }, true, '请输入正确的手机号'],
    [{ value: '' }, true, '请获取验证码'],
    [{ value: '' }, false, ''],
    [{}, true, ''],
  ])('%j, code row %j: %j', (change, smsShown, toast) => {
    expect(inviteProblem(filled(change), smsShown)).toBe(toast)
  })
})

describe('a request filed again', () => {
  it('shows the code row again once the phone is another than the one it was filed with', () => {
    // Null stands for a new request, where a code is needed whatever the phone.
    expect(needsSms(filled(), null)).toBe(true)
    expect(needsSms(filled({ phone: '13900000105' }), '13900000105')).toBe(false)
    expect(needsSms(filled({ phone: '13900000106' }), '13900000105')).toBe(true)
  })

  it('takes the name, phone, id, applicant and status of the rejected request, not its department', () => {
    const form = emptyInviteForm('INV1')
    // The numeric status 2 becomes the text '2', and the department stays empty although the
    // record has one, so it must be chosen again.
    fromRejected(form, { id: 'J105', createUser: '2301', status: 2, realName: '吴丹', phone: '13900000105', deptId: '3205' })
    expect(form).toMatchObject({ id: 'J105', createUser: '2301', status: '2', realName: '吴丹', phone: '13900000105', deptId: '' })
  })

  it('goes out with every field, its id, applicant and status, and no code typed for a row now hidden', () => {
    // The form still holds a code and its smsId, but with the row hidden both go out as "". The
    // appId comes from the site configuration, so a change there shows up in this expectation.
    const body = inviteBody(filled({ id: 'J105', createUser: '2301', status: '2' }), false, 'mc-2')
    expect(body).toEqual({
      tenantId: '100001',
      deptId: '3205',
      roleId: '1011',
      realName: '钱新',
      phone: '13912345001',
      value: '',
      smsId: '',
      inviteCode: 'INV1',
      recommendUserId: '2001',
      recommendUserName: '张三',
      appId: 'wx0d4b27c9e15a83f6',
      remark: '请通过一下，方便报修及日常管理',
      code: 'mc-2',
      id: 'J105',
      createUser: '2301',
      status: '2',
    })
    expect(inviteBody(filled(), true, 'mc-3')).toMatchObject({ value: '123456', smsId: 'sms-1', code: 'mc-3' })
    // Id, applicant and status are added together, and only when the form has an id.
    expect(inviteBody(filled(), true, 'mc-3')).not.toHaveProperty('id')
  })
})

describe('what the invitation says', () => {
  // The status counts as 1 whether it is a number or a text. Without it the form is shown even if
  // a request is attached. An array is an object to typeof, so it is excluded separately and leads
  // to leave.
  it.each([
    [{ findStatus: 0 }, { kind: 'form' }],
    [
      { findStatus: '1', osmStatic: { id: 'J1', status: 0 } },
      { kind: 'record', request: { id: 'J1', status: 0 } },
    ],
    [{ findStatus: 1, osmStatic: null }, { kind: 'leave' }],
    [{ findStatus: 1, osmStatic: [1] }, { kind: 'leave' }],
    [{ osmStatic: { id: 'J1' } }, { kind: 'form' }],
  ])('%j: %j', (detail, view) => {
    expect(viewOf(detail as never)).toEqual(view)
  })

  it('the header and the form take the organisation and the inviter', () => {
    const d = { tenantId: '100001', tenantName: '澄岚示范医院', departmentName: '设备科', recommendUserId: '2001', recommendUserName: '张三' }
    expect(inviteHeader(d)).toBe('澄岚示范医院-设备科-张三')
    expect(inviteHeader(null)).toBe('')
    const form = emptyInviteForm('INV1')
    fromInvitation(form, d)
    expect(form).toMatchObject({ tenantId: '100001', recommendUserId: '2001', recommendUserName: '张三' })
  })

  // Of two roles with the preset name the first in the list wins, here '1011'. Null entries and
  // roles without an id are passed over, and a reply that is no array gives none.
  it.each([
    [
      [
        { id: '1004', roleName: '科室用户' },
        { id: '1011', roleName: '科室资产专员' },
        { id: '1012', roleName: '科室资产专员' },
      ],
      { id: '1011', roleName: '科室资产专员' },
    ],
    [[{ id: '1004', roleName: '科室用户' }], null],
    [[null, { id: '', roleName: '科室资产专员' }], null],
    [{ records: [] }, null],
  ])('the preset role of %j: %j', (roles, preset) => {
    expect(presetRole(roles)).toEqual(preset)
  })
})
