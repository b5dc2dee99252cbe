// The rectification of an abnormal spot check as a state machine: a registration that is a spot
// check with the result 不正常 enters 待处理; the exception handling moves it on to 无需整改 (closed),
// 待整改 (a deadline) or 待复核 (rectified on the spot); the rectification registration moves 待整改
// to 待复核 and the recheck moves 待复核 to 已整改 (closed). Every other record has no state ("").
// The demo server moves its records by the same table.
import type { DailyQcResult, DailyQcType, RectifyStatus } from '../api/types/dailyQc'

export const QC_TYPES: readonly DailyQcType[] = ['职能抽检', '日常保养', '日常巡检']
export const SPOT_CHECK: DailyQcType = '职能抽检'
export const QC_RESULTS: readonly DailyQcResult[] = ['正常', '不正常']
export const ABNORMAL: DailyQcResult = '不正常'

export const isQcType = (v: unknown): v is DailyQcType => (QC_TYPES as readonly unknown[]).includes(v)

/** The state a new registration enters: 待处理 for an abnormal spot check, none for any other. */
export const initialRectifyStatus = (type: DailyQcType, result: DailyQcResult): '待处理' | undefined =>
  type === SPOT_CHECK && result === ABNORMAL ? '待处理' : undefined

/** Each step of the rectification: the state it serves and the states it may move the record to. */
export const RECTIFY_STEPS = {
  exception: { from: '待处理', to: ['无需整改', '待整改', '待复核'] },
  change: { from: '待整改', to: ['待复核'] },
  review: { from: '待复核', to: ['已整改'] },
} as const satisfies Record<string, { from: RectifyStatus; to: readonly RectifyStatus[] }>
export type RectifyStep = keyof typeof RECTIFY_STEPS

/** The states in which nothing more is done. */
export const CLOSED_STATES: readonly RectifyStatus[] = ['无需整改', '已整改']

/** The step a record in this state waits for; null for a closed state or none. */
export function stepOf(status: unknown): RectifyStep | null {
  for (const [step, { from }] of Object.entries(RECTIFY_STEPS)) if (from === status) return step as RectifyStep
  return null
}

/** The handling types of the exception page: what the page shows, sends as processingMode (with
 *  ASCII parentheses) and the state the record enters. The page starts on 3. */
export const HANDLE_TYPES = [
  { type: 1, label: '无需整改', sub: '', processingMode: '无需整改', rectifyStatus: '无需整改' },
  { type: 2, label: '限期整改', sub: '（通知科室资产管理员）', processingMode: '限期整改(通知科室资产管理员)', rectifyStatus: '待整改' },
  { type: 3, label: '现场整改', sub: '（面对面立即处理）', processingMode: '现场整改(面对面立即处理)', rectifyStatus: '待复核' },
] as const
export type HandleType = (typeof HANDLE_TYPES)[number]['type']
export const DEFAULT_HANDLE_TYPE: HandleType = 3
