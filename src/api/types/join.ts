// Replies of the joining, review and account screens.
import type { JoinRequest, StaffUser } from '../types'

/** A join request as the progress, review and invitation pages read it. */
export interface JoinRecord extends JoinRequest {
  avatar?: string
  tenantName?: string
  deptName?: string
  roleName?: string
  /** The applicant's reason. */
  remark?: string
  /** The inviter, for a request filed by invitation. */
  recommendUserId?: string
  recommendUserName?: string
  /** The status as text ("待审批", "已通过", "不通过"). */
  statusValue?: string
}

/** A role a newcomer may ask for. */
export interface JoinRole {
  id: string
  roleName: string
  [k: string]: unknown
}

/** What the invitation says, and what the server knows of the visitor. */
export interface InvitationDetail {
  tenantId?: string
  tenantName?: string
  departmentName?: string
  recommendUserId?: string
  recommendUserName?: string
  /** 1 when the server knows this visitor (number or text). */
  findStatus?: number | string
  /** The visitor's earlier request, if any. */
  osmStatic?: JoinRecord | null
  [k: string]: unknown
}

/** A colleague of the address book. */
export interface Colleague extends StaffUser {
  phone?: string
  deptName?: string
  /** Role names joined by ",". */
  roleName?: string
  /** 0 while the account is not activated. */
  active?: number | string
  avatar?: string
}

/** The address book: the index letters, and the colleagues under each letter in the same order. */
export interface AddressBook {
  name: string[]
  data: Colleague[][]
}

/** The registration's reply: the envelope, with the new user's id at its top level. */
export interface RegisterReply {
  code?: number | string
  msg?: string
  data?: unknown
  id?: string
  [k: string]: unknown
}
