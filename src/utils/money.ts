// Money typed in 万元 (units of 10 000 yuan) and sent in yuan, rounded to 2 decimals.
export const WAN = 10000

type Amount = number | string | null | undefined

const numberOf = (v: Amount): number | undefined => {
  if (v === null || v === undefined || (typeof v === 'string' && v.trim() === '')) return undefined
  const n = Number(v)
  return Number.isFinite(n) ? n : undefined
}

/** Yuan of a 万元 amount as typed (1.1 → 11000); empty when nothing readable was typed. */
export function wanToYuan(v: Amount): number | '' {
  const n = numberOf(v)
  // Rounded through cents, so that 1.1 × 10 000 does not travel as 11000.000000000002.
  return n === undefined ? '' : Math.round(n * WAN * 100) / 100
}

/** 万元 of a yuan amount, without trailing zeros (15000 → 1.5); empty for nothing or 0. */
export function yuanToWan(v: Amount): number | '' {
  const n = numberOf(v)
  if (n === undefined || n === 0) return ''
  return Number((n / WAN).toFixed(6))
}

/** A yuan amount written in 万元 for display, without trailing zeros (10000 → "1", 15000 → "1.5"). */
export function formatWan(v: Amount): string {
  const n = numberOf(v)
  return n === undefined ? String(v ?? '') : String(Number((n / WAN).toFixed(6)))
}
