// The joining page's form: what it sends, the checks before it goes, and a rejected request filed
// again.
import type { JoinRequest } from '@/api/types'
import type { InvitationDetail, JoinRecord, JoinRole } from '@/api/types/join'
import { website } from '@/config/website'
import { isMobile } from '@/utils/encode'
import { text } from '@/utils/text'
import { isJoinStatus } from './status'

export const INVITE_REMARK = '请通过一下，方便报修及日常管理'
export const INVITE_SMS_SECONDS = 120
/** The role a newcomer is offered first. */
export const PRESET_ROLE = '科室资产专员'

export interface InviteForm {
  tenantId: string
  deptId: string
  roleId: string
  realName: string
  phone: string
  value: string
  smsId: string
  inviteCode: string
  recommendUserId: string
  recommendUserName: string
  /** A rejected request filed again: its id, applicant and status. */
  id?: string
  createUser?: string
  status?: string
}

export function emptyInviteForm(inviteCode: string): InviteForm {
  return { tenantId: '', deptId: '', roleId: '', realName: '', phone: '', value: '', smsId: '', inviteCode, recommendUserId: '', recommendUserName: '' }
}

/** The header line: organisation, department and inviter, joined by "-". */
export const inviteHeader = (d: InvitationDetail | null): string => (d ? [d.tenantName, d.departmentName, d.recommendUserName].map(text).join('-') : '')

/** The invitation's side of the form. */
export function fromInvitation(form: InviteForm, d: InvitationDetail): void {
  form.tenantId = text(d.tenantId)
  form.recommendUserId = text(d.recommendUserId)
  form.recommendUserName = text(d.recommendUserName)
}

/** A rejected request prefills the name and phone, and is filed again under its own id. */
export function fromRejected(form: InviteForm, r: JoinRecord): void {
  form.realName = text(r.realName)
  form.phone = text(r.phone)
  form.createUser = text(r.createUser)
  form.status = text(r.status)
  form.id = text(r.id)
}

/** What the page shows after loading: the request (the record view), nothing to show (leave), or the form. */
export type InviteView = { kind: 'record'; request: JoinRecord } | { kind: 'leave' } | { kind: 'form' }

export function viewOf(d: InvitationDetail): InviteView {
  if (!isJoinStatus(d.findStatus, 1)) return { kind: 'form' }
  const r = d.osmStatic
  return r && typeof r === 'object' && !Array.isArray(r) ? { kind: 'record', request: r } : { kind: 'leave' }
}

/** The preset role: the first named "科室资产专员", else none. */
export function presetRole(roles: unknown): { id: string; roleName: string } | null {
  if (!Array.isArray(roles)) return null
  const hit = roles.find((r: Partial<JoinRole> | null) => !!r && typeof r === 'object' && r.roleName === PRESET_ROLE && text(r.id) !== '')
  return hit ? { id: text(hit.id), roleName: PRESET_ROLE } : null
}

/** Whether a code must be typed: always for a new request; for one filed again only once the phone
 *  is another than the one it was filed with. */
export const needsSms = (form: InviteForm, earlierPhone: string | null): boolean => earlierPhone === null || form.phone !== earlierPhone

/** The first check that fails, as its toast; "" when all pass. */
export function inviteProblem(form: InviteForm, smsShown: boolean): string {
  if (!form.deptId) return '请选择归属科室'
  if (!form.roleId) return '请选择所属角色'
  if (!form.realName.trim()) return '请填写姓名'
  if (!form.phone) return '请输入手机号'
  if (!isMobile(form.phone)) return '请输入正确的手机号'
  if (smsShown && !form.value) return '请获取验证码'
  return ''
}

/** The body of the request: every field, empty ones as "", with the fresh messenger code. A code
 *  typed before the row was hidden again is not sent. */
export function inviteBody(form: InviteForm, smsShown: boolean, code: string): JoinRequest {
  const body: JoinRequest = {
    tenantId: form.tenantId,
    deptId: form.deptId,
    roleId: form.roleId,
    realName: form.realName.trim(),
    phone: form.phone,
    value: smsShown ? form.value : '',
    smsId: smsShown ? form.smsId : '',
    inviteCode: form.inviteCode,
    recommendUserId: form.recommendUserId,
    recommendUserName: form.recommendUserName,
    appId: website.messengerAppId,
    remark: INVITE_REMARK,
    code,
  }
  if (form.id) Object.assign(body, { id: form.id, createUser: form.createUser ?? '', status: form.status ?? '' })
  return body
}
