// The fixed tables of the approval timeline, and the preparation every host does before handing
// the steps over (the approvers come as JSON text).
import type { FlowApprover, FlowNode, PreparedFlowNode } from '@/api/types'

export interface StepIcon {
  /** The icon's name in the approval timeline's own terms. */
  name: 'clock' | 'checkmark-circle-fill' | 'close-circle-fill' | 'clock-fill'
  /** The same icon in Vant's icon set. */
  kitName: string
  color: string
}

export const STEP_ICONS: Record<number, StepIcon> = {
  1: { name: 'clock', kitName: 'clock-o', color: '#909399' },
  2: { name: 'checkmark-circle-fill', kitName: 'checked', color: '#19be6b' },
  3: { name: 'close-circle-fill', kitName: 'clear', color: '#E45656' },
  4: { name: 'clock-fill', kitName: 'clock', color: '#2E77ED' },
}

const GREEN = '#19be6b'
const BLUE = '#2E77ED'
const RED = '#E45656'
const APPROVER_COLORS: Record<number, string> = {
  2: GREEN,
  6: GREEN,
  8: GREEN,
  10: GREEN,
  12: GREEN,
  1: BLUE,
  4: BLUE,
  7: BLUE,
  11: BLUE,
  3: RED,
  5: RED,
  9: RED,
}

/** The colour of an approver's status words; undefined leaves the default colour. */
export function approverColor(status: unknown): string | undefined {
  return APPROVER_COLORS[Number(status)]
}

export const DEFAULT_AVATAR = '/static/index/avatar.png'

function parseApprovers(user: unknown): FlowApprover[] {
  if (Array.isArray(user)) return user as FlowApprover[]
  if (typeof user !== 'string' || !user.trim()) return []
  try {
    const list: unknown = JSON.parse(user)
    return Array.isArray(list) ? (list as FlowApprover[]) : []
  } catch {
    // JSON.parse throws only for a text that is not JSON: no approvers
    console.warn('[flow] the approvers of a step are not readable', user)
    return []
  }
}

/** Turns each step's approver text into its list, with the default picture for an empty avatar. */
export function prepareFlowNodes(nodes: readonly FlowNode[] | null | undefined): PreparedFlowNode[] {
  return (nodes ?? []).map((node) => ({
    ...node,
    user: parseApprovers(node.user).map((u) => ({ ...u, avatar: u.avatar || DEFAULT_AVATAR })),
  }))
}
