// What the detail page shows of a record: its check items, and its progress stages (registration,
// rectification, recheck) by the record's type and state, with the stage that waits for an action.
// The server builds the stages; a list short of the stages a state needs is filled with empty ones,
// so that the waiting stage and its button are always there.
import type { DailyQcRecord, DailyQcStage } from '@/api/types/dailyQc'
import { isRecord, text } from '@/utils/text'
import { dailyCheckItems } from './record'

/** A stage as the detail draws it: its texts, its pictures as lists of links. */
export interface ShownStage {
  index: number
  title: string
  /** The recheck time when there is one, else the stage's time; "" while not reached. */
  time: string
  photos: string[]
  signature: string
  operationPeople: string
  mode: string
  suggestion: string
  rectifyRecord: string
  rectifyPhotos: string[]
  rectifyUserName: string
  rectifySignature: string
  recheckRecord: string
  recheckPhotos: string[]
  recheckUserName: string
  recheckSignature: string
}

export interface PreparedDetail {
  record: DailyQcRecord
  items: { name: string; normal: boolean }[]
  stages: ShownStage[]
  /** The stage that waits for an action; -1 when every stage shown is done. */
  progressIndex: number
  /** "保养", "登记" or "抽检": the registrar is its word followed by "人". */
  displayType: '保养' | '登记' | '抽检'
}

/** The titles of stages the server did not give. */
const STAGE_TITLES = ['登记', '整改', '复核']

const links = (v: unknown) =>
  text(v)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)

function stageOf(raw: DailyQcStage | null, index: number, record: DailyQcRecord): ShownStage {
  const s = raw ?? {}
  const recheckTime = text(s.recheckTime)
  // A registration the server gave no stage for is the record's own.
  const given = !!raw
  return {
    index,
    title: text(s.title) || STAGE_TITLES[index] || '',
    time: recheckTime || text(s.time) || (!given && index === 0 ? text(record.endTime) : ''),
    photos: links(s.imageAttach),
    signature: text(s.signature).trim(),
    operationPeople: text(s.operationPeople) || (!given && index === 0 ? text(record.operationPeopleName) : ''),
    mode: text(s.mode),
    suggestion: text(s.suggestion),
    rectifyRecord: text(s.rectifyRecord),
    rectifyPhotos: links(s.rectifyImage),
    rectifyUserName: text(s.rectifyUserName),
    rectifySignature: text(s.rectifySignatureImage).trim(),
    recheckRecord: text(s.recheckRecord),
    recheckPhotos: links(s.recheckImage),
    recheckUserName: text(s.recheckUserName),
    recheckSignature: text(s.recheckSignatureImage).trim(),
  }
}

/** The stage a state waits for when the server's list has no stage without a time. */
const WAITING_STAGE: Record<string, number> = { 待整改: 1, 待复核: 2 }

/** The waiting stage and how many stages show, by the record's type and state (the first rule
 *  that applies wins), given the times of the server's stages. */
export function progressOf(type: string, status: string, times: readonly string[]): { progressIndex: number; shown: number } {
  if (type.includes('保养') || type.includes('巡检')) return { progressIndex: -1, shown: Math.max(1, times.length) }
  if (status === '已整改') return { progressIndex: -1, shown: Math.max(3, times.length) }
  if (status === '无需整改') return { progressIndex: 2, shown: 2 }
  if (status === '') return { progressIndex: 1, shown: 1 }
  if (status === '待处理') return { progressIndex: 0, shown: 1 }
  const open = times.findIndex((t) => t === '')
  if (open >= 0) return { progressIndex: open, shown: open + 1 }
  const waiting = WAITING_STAGE[status]
  return waiting === undefined ? { progressIndex: -1, shown: Math.max(1, times.length) } : { progressIndex: waiting, shown: waiting + 1 }
}

/** The display type: 保养 for a maintenance, 登记 for an inspection, else 抽检. */
export function displayTypeOf(type: unknown): PreparedDetail['displayType'] {
  const t = text(type)
  return t.includes('保养') ? '保养' : t.includes('巡检') ? '登记' : '抽检'
}

/** A record of the detail reply, with what the page shows; throws for a reply that holds none. */
export function prepareDetail(data: unknown): PreparedDetail {
  if (!isRecord(data)) throw new Error('the detail reply holds no record')
  const record = data as DailyQcRecord
  const raw = Array.isArray(record.processNode) ? record.processNode.map((s) => (isRecord(s) ? (s as DailyQcStage) : {})) : []
  const given = raw.map((s, i) => stageOf(s, i, record))
  const { progressIndex, shown } = progressOf(
    text(record.type),
    text(record.rectifyStatus),
    given.map((s) => s.time),
  )
  const stages = Array.from({ length: shown }, (_, i) => given[i] ?? stageOf(null, i, record))
  return { record, items: dailyCheckItems(record.itemContent), stages, progressIndex, displayType: displayTypeOf(record.type) }
}

/** The deadline a mode with "限期" holds: after the first full-width "（" up to the first blank
 *  (or the closing "）"); "" without one. */
export function deadlineOf(mode: string): string {
  const at = mode.indexOf('（')
  if (!mode.includes('限期') || at < 0) return ''
  return mode
    .slice(at + 1)
    .split(' ')[0]
    .replace(/）$/, '')
}

/** The handling line of the rectification stage. */
export function modeLine(mode: string, status: string): string {
  if (status === '无需整改') return '无需整改'
  const deadline = deadlineOf(mode)
  return deadline ? `限期(截止时间${deadline})` : mode
}

/** The right side of a stage's heading: its time; before it is reached, the record's state in red
 *  (or, for a record closed without rectification, when it was closed). */
export function stageTimeOf(stage: ShownStage, record: DailyQcRecord): { text: string; waiting: boolean } {
  if (stage.time) return { text: stage.time, waiting: false }
  const status = text(record.rectifyStatus)
  if (status === '无需整改') return { text: text(record.updateTime), waiting: false }
  return { text: status, waiting: true }
}
