// Accounts: the token endpoint's four grants, the signed-in user, SMS codes, registration and
// activation, passwords, join requests and invitations, the address book, the field
// configuration and the organisation search. Passwords never travel as typed: always their MD5.
import { get, post, pageA, pick, digest, registrationId, MESSENGER_APP_ID, type Query } from './request'
import type { FieldConfigEntry, Id, JoinRequest, PageResult, Reply, StaffUser, Tenant, TokenReply, UserInfo } from './types'
import type { AddressBook, InvitationDetail, JoinRecord, JoinRole, RegisterReply } from './types/join'

const TOKEN_PATH = '/osm/auth/oauth/token'
const SCOPE = 'all'

/** The sign-in page's form as `token` takes it; code travels as appCode. */
export interface TokenForm {
  username?: string
  password?: string
  grant_type: string
  type?: string
  code?: string
  sms_id?: string
  sms_value?: string
  tenantId?: string
  [k: string]: unknown
}

/** The form of registration and activation; the repeated password may be in it and is not sent. */
export interface AccountForm {
  account?: string
  phone?: string
  realName?: string
  password?: string
  smsId?: string
  smsValue?: string
  code?: string
  [k: string]: unknown
}

export interface PasswordChange {
  oldPassword: string
  newPassword: string
  newPassword1: string
  [k: string]: unknown
}

export interface SmsCheck {
  phone: string
  id: string
  value: string
  [k: string]: unknown
}

/** A reviewer's decision on a join request: status 1 admits, 2 refuses with content as the reason. */
export interface JoinDecision {
  id: Id
  status: number | string
  content?: string
  applyTime?: string
  [k: string]: unknown
}

// ---- sign-in ----

/** Sign-in by password ("wechat") or SMS code ("sms_code"); every key is sent for both. */
export async function token(form: TokenForm): Promise<TokenReply> {
  const password = await digest(form.password)
  return post(TOKEN_PATH, {
    query: {
      platform: 'EAM',
      username: form.username ?? '',
      password,
      grant_type: form.grant_type,
      scope: SCOPE,
      appId: MESSENGER_APP_ID,
      type: form.type ?? '',
      appCode: form.code ?? '',
      sms_id: form.sms_id ?? '',
      sms_value: form.sms_value ?? '',
      tenantId: form.tenantId,
      registrationId: registrationId(),
    },
  })
}

/** Signs the web console in with the key of the QR code the phone scanned. */
export function loginByQrcode(qrCodeKey: string): Promise<TokenReply> {
  return post(TOKEN_PATH, { query: { grant_type: 'qr_code_token', scope: SCOPE, qr_code_key: qrCodeKey } })
}

/** A new token set for the refresh token; the organisation also travels as the Tenant-Id header. */
export function refreshToken(refresh: string, tenantId: string): Promise<TokenReply> {
  return post(TOKEN_PATH, {
    query: { tenantId, refresh_token: refresh, grant_type: 'refresh_token', scope: SCOPE },
    header: { 'Tenant-Id': String(tenantId ?? '') },
  })
}

/** A token set for another organisation of the same user, from the user's refresh token (which
 *  wins over a refresh_token of the query). */
export function switchTenant(query: { tenantId: string; [k: string]: unknown }, refresh: string): Promise<TokenReply> {
  return post(TOKEN_PATH, {
    query: { tenantId: query.tenantId, grant_type: 'switch_token', scope: SCOPE, refresh_token: refresh },
  })
}

/** Tells the web console its QR code was scanned (code 2001). */
export function scanQrcode(record: { key: string; code: number | string; [k: string]: unknown }): Reply {
  return post('/osm/qr-code/update-status', { body: pick(record, ['key', 'code']) })
}

// ---- user, SMS and passwords ----

export function userInfo(): Reply<UserInfo> {
  return get('/osm/user/info')
}

export async function updatePassword(change: PasswordChange): Reply {
  const [oldPassword, newPassword, newPassword1] = await Promise.all([digest(change.oldPassword), digest(change.newPassword), digest(change.newPassword1)])
  return post('/osm/user/update-password', { query: { oldPassword, newPassword, newPassword1 } })
}

/** status true lets the recovery go on; else message says why. */
export function phoneValidate(phone: string): Reply<{ status: boolean; message?: string }> {
  return get('/osm/user/phone-validate', { phone })
}

/** The organisation environment a call goes to when it is not the stored one (an invitation's). */
export interface CallScope {
  serverId?: string
}

/** Sends an SMS code; data.id is the SMS id. The recovery page and the invitation send the phone alone. */
export function getValidate(phone: string, account?: string, scope: CallScope = {}): Reply<{ id: string }> {
  return post('/osm/user/send-register-validate', { query: { phone, ...(account === undefined ? {} : { account }), ...scope } })
}

/** Sends a sign-in SMS code; without a code sent, data.userCode tells why. */
export function getValidateUser(phone: string): Reply<{ id?: string; userCode?: number | string }> {
  return post('/osm/user/send-validate-user', { query: { phone } })
}

/** Checks a typed SMS code against the SMS id; code 200 when right. */
export function validateMessage(check: SmsCheck): Reply {
  return post('/blade-resource/sms/endpoint/validate-message', { query: check })
}

/** Sets a new password. The SMS id and code travel with it so the server can tie the reset to the check. */
export async function forgetPassword(phone: string, password: string, smsId: string, smsValue: string): Reply {
  return post('/osm/user/forget-password', { query: { phone, password: await digest(password), smsId, smsValue } })
}

// ---- accounts ----

/** The nine keys of registration and activation, and nothing else of the form. */
async function accountBody(form: AccountForm): Promise<Query> {
  const password = await digest(form.password)
  return {
    account: form.account ?? '',
    phone: form.phone ?? '',
    realName: form.realName ?? '',
    password,
    smsId: form.smsId ?? '',
    smsValue: form.smsValue ?? '',
    appCode: form.code ?? '',
    appId: MESSENGER_APP_ID,
    registrationId: registrationId(),
  }
}

/** Creates an account; the new user's id is at the top level of the reply. */
export async function register(form: AccountForm): Promise<RegisterReply> {
  return post('/osm/user/register', { body: await accountBody(form) })
}

/** Activates an account an administrator created; answers like the token endpoint. */
export async function activate(form: AccountForm): Promise<TokenReply> {
  return post('/osm/user/activate', { body: await accountBody(form) })
}

/** data.phone: the account's phone as the server shows it, empty when none. */
export function activateDetail(account: string): Reply<{ phone?: string }> {
  return get('/osm/user/activate-detail', { account })
}

// ---- join requests ----

/** The user's own join request and its review state. */
export function auditDetail(createUser: Id, scope: CallScope = {}): Reply<JoinRecord> {
  return get('/osm/user-audit-record/audit-detail', { createUser, ...scope })
}

/** Join requests to review (paging A). */
export function getAuditList(current: number, size: number, query: Query = {}): Reply<PageResult<JoinRecord>> {
  return get('/osm/user-audit-record/page', pageA(current, size, query))
}

export function getAuditdetail(id: Id): Reply<JoinRecord> {
  return get('/osm/user-audit-record/detail', { id })
}

/** data: the number of join requests waiting for review. */
export function auditCount(): Reply<number> {
  return get('/osm/user-audit-record/wait-count')
}

export function audit(decision: JoinDecision): Reply {
  return post('/osm/user-audit-record/audit', { body: decision })
}

// ---- invitations ----

/** data: the user's invitation code. */
export function invitationInfo(): Reply<string> {
  return get('/osm/user/invitation-info')
}

/** The inviting organisation and user, and the visitor's earlier request. */
export function inviteDetail(inviteCode: string, code: string, scope: CallScope = {}): Reply<InvitationDetail> {
  return get('/osm/user-audit-record/invite-detail', { inviteCode, code, appId: MESSENGER_APP_ID, ...scope })
}

/** Files the join application of an invitation; data.id is the applicant's user id. */
export function inviteSubmit(application: JoinRequest, scope: CallScope = {}): Reply<{ id: string }> {
  return post('/osm/user-audit-record/invite-submit', { body: application, query: { ...scope } })
}

/** The roles a newcomer of the organisation may ask for. */
export function getJoinRoles(tenantId: Id, scope: CallScope = {}): Reply<JoinRole[]> {
  return get('/blade/role/select-two', { tenantId, ...scope })
}

// ---- other ----

export function addressBook(query: Query): Reply<AddressBook> {
  return get('/blade/user/address-book', query)
}

/** Service-team contacts (paging A). */
export function getParterList(current: number, size: number, query: Query = {}): Reply<PageResult<StaffUser>> {
  return get('/blade/user/hospital-team-user', pageA(current, size, query))
}

export function industryConfigFieldConfig(): Reply<FieldConfigEntry[]> {
  return get('/osm/industry-config/field-config')
}

/** Organisations whose name matches queryAll; the caller sends platform "EAM". */
export function tenantSelect(query: { queryAll: string; platform: string; [k: string]: unknown }): Reply<Tenant[]> {
  return get('/osm/environment/select', query)
}

/** Exchanges a messenger login code. */
export function wxLogin(code: string): Reply {
  return post('/wx-ma/auth/token', { body: { code } })
}
