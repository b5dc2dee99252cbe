// The acceptance timeline's view of a work order's steps, worked out once when it is created.
import type { ProgressStep } from '@/api/types'

export interface DisplayStep extends ProgressStep {
  /** The step's image links; null when it has none. */
  images: string[] | null
  /** Shown in place of the time while the step waits. */
  waitText: string
}

const WAIT_TEXTS: Record<string, string> = { 服务签字: '未签字确认', 院方验收: '未验收' }

export function displaySteps(progress: readonly ProgressStep[] | null | undefined): DisplayStep[] {
  return (progress ?? []).map((step) => ({
    ...step,
    images: step.image ? step.image.split(',') : null,
    waitText: WAIT_TEXTS[step.title] ?? '',
  }))
}

/** The first step whose time is the empty text; -1 when every step is done (a missing time counts as done). */
export function currentIndex(progress: readonly ProgressStep[] | null | undefined): number {
  return (progress ?? []).findIndex((step) => step.time === '')
}

export const NO_ACCEPTANCE = '无需验收'

/** The name line of the "服务签字" step on a department's form: signer, service person, or both. */
export function signerLine(personnel?: string, otherUserName?: string): string {
  if (personnel && otherUserName) return `${personnel}(服务人：${otherUserName})`
  return personnel || otherUserName || ''
}
