// The application to join an organisation, step by step: its form (a request loaded again is
// sent back whole), the checks before it goes, and a change of organisation.
import type { JoinRecord } from '@/api/types/join'
import { text } from '@/utils/text'

/** The longest reason the server keeps. */
export const REASON_MAX = 200

export interface ApplicationForm extends JoinRecord {
  realName: string
  tenantId: string
  tenantName: string
  deptId: string
  roleId: string
  remark: string
  createUser: string
}

export function emptyApplication(createUser: string): ApplicationForm {
  return { realName: '', tenantId: '', tenantName: '', deptId: '', roleId: '', remark: '', createUser }
}

/** A loaded request as the form: the whole record, its shown fields as texts. */
export function applicationOf(record: JoinRecord, createUser: string): ApplicationForm {
  return {
    ...record,
    realName: text(record.realName),
    tenantId: text(record.tenantId),
    tenantName: text(record.tenantName),
    deptId: text(record.deptId),
    roleId: text(record.roleId),
    remark: text(record.remark),
    createUser: text(record.createUser) || createUser,
  }
}

/** Another organisation: its departments are others, the role stays. */
export function changeOrganisation(form: ApplicationForm, tenant: { tenantId: unknown; tenantName: unknown }): void {
  form.tenantId = text(tenant.tenantId)
  form.tenantName = text(tenant.tenantName)
  form.deptId = ''
  form.deptName = ''
}

export const tooLong = (reason: string) => [...reason].length > REASON_MAX
export const TOO_LONG_TEXT = `说明不能超过${REASON_MAX}字`

/** The first check that fails, as its toast; "" when all pass. */
export function applicationProblem(form: ApplicationForm): string {
  if (!form.realName.trim()) return '请填写申请人姓名'
  if (!form.tenantId) return '请选择归属机构'
  if (!form.deptId) return '请选择归属科室'
  if (!form.roleId) return '请选择所属角色'
  if (tooLong(form.remark)) return TOO_LONG_TEXT
  return ''
}
