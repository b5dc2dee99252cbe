// The count requests of the menu tabs: each request's newest reply wins, a failed one changes
// nothing, and a reply that is no record reads as one without fields.
import { STALE, latest, type Latest } from '@/utils/latest'
import { isRecord } from '@/utils/text'
import { RequestError } from '@/config/request'

/** Runs a count request and hands its data to `apply`; a stale or failed request applies nothing. */
export function countRequest(ask: () => Promise<{ data?: unknown } | undefined>, apply: (data: Record<string, unknown>) => void): () => Promise<void> {
  const l: Latest = latest()
  return async () => {
    let reply
    try {
      reply = await l.run(ask)
    } catch (err) {
      if (err instanceof RequestError) return
      throw err
    }
    if (reply === STALE) return
    apply(isRecord(reply?.data) ? reply.data : {})
  }
}

/** The fields of a reply that a tile or a badge shows, as they came. */
export function fields(data: Record<string, unknown>, keys: readonly string[]): Record<string, unknown> {
  return Object.fromEntries(keys.filter((k) => k in data).map((k) => [k, data[k]]))
}
