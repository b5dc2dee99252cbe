// How a value from a request or a stored record becomes text: a text as it is, a finite number or a
// flag as written, anything else (absent, null, NaN, an object, a list) as "", so that a record
// sent where a text belongs is never kept as "[object Object]".
export function text(v: unknown): string {
  if (typeof v === 'string') return v
  if ((typeof v === 'number' && Number.isFinite(v)) || typeof v === 'boolean' || typeof v === 'bigint') return String(v)
  return ''
}
