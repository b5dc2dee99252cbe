/*
 * Lists the request that each sign-in, account, invitation and address book function must lead to,
 * and gives the table to describeApiModule along with the module. Expected digests are written out
 * as literals, so they do not depend on the hashing under test. Some calls put a registrationId in
 * storage first, while later cases without that step expect an empty one, so stored values must
 * not carry over between cases. The helpers pagedA and accountBody build the expectations that
 * several functions share.
 */
import { expect } from 'vitest'
import { storage } from '@/platform'
import * as api from './authApi'
import { describeApiModule, type ApiCase } from '@/test/api'

// RFC 1321 digests of the sample passwords.
const MD5 = {
  empty: 'd41d8cd98f00b204e9800998ecf8427e',
  abc: '900150983cd24fb0d6963f7d28e17f72',
  '123456': 'e10adc3949ba59abbe56e057f20f883e',
  password: '5f4dcc3b5aa765d61d8327deb882cf99',
  Abc12345: '1a64a010767f0725fb52111b0a9e9f84',
}
/**
 * Calls such as token, register and inviteDetail do not pass an appId, yet their requests must
 * carry this one, so it has to equal the id the client is set up with.
 */
const APP = 'wx0d4b27c9e15a83f6'
/**
 * Sign-in, QR code sign-in, refresh and the change of organisation all post here; grant_type in
 * the query tells them apart.
 */
const TOKEN = '/osm/auth/oauth/token'

/** Paging A: the function's current and size win over the caller's. */
function pagedA(
  fn: (c: number, s: number, q?: Record<string, unknown>) => Promise<unknown>,
  path: string,
  query: Record<string, unknown>,
  sent: Record<string, string>,
): ApiCase[] {
  // The first case leaves paging to the arguments alone; the second adds current 5 and size 99 to
  // the query and must still send 1 and 10. The expected query is a parameter of its own because
  // numbers become text on the way, such as isOnly 1 to "1".
  return [
    { call: () => fn(2, 10, query), method: 'GET', path, query: { ...sent, current: '2', size: '10' } },
    { call: () => fn(1, 10, { ...query, current: 5, size: 99 }), method: 'GET', path, query: { ...sent, current: '1', size: '10' } },
  ]
}

/**
 * Filled in as the page holds it, with the repeated password and the plain text of the first, so
 * that a body sent without conversion would not match.
 */
const accountForm = {
  account: 'zhangsan',
  phone: '13800000001',
  realName: '张三',
  password: 'Abc12345',
  password1: 'Abc12345',
  smsId: 's-1',
  smsValue: '123456',
  code: '',
}
/**
 * The body that register and activate share for accountForm: password1 is gone, the password is
 * its digest, code has become appCode, and appId and registrationId are added. Only the
 * registration id varies between cases, so it is the parameter.
 */
const accountBody = (registration: string) => ({
  account: 'zhangsan',
  phone: '13800000001',
  realName: '张三',
  password: MD5.Abc12345,
  smsId: 's-1',
  smsValue: '123456',
  appCode: '',
  appId: APP,
  registrationId: registration,
})
/**
 * Serves both as the argument and as the expected body, so inviteSubmit must pass it on unchanged.
 * Here code keeps its name, whereas the account forms send it as appCode.
 */
const application = {
  tenantId: 't-1',
  deptId: 'd-1',
  roleId: 'r-1',
  realName: '李四',
  phone: '13800000002',
  value: '654321',
  smsId: 's-2',
  inviteCode: 'INV1',
  recommendUserId: 'u-1',
  recommendUserName: '王五',
  appId: APP,
  remark: '请通过一下，方便报修及日常管理',
  code: 'wx-code',
}

describeApiModule('authApi', api, {
  token: [
    // Password tab, with a registration id stored and the organisation chosen.
    {
      call: () => {
        // The registration id is no argument of token, so it has to be in storage before the call
        // builds its request.
        storage.set('registrationId', 'reg-9')
        return api.token({ username: 'zhangsan', password: 'abc', grant_type: 'wechat', type: 'account', code: '', sms_id: '', sms_value: '', tenantId: 't-1' })
      },
      method: 'POST',
      path: TOKEN,
      query: {
        platform: 'EAM',
        username: 'zhangsan',
        password: MD5.abc,
        grant_type: 'wechat',
        scope: 'all',
        appId: APP,
        type: 'account',
        appCode: '',
        sms_id: '',
        sms_value: '',
        tenantId: 't-1',
        registrationId: 'reg-9',
      },
      body: undefined,
    },
    // SMS tab: the empty password travels as the digest of the empty text; no registration id stored.
    {
      // An organisation given as empty text is still sent, as an empty tenantId; the next case,
      // which gives none, expects no such parameter.
      call: () =>
        api.token({
          username: '13800000001',
          password: '',
          grant_type: 'sms_code',
          type: 'account',
          code: '',
          sms_id: 's-1',
          sms_value: '123456',
          tenantId: '',
        }),
      method: 'POST',
      path: TOKEN,
      query: {
        platform: 'EAM',
        username: '13800000001',
        password: MD5.empty,
        grant_type: 'sms_code',
        scope: 'all',
        appId: APP,
        type: 'account',
        appCode: '',
        sms_id: 's-1',
        sms_value: '123456',
        tenantId: '',
        registrationId: '',
      },
    },
    // The form's code goes as appCode; no organisation known: no tenantId.
    {
      // The message fields are left out of this call but are still expected as empty text, unlike
      // tenantId.
      call: () => api.token({ username: 'zhangsan', password: 'password', grant_type: 'wechat', type: 'account', code: 'APP-7' }),
      method: 'POST',
      path: TOKEN,
      query: {
        platform: 'EAM',
        username: 'zhangsan',
        password: MD5.password,
        grant_type: 'wechat',
        scope: 'all',
        appId: APP,
        type: 'account',
        appCode: 'APP-7',
        sms_id: '',
        sms_value: '',
        registrationId: '',
      },
    },
  ],
  loginByQrcode: {
    // The key alone identifies the sign-in: none of the platform, appId or registrationId that
    // token sends is expected here.
    call: () => api.loginByQrcode('qr-key-1'),
    method: 'POST',
    path: TOKEN,
    query: { grant_type: 'qr_code_token', scope: 'all', qr_code_key: 'qr-key-1' },
    body: undefined,
  },
  refreshToken: {
    // The organisation is given once and must arrive twice, in the query and in the Tenant-Id
    // header.
    call: () => api.refreshToken('rt-1', 't-1'),
    method: 'POST',
    path: TOKEN,
    query: { tenantId: 't-1', refresh_token: 'rt-1', grant_type: 'refresh_token', scope: 'all' },
    body: undefined,
    // The other fields describe the address, query and body, so the header needs a check of its
    // own.
    check: (req) => expect(req.header['Tenant-Id']).toBe('t-1'),
  },
  switchTenant: [
    {
      // The refresh token is the one given: the stored one is not read.
      call: () => {
        // The stored token differs from the argument, so a request that took it from storage would
        // not match.
        storage.set('-refreshToken', 'rt-stored')
        return api.switchTenant({ tenantId: 't-2' }, 'rt-given')
      },
      method: 'POST',
      path: TOKEN,
      query: { tenantId: 't-2', grant_type: 'switch_token', scope: 'all', refresh_token: 'rt-given' },
      body: undefined,
    },
    {
      // A refresh_token among the caller's parameters loses to the second argument, so the spread
      // of the caller's object must come before it.
      call: () => api.switchTenant({ tenantId: 't-2', refresh_token: 'from-caller' }, 'rt-given'),
      method: 'POST',
      path: TOKEN,
      query: { tenantId: 't-2', grant_type: 'switch_token', scope: 'all', refresh_token: 'rt-given' },
    },
  ],
  scanQrcode: {
    // Only key and code may reach the body; extra is there to show that other fields are dropped.
    // The code stays a number, as a JSON body keeps types.
    call: () => api.scanQrcode({ key: 'qr-key-1', code: 2001, extra: 'x' }),
    method: 'POST',
    path: '/osm/qr-code/update-status',
    body: { key: 'qr-key-1', code: 2001 },
  },
  userInfo: { call: () => api.userInfo(), method: 'GET', path: '/osm/user/info' },
  updatePassword: {
    // All three passwords travel as digests, and the repetition is sent too, which registration
    // does not do. They go in the query, with no body.
    call: () => api.updatePassword({ oldPassword: '123456', newPassword: 'Abc12345', newPassword1: 'Abc12345' }),
    method: 'POST',
    path: '/osm/user/update-password',
    query: { oldPassword: MD5['123456'], newPassword: MD5.Abc12345, newPassword1: MD5.Abc12345 },
    body: undefined,
  },
  phoneValidate: { call: () => api.phoneValidate('13800000001'), method: 'GET', path: '/osm/user/phone-validate', query: { phone: '13800000001' } },
  getValidate: [
    {
      call: () => api.getValidate('13800000001', 'zhangsan'),
      method: 'POST',
      path: '/osm/user/send-register-validate',
      query: { phone: '13800000001', account: 'zhangsan' },
      body: undefined,
    },
    // The recovery page sends the phone alone.
    { call: () => api.getValidate('13800000001'), method: 'POST', path: '/osm/user/send-register-validate', query: { phone: '13800000001' }, body: undefined },
    // The invitation's own environment.
    {
      // The account is skipped with undefined to reach the third argument. It must then be missing
      // from the query, not sent as empty text.
      call: () => api.getValidate('13800000001', undefined, { serverId: 'demo2' }),
      method: 'POST',
      path: '/osm/user/send-register-validate',
      query: { phone: '13800000001', serverId: 'demo2' },
      body: undefined,
    },
  ],
  getValidateUser: {
    // Takes the phone alone, as getValidate can, but posts to a different path, so the two are not
    // interchangeable.
    call: () => api.getValidateUser('13800000001'),
    method: 'POST',
    path: '/osm/user/send-validate-user',
    query: { phone: '13800000001' },
    body: undefined,
  },
  validateMessage: {
    // The message's id and value go under these short names, while forgetPassword and the account
    // forms call them smsId and smsValue.
    call: () => api.validateMessage({ phone: '13800000001', id: 's-1', value: '123456' }),
    method: 'POST',
    path: '/blade-resource/sms/endpoint/validate-message',
    query: { phone: '13800000001', id: 's-1', value: '123456' },
    body: undefined,
  },
  forgetPassword: {
    // The arguments are four strings told apart by position only: phone, new password, message id
    // and message value. Swapping two of them would show up as a wrong query here.
    call: () => api.forgetPassword('13800000001', 'Abc12345', 's-1', '123456'),
    method: 'POST',
    path: '/osm/user/forget-password',
    query: { phone: '13800000001', password: MD5.Abc12345, smsId: 's-1', smsValue: '123456' },
    body: undefined,
  },
  register: [
    // The repeated password and other fields of the form stay behind.
    {
      call: () => {
        storage.set('registrationId', 'reg-9')
        return api.register(accountForm)
      },
      method: 'POST',
      path: '/osm/user/register',
      body: accountBody('reg-9'),
    },
    { call: () => api.register({ ...accountForm, code: undefined }), method: 'POST', path: '/osm/user/register', body: accountBody('') },
    {
      // A form without account or code still sends both account and appCode, as empty text. The
      // empty password is hashed like any other, so its digest is sent instead of an empty field.
      call: () => api.register({ phone: '13800000001', realName: '张三', password: '', smsId: 's-1', smsValue: '123456' }),
      method: 'POST',
      path: '/osm/user/register',
      body: {
        account: '',
        phone: '13800000001',
        realName: '张三',
        password: MD5.empty,
        smsId: 's-1',
        smsValue: '123456',
        appCode: '',
        appId: APP,
        registrationId: '',
      },
    },
  ],
  activate: [
    { call: () => api.activate(accountForm), method: 'POST', path: '/osm/user/activate', body: accountBody('') },
    {
      // The added status belongs to the form and must not reach the body, which stays the same as
      // for register apart from the registration id.
      call: () => {
        storage.set('registrationId', 'reg-3')
        return api.activate({ ...accountForm, status: 1 })
      },
      method: 'POST',
      path: '/osm/user/activate',
      body: accountBody('reg-3'),
    },
  ],
  activateDetail: { call: () => api.activateDetail('zhangsan'), method: 'GET', path: '/osm/user/activate-detail', query: { account: 'zhangsan' } },
  auditDetail: [
    { call: () => api.auditDetail('u-5'), method: 'GET', path: '/osm/user-audit-record/audit-detail', query: { createUser: 'u-5' } },
    {
      // The environment joins the function's own parameter in the query; without the second
      // argument, as in the case before, no serverId is sent.
      call: () => api.auditDetail('u-5', { serverId: 'demo2' }),
      method: 'GET',
      path: '/osm/user-audit-record/audit-detail',
      query: { createUser: 'u-5', serverId: 'demo2' },
    },
  ],
  getAuditList: pagedA(api.getAuditList, '/osm/user-audit-record/page', { queryAll: '张' }, { queryAll: '张' }),
  getAuditdetail: { call: () => api.getAuditdetail(17), method: 'GET', path: '/osm/user-audit-record/detail', query: { id: '17' } },
  auditCount: { call: () => api.auditCount(), method: 'GET', path: '/osm/user-audit-record/wait-count' },
  audit: {
    // The decision goes through as given, and status stays the number 2.
    call: () => api.audit({ id: 'j-1', status: 2, content: '信息不全', applyTime: '2026-03-01 09:00:00' }),
    method: 'POST',
    path: '/osm/user-audit-record/audit',
    body: { id: 'j-1', status: 2, content: '信息不全', applyTime: '2026-03-01 09:00:00' },
  },
  invitationInfo: { call: () => api.invitationInfo(), method: 'GET', path: '/osm/user/invitation-info' },
  inviteDetail: [
    {
      // The appId is added by the function, and the code keeps its name instead of becoming
      // appCode.
      call: () => api.inviteDetail('INV1', 'wx-code'),
      method: 'GET',
      path: '/osm/user-audit-record/invite-detail',
      query: { inviteCode: 'INV1', code: 'wx-code', appId: APP },
    },
    {
      call: () => api.inviteDetail('INV1', 'wx-code', { serverId: 'demo2' }),
      method: 'GET',
      path: '/osm/user-audit-record/invite-detail',
      query: { inviteCode: 'INV1', code: 'wx-code', appId: APP, serverId: 'demo2' },
    },
  ],
  inviteSubmit: [
    { call: () => api.inviteSubmit(application), method: 'POST', path: '/osm/user-audit-record/invite-submit', body: application },
    {
      // With an environment, serverId goes in the query and the application's body stays exactly
      // as it was without one.
      call: () => api.inviteSubmit(application, { serverId: 'demo2' }),
      method: 'POST',
      path: '/osm/user-audit-record/invite-submit',
      query: { serverId: 'demo2' },
      body: application,
    },
  ],
  getJoinRoles: [
    { call: () => api.getJoinRoles('100001'), method: 'GET', path: '/blade/role/select-two', query: { tenantId: '100001' } },
    {
      // The organisation's id may be a number or text; 100002 arrives as "100002" in the query.
      call: () => api.getJoinRoles(100002, { serverId: 'demo2' }),
      method: 'GET',
      path: '/blade/role/select-two',
      query: { tenantId: '100002', serverId: 'demo2' },
    },
  ],
  addressBook: {
    // Unlike the paged lists, this takes no page arguments, so neither current nor size is
    // expected.
    call: () => api.addressBook({ queryAll: '李', deptId: 'd-1' }),
    method: 'GET',
    path: '/blade/user/address-book',
    query: { queryAll: '李', deptId: 'd-1' },
  },
  getParterList: pagedA(
    api.getParterList,
    '/blade/user/hospital-team-user',
    { queryAll: '', isOnly: 1, tenantId: 't-1', serviceType: '维修' },
    { queryAll: '', isOnly: '1', tenantId: 't-1', serviceType: '维修' },
  ),
  industryConfigFieldConfig: { call: () => api.industryConfigFieldConfig(), method: 'GET', path: '/osm/industry-config/field-config' },
  tenantSelect: {
    // An empty search text is still sent as an empty queryAll, not left out of the query.
    call: () => api.tenantSelect({ queryAll: '', platform: 'EAM' }),
    method: 'GET',
    path: '/osm/environment/select',
    query: { queryAll: '', platform: 'EAM' },
  },
  wxLogin: { call: () => api.wxLogin('wx-code'), method: 'POST', path: '/wx-ma/auth/token', body: { code: 'wx-code' } },
})
