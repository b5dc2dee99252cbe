// How a list reply becomes rows. Replies come in three shapes: a page {records, total}, a page
// wrapped with counts {page: {records, total}, ...}, and a plain list. Rows that are not records
// (null, a number) are skipped: a row is always an object the screens can read fields of.
import { isRecord } from './text'

export type Row = Record<string, unknown>

function source(data: unknown): { records: unknown; total: unknown } | unknown[] | null {
  if (Array.isArray(data)) return data
  if (!isRecord(data)) return null
  const src = isRecord(data.page) ? data.page : data
  return Array.isArray(src.records) ? { records: src.records, total: src.total } : null
}

/** Whether a reply's data is a list at all (a page, a wrapped page or a plain list). */
export function isPage(data: unknown): boolean {
  return source(data) !== null
}

/** Records and total of a reply's data; a plain list is a whole list (its length the total). */
export function pageOf<T = Row>(data: unknown): { records: T[]; total: number } {
  const src = source(data)
  if (!src) return { records: [], total: 0 }
  if (Array.isArray(src)) {
    const records = src.filter(isRecord) as T[]
    return { records, total: records.length }
  }
  const records = (src.records as unknown[]).filter(isRecord) as T[]
  const total = Number(src.total)
  return { records, total: Number.isFinite(total) && total > 0 ? total : records.length ? records.length : 0 }
}

/** The rows of a whole reply ({code, msg, data}). */
export function rowsOf<T = Row>(reply: unknown): T[] {
  return pageOf<T>(isRecord(reply) ? reply.data : undefined).records
}
