// Approval flows: their steps and approvers, the approval list, decisions and comments.

/** One step of an approval flow; user is the JSON text of its approvers. */
export interface FlowNode {
  id: string
  nodeName: string
  /** 1 not begun, 2 passed, 3 rejected, 4 under way. */
  status: number
  user: string
  [k: string]: unknown
}

/** The flow of one application. */
export interface FlowDetail {
  allNode: FlowNode[]
  isApprove: boolean
  status?: number | string
  [k: string]: unknown
}

/** A row of the user's approval list. */
export interface ApprovalTask {
  id: string
  [k: string]: unknown
}

/** The approval popup's decision (status 2 passes, 3 rejects) or hand-over (passOnUserId). */
export interface AuditDecision {
  status?: number
  attachIds?: string
  signIds?: string
  opinion?: string
  passOnUserId?: string
  [k: string]: unknown
}

/** A comment of an approval flow; top-level comments carry their replies in comments. */
export interface ApprovalComment {
  id?: string
  content?: string
  /** JSON text of the mentioned users [{id, realName}], "" when none. */
  mentionedUser?: string
  parentId?: string | number
  comments?: ApprovalComment[]
  [k: string]: unknown
}

/** A stored file as the flow steps list it. */
export interface FlowFile {
  link: string
  originalName?: string
  [k: string]: unknown
}

/** What came with an approver's decision; every part may be missing. */
export interface FlowApproverComment {
  opinion?: string
  /** Pictures. */
  image?: FlowFile[]
  /** Documents. */
  attach?: FlowFile[]
  /** Signature images. */
  sign?: FlowFile[]
  [k: string]: unknown
}

/** One approver of a flow step; status 1 means the approver has not acted. */
export interface FlowApprover {
  id: string
  name: string
  avatar: string
  status: number
  statusValue?: string
  endTime?: string
  comment?: FlowApproverComment | null
  [k: string]: unknown
}

/** A flow step with its approvers read from the JSON text of user. */
export interface PreparedFlowNode {
  id: string
  nodeName: string
  status: number
  user: FlowApprover[]
  [k: string]: unknown
}
