// The records of a budget application: its device lines as the line form holds and hands them
// back, the lines' display keys and the totals the application form shows and sends, the checks
// of both forms and the application as it is posted. Amounts are added up in fen, so totals carry
// at most two decimals (0.1 × 3 is 0.3); the total in 万元 is written with four.
import type { BudgetApplication, BudgetLine, DeviceDetail } from '@/api/types'
import { isRecord, text } from '@/utils/text'
import { detailRow, detailText, modelOf } from './detailRows'

// ---- the line form ----

/** The line's fields that the line form holds as text. */
export const LINE_TEXTS = [
  'deviceName',
  'price',
  'priceDollar',
  'unit',
  'num',
  'arrivalTime',
  'addOrEdit',
  'businessPurpose',
  'applyReason',
  'remark',
  'file',
] as const
export type LineText = (typeof LINE_TEXTS)[number]

/** A line on the line form: its texts and 选型推荐 rows, and whatever else it was handed with
 *  (its index, the application form's display keys), which goes back unchanged. */
export type LineForm = Record<LineText, string> & { deviceDetailList: DeviceDetail[]; $unit?: string; [k: string]: unknown }

export const ADD_OR_EDIT = ['新购', '更新'] as const

export function emptyLine(): LineForm {
  const line = Object.fromEntries(LINE_TEXTS.map((k) => [k, ''])) as Record<LineText, string>
  return { ...line, deviceDetailList: [] }
}

const isPlain = (v: unknown) => v === undefined || v === null || typeof v === 'string' || typeof v === 'number'

/**
 * A line handed over under "budgetLists", merged over the empty form; null when nothing was
 * handed over, "bad" for a value of another shape (not a line, a field that is no text, rows
 * that are no rows), which is not taken at all.
 */
export function storedLine(v: unknown): LineForm | null | 'bad' {
  if (v === undefined || v === null) return null
  if (!isRecord(v)) return 'bad'
  if (LINE_TEXTS.some((k) => !isPlain(v[k])) || !isPlain(v.$unit)) return 'bad'
  const rows = v.deviceDetailList ?? []
  if (!Array.isArray(rows) || rows.some((r) => !isRecord(r) || !isPlain(modelOf(r)) || !isPlain(r.params))) return 'bad'
  if (v.index !== undefined && !(Number.isInteger(v.index) && (v.index as number) >= 0)) return 'bad'
  const line: LineForm = { ...v, ...emptyLine() }
  for (const k of LINE_TEXTS) line[k] = text(v[k])
  if (v.$unit !== undefined) line.$unit = text(v.$unit)
  line.deviceDetailList = (rows as Record<string, unknown>[]).map((r) => detailRow(text(modelOf(r)), text(r.params)))
  return line
}

/** An optional sign, then digits with an optional point and fraction, or a point and digits:
 *  "12.5", "-3", ".5"; not "12." or "12,5". */
export const DECIMAL = /^[+-]?(\d+(\.\d+)?|\.\d+)$/

/** The first check that stops the line form's "提交", or null. */
export function lineRefusal(line: LineForm): string | null {
  if (line.deviceName === '') return '请填写设备名称'
  if (line.price === '') return '请填写预估单价'
  if (line.unit === '') return '请选择计量单位'
  if (line.num === '') return '请填写数量'
  if (line.addOrEdit === '') return '请选择新购/更新'
  if (!DECIMAL.test(line.price)) return '预估单价请填写数字'
  if (!DECIMAL.test(line.num)) return '数量请填写数字'
  if (line.priceDollar !== '' && !DECIMAL.test(line.priceDollar)) return '预估单价(进口/美元)请填写数字'
  return null
}

/** The line as it goes back: a top-level field of the empty text left out; rows as typed. */
export function handedLine(line: LineForm): BudgetLine {
  const out: BudgetLine = {}
  for (const [k, v] of Object.entries(line)) if (v !== '') out[k] = v
  return out
}

// ---- the application form's lines ----

/** The lines with their display keys after a change: every line open, its 选型推荐 rows as
 *  "model / requirements" (all, and allText joined by ","), and no empty row list. */
export function displayed(lines: readonly BudgetLine[]): BudgetLine[] {
  return lines.map((l) => {
    const out: BudgetLine = { ...l, deviceShow: true }
    const rows = Array.isArray(l.deviceDetailList) ? l.deviceDetailList : []
    if (!rows.length) {
      delete out.deviceDetailList
      delete out.all
      delete out.allText
      return out
    }
    out.all = rows.map((r) => detailText(r as unknown as Record<string, unknown>, text))
    out.allText = out.all.join(',')
    return out
  })
}

/** The lines after "budget-dev": the line replaces the one at its index, else it is appended. */
export function placeLine(lines: readonly BudgetLine[], line: BudgetLine): BudgetLine[] {
  const at = line.index
  if (typeof at === 'number' && Number.isInteger(at) && at >= 0 && at < lines.length) return lines.map((l, i) => (i === at ? line : l))
  return [...lines, line]
}

// ---- totals ----

export interface Totals {
  /** Yuan. */
  price: number
  /** US dollars, over the lines that have a dollar price. */
  priceDollar: number
  /** 万元 with four decimals, or the number 0 when the price is 0. */
  priceThousand: string | 0
  deviceNum: number
}

/** Hundredths of an amount typed as a decimal (half up on the third decimal); null for none. */
export function hundredthsOf(v: unknown): number | null {
  const m = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(text(v).trim())
  if (!m || (!m[2] && !m[3])) return null
  const frac = (m[3] ?? '').padEnd(3, '0')
  const n = Number(m[2] || '0') * 100 + Number(frac.slice(0, 2)) + (Number(frac[2]) >= 5 ? 1 : 0)
  return m[1] === '-' ? -n : n
}

const quantity = (v: unknown): number | null => {
  const t = text(v).trim()
  const n = t === '' ? NaN : Number(t)
  return Number.isFinite(n) ? n : null
}

/** Σ amount × num in hundredths, over the lines that have both. */
function sumOf(lines: readonly BudgetLine[], key: 'price' | 'priceDollar'): number {
  let sum = 0
  for (const l of lines) {
    const amount = hundredthsOf(l[key])
    const num = quantity(l.num)
    if (amount !== null && num !== null) sum += Math.round(amount * num)
  }
  return sum
}

/** Yuan in 万元 with four decimals (the nearest yuan), from fen. */
function tenThousands(fen: number): string {
  const yuan = Math.round(Math.abs(fen) / 100)
  return `${fen < 0 ? '-' : ''}${Math.floor(yuan / 10000)}.${String(yuan % 10000).padStart(4, '0')}`
}

export function totalsOf(lines: readonly BudgetLine[]): Totals {
  const fen = sumOf(lines, 'price')
  let devices = 0
  for (const l of lines) devices += quantity(l.num) ?? 0
  return {
    price: fen / 100,
    priceDollar: sumOf(lines, 'priceDollar') / 100,
    priceThousand: fen === 0 ? 0 : tenThousands(fen),
    deviceNum: Number(devices.toFixed(6)),
  }
}

/** The heading of the lines: yuan while the total is at most 1 万元, else 万元; before any line
 *  was added both figures are empty. */
export function totalsText(t: Totals | null): string {
  if (!t) return '共台,合计估价：万元'
  const inYuan = t.deviceNum !== 0 && Number(t.priceThousand) <= 1
  return `共${t.deviceNum}台,合计估价：${inYuan ? `${t.price}元` : `${t.priceThousand}万元`}`
}

// ---- the application ----

export interface ApplyForm {
  applyDept: string
  applyType: string
  applyTitle: string
  applyUser: string
  applyTime: string
  applyReason: string
  /** Attachment ids joined by ",". */
  file: string
}

export const TITLE_MAX = 30

export const emptyApplication = (): ApplyForm => ({ applyDept: '', applyType: '', applyTitle: '', applyUser: '', applyTime: '', applyReason: '', file: '' })

/** The first check that stops "提交", or null; nothing else is asked for. */
export function applyRefusal(f: ApplyForm): string | null {
  if (f.applyDept === '') return '请选择申请科室'
  if (f.applyType === '') return '请选择申请类型'
  if (f.applyTitle === '') return '请填写申请单名称'
  if (f.applyUser === '') return '请选择申请人'
  if (f.applyTime === '') return '请选择申请时间'
  return null
}

/** "YYYY-MM-DD HH:mm" of the kit's field as the server takes it, with seconds. */
export const withSeconds = (v: string) => (/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(v) ? `${v}:00` : v)

/** The application as posted: a top-level field of the empty text left out (the totals too,
 *  until a line was added); the lines as held. */
export function applicationBody(f: ApplyForm, lines: readonly BudgetLine[], totals: Totals | null): BudgetApplication {
  const out: BudgetApplication = {}
  const fields: Record<string, unknown> = { ...f, applyTime: withSeconds(f.applyTime), ...(totals ?? {}) }
  for (const [k, v] of Object.entries(fields)) if (v !== '') out[k] = v
  out.budgetLists = lines.map((l) => ({ ...l }))
  return out
}

/** The detail rows of an open line, each only when its value is set. */
export function lineDetails(l: BudgetLine): { label: string; value: string }[] {
  const rows = [
    ['选型推荐：', l.all ? text(l.allText) : ''],
    ['计量单位：', text(l.unit) !== '' ? text(l.$unit) : ''],
    ['数量：', text(l.num)],
    ['新购/更新：', text(l.addOrEdit)],
    ['到货时间：', text(l.arrivalTime)],
    ['申请理由：', text(l.applyReason)],
  ]
  return rows.filter(([, v]) => v !== '').map(([label, value]) => ({ label, value }))
}
