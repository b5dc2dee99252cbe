// What the acceptance record shows of one department's saved acceptance: the engineer and the
// engineer's signatures, the hospital's acceptors, the state with its note, the attached pictures
// and documents, the hospital's signatures, or the reason why no acceptance is needed. Any field
// the server left out reads as empty, so an empty or refused reply shows the open record.
import { formatDateTime, toDate } from '@/kit/date'
import { isRecord, text } from '@/utils/text'

export const ACCEPTED = '已验收'
export const NO_ACCEPTANCE = '无需验收'

export interface RecordFile {
  name: string
  link: string
}

export interface AcceptanceRecord {
  engineer: string
  /** The engineer's signature images. */
  engineerSigns: string[]
  /** When the engineer signed, "yyyy-mm-dd hh:MM"; "" when unknown. */
  engineerTime: string
  /** The acceptors as the server joined them. */
  acceptors: string
  acceptedTime: string
  accepted: boolean
  noNeed: boolean
  note: string
  pictures: RecordFile[]
  documents: RecordFile[]
  /** The hospital's signature images. */
  hospitalSigns: string[]
  reason: string
}

/** A comma list of links, blanks dropped. */
export const linksOf = (v: unknown): string[] =>
  text(v)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)

function filesOf(v: unknown): RecordFile[] {
  if (!Array.isArray(v)) return []
  return v.filter(isRecord).map((f) => ({ name: text(f.name) || text(f.originalName), link: text(f.link) }))
}

/** The time as "yyyy-mm-dd hh:MM"; a text that is no time stays as it came. */
function minuteTime(v: unknown): string {
  const t = typeof v === 'number' || typeof v === 'string' ? v : ''
  const d = toDate(t)
  return d ? formatDateTime(d) : text(v)
}

/** The first entry of the reply's list, read as the record shows it. */
export function acceptanceRecord(data: unknown): AcceptanceRecord {
  const r = Array.isArray(data) && isRecord(data[0]) ? data[0] : {}
  const flag = text(r.acceptanceFlag)
  return {
    engineer: text(r.engineerSignatureUserName),
    engineerSigns: linksOf(r.engineerSignatureImage),
    engineerTime: minuteTime(r.engineerSignatureTime),
    acceptors: text(r.hospitalSignatureUserName),
    acceptedTime: text(r.hospitalSignatureTime),
    accepted: flag === ACCEPTED,
    noNeed: flag === NO_ACCEPTANCE,
    note: text(r.hospitalAcceptance),
    pictures: filesOf(r.attachList),
    documents: filesOf(r.fileList),
    hospitalSigns: linksOf(r.hospitalSignatureImage),
    reason: text(r.reason),
  }
}

export const EMPTY_RECORD: AcceptanceRecord = acceptanceRecord([])
