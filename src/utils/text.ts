// How a value from outside (a reply, a hand-over, a stored record) becomes text to show or send.

/** The value as text: "" for undefined, null and objects (never "[object Object]"); numbers and
 *  booleans as written. */
export function text(v: unknown): string {
  if (v === undefined || v === null) return ''
  if (typeof v === 'object') return ''
  return String(v)
}

/** Whether a value is a plain record (an object that is not a list). */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/** A count or amount from outside: a finite number, or a text that is one; else undefined. */
export function numberOf(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN
  return Number.isFinite(n) ? n : undefined
}
