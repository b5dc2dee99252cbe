// The daily quality-control records of each hospital: the daily checks that the assets' records
// hold (assetRecords.ts), grown with what a record of the list and the detail carries (its asset
// and hospital, registrar, pictures, state), one spot check more for each other device that takes
// daily checks, in every rectification state in turn, and the rectification of each handled one.
// A registration joins its asset's checks (so the asset's tab and counts show it); the exception
// handling, the rectification and the recheck move a spot check on, each only from the state it
// serves. Built at each start and reset, after the assets' records.
import { TenantTable, scopeOf, type TenantScope } from '../tenancy'
import { assets, type DemoAsset } from './assets'
import { RECORD_PATH, SHOWCASE_ID, registerRecords, takesDailyChecks, recordsOf, type Row } from './assetRecords'
import { DEMO_DAY } from './clock'
import { staff } from './org'
import type { DailyQcStage, DailyQcType, RectifyStatus } from '../../src/api/types/dailyQc'
import { HANDLE_TYPES, SPOT_CHECK } from '../../src/dailyQc/states'

/** What a daily check holds besides its ids. */
export interface QcFields {
  type: string
  result: string
  rectifyStatus: RectifyStatus
  createTime: string
  updateTime: string
  endTime: string
  operationPeople: string
  operationPeopleName: string
  /** Picture links of the registration (relative ones are the demo's own records). */
  images: string[]
  signatureLink: string
  rectifyRemark: string
  deviceDailyRectifyId: string
}

/** A daily check as the store keeps it: the asset records' row, grown with these fields. */
export interface QcRow extends Row, QcFields {
  id: string
  tenantId: string
  spsDeviceId: string
  /** Registrations made since the start come first in the list, newest first. */
  seq: number
}

/** The rectification of a spot check, as the three steps fill it. */
export interface DemoRectification {
  id: string
  tenantId: string
  recordId: string
  processingMode: string
  suggestion: string
  cutoffTime: string
  rectifyUserId: string
  rectifyUserName: string
  rectifySignature: string
  rectifyRecord: string
  rectifyImages: string[]
  completeTime: string
  recheckUserId: string
  recheckUserName: string
  recheckTime: string
  recheckSignature: string
  recheckRecord: string
  recheckImages: string[]
}

const text = (v: unknown) => (v === undefined || v === null || typeof v === 'object' ? '' : String(v))
const photo = (seed: number, n: number) => `${RECORD_PATH}photo-${seed}-${n}.png`
const sign = (seed: number) => `${RECORD_PATH}sign-${seed}.png`

/** A time some days after a "YYYY-MM-DD …" time. */
function later(base: string, days: number, time = '10:00:00'): string {
  const [y, m, d] = base.slice(0, 10).split('-').map(Number)
  const t = new Date(Date.UTC(y, m - 1, d + days))
  return `${t.toISOString().slice(0, 10)} ${time}`
}

export const blankRectification = (tenantId: string, id: string, recordId: string): DemoRectification => ({
  id,
  tenantId,
  recordId,
  processingMode: '',
  suggestion: '',
  cutoffTime: '',
  rectifyUserId: '',
  rectifyUserName: '',
  rectifySignature: '',
  rectifyRecord: '',
  rectifyImages: [],
  completeTime: '',
  recheckUserId: '',
  recheckUserName: '',
  recheckTime: '',
  recheckSignature: '',
  recheckRecord: '',
  recheckImages: [],
})

const modeOf = (type: 1 | 2 | 3) => HANDLE_TYPES.find((h) => h.type === type)!.processingMode

/** The rectification a seeded spot check in a state has been given; none while it waits. */
function seededRectification(row: QcRow, n: number): DemoRectification | null {
  const status = row.rectifyStatus
  if (status === '' || status === '待处理') return null
  const r = blankRectification(row.tenantId, `RQ-${row.id}`, row.id)
  const people = staff.in(scopeOf(row.tenantId)).all()
  const rectifier = people[(n + 3) % people.length]
  const checker = people[0]
  if (status === '无需整改') return { ...r, processingMode: modeOf(1) }
  if (status === '待整改') return { ...r, processingMode: modeOf(2), suggestion: '更换报警扬声器后复测', cutoffTime: later(row.createTime, 7).slice(0, 10) }
  const rectified: DemoRectification = {
    ...r,
    processingMode: modeOf(3),
    suggestion: '调整报警音量并复测',
    rectifyUserId: rectifier.id,
    rectifyUserName: rectifier.realName,
    rectifySignature: sign(n * 10 + 7),
    rectifyRecord: '已更换报警扬声器，报警音量恢复正常',
    rectifyImages: [photo(n * 10 + 5, 1)],
    completeTime: later(row.createTime, 1, '15:30:00'),
  }
  if (status === '待复核') return rectified
  return {
    ...rectified,
    recheckUserId: checker.id,
    recheckUserName: checker.realName,
    recheckTime: later(row.createTime, 2, '09:20:00'),
    recheckSignature: sign(n * 10 + 8),
    recheckRecord: '复测合格，报警功能正常',
    recheckImages: [photo(n * 10 + 6, 2)],
  }
}

/** The states the extra spot checks take in turn. */
const SPOT_STATES: RectifyStatus[] = ['待处理', '待整改', '待复核', '已整改', '无需整改', '']

const isGrown = (row: Row): row is QcRow => typeof row.seq === 'number'

function grow(row: Row, a: DemoAsset, scope: TenantScope): QcRow {
  if (isGrown(row)) return row
  const first = Array.isArray(row.processNode) && row.processNode[0] && typeof row.processNode[0] === 'object' ? (row.processNode[0] as Row) : {}
  const spot = row.type === SPOT_CHECK && row.result === '不正常'
  const name = text(row.operationPeopleName)
  return Object.assign(row, {
    id: text(row.id),
    tenantId: a.tenantId,
    spsDeviceId: a.id,
    type: text(row.type),
    result: text(row.result),
    createTime: text(row.createTime),
    updateTime: text(row.createTime),
    endTime: text(row.endTime) || text(row.createTime),
    operationPeople: staff.in(scope).find((s) => s.realName === name)?.id ?? '',
    operationPeopleName: name,
    itemContent: text(row.itemContent),
    itemContentIds: text(row.itemContentIds),
    contentDesc: text(row.contentDesc),
    remark: text(row.remark),
    temperature: text(row.temperature),
    humidity: text(row.humidity),
    images: text(first.imageAttach).split(',').filter(Boolean),
    signatureLink: '',
    rectifyStatus: (spot ? text(row.rectifyStatus) || '待处理' : '') as RectifyStatus,
    rectifyRemark: '',
    deviceDailyRectifyId: '',
    seq: 0,
  })
}

/** One more spot check of a device, in the n-th state of the turn. */
function extraSpotCheck(a: DemoAsset, scope: TenantScope, n: number): Row {
  const status = SPOT_STATES[n % SPOT_STATES.length]
  const people = staff.in(scope).all()
  const registrar = people[n % people.length]
  const at = later(DEMO_DAY, -(2 + (n % 12)), `10:${String(10 + n).padStart(2, '0')}:00`)
  const seed = Number(a.id) * 10 + 9
  return {
    id: `QC-${a.id}-S`,
    createTime: at,
    endTime: at,
    type: SPOT_CHECK,
    result: status === '' ? '正常' : '不正常',
    rectifyStatus: status,
    remark: status === '' ? '' : '报警音量偏低',
    processNode: [{ imageAttach: `${photo(seed, 1)},${photo(seed, 2)}` }],
    itemContent: `开机自检!!正常||报警功能!!${status === '' ? '正常' : '异常'}||电气安全!!正常`,
    contentDesc: '',
    operationPeopleName: registrar.realName,
  }
}

/** Grows every hospital's checks (and adds the extra spot checks); answers the rectifications. */
function seed(): DemoRectification[] {
  const out: DemoRectification[] = []
  const tenants = [...new Set(assets.acrossTenants().map((a) => a.tenantId))]
  for (const tenantId of tenants) {
    const scope = scopeOf(tenantId)
    let n = 0
    for (const { asset, records } of registerRecords(scope)) {
      if (asset.id !== SHOWCASE_ID && takesDailyChecks(asset)) records.daily.unshift(extraSpotCheck(asset, scope, n++))
      for (const row of records.daily) {
        const grown = grow(row, asset, scope)
        const rect = seededRectification(grown, n + out.length)
        if (!rect) continue
        grown.deviceDailyRectifyId = rect.id
        grown.updateTime = rect.recheckTime || rect.completeTime || later(grown.createTime, 1, '08:30:00')
        if (grown.rectifyStatus === '无需整改') grown.rectifyRemark = '报警音量在允许范围内，系误判'
        out.push(rect)
      }
    }
  }
  return out
}

export const rectifications = new TenantTable<DemoRectification>('dailyQcRectifications', seed)

/** Every daily check of the hospital with its asset. */
export function qcRows(scope: TenantScope): { asset: DemoAsset; row: QcRow }[] {
  return registerRecords(scope).flatMap(({ asset, records }) => records.daily.map((row) => ({ asset, row: grow(row, asset, scope) })))
}

export function qcRowById(scope: TenantScope, id: unknown): { asset: DemoAsset; row: QcRow } | undefined {
  const wanted = text(id)
  return wanted ? qcRows(scope).find((x) => x.row.id === wanted) : undefined
}

let issued = 0
let seq = 0

/** Adds a registration to its asset's checks, first. */
export function addQcRow(scope: TenantScope, asset: DemoAsset, fields: QcFields & Row): QcRow {
  const row: QcRow = { ...fields, id: `QC-N${1000 + ++issued}`, tenantId: asset.tenantId, spsDeviceId: asset.id, seq: ++seq }
  recordsOf(scope, asset.id)!.daily.unshift(row)
  return row
}

export const newRectificationId = () => `RQ-N${1000 + ++issued}`

/** The word of a type's registration stage. */
const REGISTERED: Record<DailyQcType, string> = { 职能抽检: '抽检登记', 日常保养: '保养登记', 日常巡检: '巡检登记' }

/** The stages of a record: the registration, and for a spot check in the rectification the
 *  rectification and the recheck (each without time until it is done). */
export function stagesOf(row: QcRow, rect: DemoRectification | undefined): DailyQcStage[] {
  const registration: DailyQcStage = {
    title: REGISTERED[row.type as DailyQcType] ?? '登记',
    time: row.endTime,
    imageAttach: row.images.join(','),
    signature: row.signatureLink,
    operationPeople: row.operationPeopleName,
  }
  if (row.type !== SPOT_CHECK || !row.rectifyStatus) return [registration]
  const r = rect ?? blankRectification(row.tenantId, '', row.id)
  const deadline = r.processingMode === modeOf(2) && r.cutoffTime ? `限期整改（${r.cutoffTime} 23:59:59）` : r.processingMode
  return [
    registration,
    {
      title: '整改',
      time: r.completeTime,
      mode: deadline,
      suggestion: r.suggestion,
      rectifyRecord: r.rectifyRecord,
      rectifyImage: r.rectifyImages.join(','),
      rectifyUserName: r.rectifyUserName,
      rectifySignatureImage: r.rectifySignature,
    },
    {
      title: '复核',
      time: r.recheckTime,
      recheckTime: r.recheckTime,
      recheckRecord: r.recheckRecord,
      recheckImage: r.recheckImages.join(','),
      recheckUserName: r.recheckUserName,
      recheckSignatureImage: r.recheckSignature,
    },
  ]
}
