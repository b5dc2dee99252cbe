// The repair and measurement back-entries: what each of the four screens shows (the screen in use,
// "select", with its device choice, organisation list and reuse buttons; the plain form for a
// given device), the order of their checks, and the records they post. One table per difference,
// read by one screen frame.
import type { CertificateEntry, DeviceRecord, MeasurementBackEntry, RepairBackEntry } from '@/api/types'
import { isRecord, text } from '@/utils/text'

export type EntryKind = 'repair' | 'measure'
/** The screen in use (selectDev-add) or the plain form (index). */
export type EntryForm = 'select' | 'plain'

/** Every field of the two records that the screens hold as typed text. */
export const TEXT_FIELDS = [
  'deviceId',
  'contactName',
  'phone',
  'contactTime',
  'endTime',
  'descr',
  'faultDescription',
  'faultWhyExplain',
  'content',
  'result',
  'remark',
  'cost',
  'serviceTeam',
  'otherUser',
  'accept',
  'measureType',
  'measureCycle',
  'verificationDate',
] as const
export type FieldKey = (typeof TEXT_FIELDS)[number]
export type EntryTexts = Record<FieldKey, string>

/** A picture of receipts or job sheets: a local path until it is uploaded. */
export interface HeldPicture {
  link: string
  url: string
  [k: string]: unknown
}

/** A held certificate: a picked file (with its size) or one already stored (without). */
export interface HeldCertificate {
  path: string
  name: string
  size?: number
}

/** What a submit reads: the texts, the pictures and the certificates. */
export interface EntryState {
  texts: EntryTexts
  pictures: readonly HeldPicture[]
  certificates: readonly HeldCertificate[]
}

export const MAX_PICTURES = 10
export const MAX_CERTIFICATES = 9
export const TOO_MANY_CERTIFICATES = '上传证书不能超过9个'
export const NO_DEVICE = '请选择设备'
export const NOT_IN_REGISTER = '该设备不在系统内'
/** The cover of a device found by id or scan that has no picture. */
export const BLANK_COVER = '/static/blank.png'
/** After a successful submit: the event, then back. */
export const LEAVE_AFTER_MS = 1500

// ---- the screens ----

export type Control = 'input' | 'textarea' | 'decimal' | 'digits' | 'moment' | 'day' | 'team' | 'type' | 'pictures' | 'certificates'

/** A reuse button: the key it reads, and the toast when the key holds nothing. */
export interface Reuse {
  key: LastKey
  button: string
  none: string
}

export interface FieldDecl {
  key: FieldKey | 'pictures' | 'certificates'
  label: string
  control: Control
  required?: boolean
  /** Characters at most; none: the control's default. */
  max?: number
  /** Shows the count of characters typed. */
  counter?: boolean
  reuse?: Reuse
  /** A day or moment not later than now. */
  capped?: boolean
}

export interface Section {
  /** The heading; none on the plain forms. */
  title: string
  fields: FieldDecl[]
}

export type LastKey = 'last-contact' | 'last-other-user' | 'last-service-team'
export const LAST_KEYS: readonly LastKey[] = ['last-contact', 'last-other-user', 'last-service-team']

const LAST_TEAM: Reuse = { key: 'last-service-team', button: '使用上次机构', none: '暂无上次使用机构' }
const LAST_WORKER: Reuse = { key: 'last-other-user', button: '使用上次服务人', none: '暂无上次服务人' }
const LAST_REPORTER: Reuse = { key: 'last-contact', button: '使用上次报修人', none: '暂无上次报修人' }
const LAST_ORDERER: Reuse = { key: 'last-contact', button: '使用上次报单人', none: '暂无上次报单人' }

const TEXT_MAX = 100
const NAME_MAX = 20
const area = (key: FieldKey, label: string, required = false): FieldDecl => ({ key, label, control: 'textarea', required, max: TEXT_MAX, counter: true })
const plainArea = (key: FieldKey, label: string, required = false): FieldDecl => ({ key, label, control: 'textarea', required })
const name = (key: FieldKey, label: string, required = false, reuse?: Reuse): FieldDecl => ({ key, label, control: 'input', required, max: NAME_MAX, reuse })

export const SCREENS: Record<EntryKind, Record<EntryForm, Section[]>> = {
  repair: {
    select: [
      {
        title: '报修信息',
        fields: [
          name('contactName', '报修人', true, LAST_REPORTER),
          { key: 'phone', label: '联系方式', control: 'input', max: NAME_MAX },
          { key: 'contactTime', label: '报修时间', control: 'moment', required: true, capped: true },
          area('descr', '故障描述', true),
        ],
      },
      {
        title: '维修内容',
        fields: [
          name('otherUser', '服务人', true, LAST_WORKER),
          { key: 'serviceTeam', label: '服务机构', control: 'team', required: true, reuse: LAST_TEAM },
          { key: 'endTime', label: '完成时间', control: 'moment', required: true },
          { key: 'cost', label: '维修费用', control: 'decimal', required: true, max: 10 },
          area('result', '维修后状态'),
          name('accept', '验收人'),
          area('faultDescription', '故障现象说明', true),
          area('faultWhyExplain', '故障原因说明', true),
          area('content', '维修内容', true),
          area('remark', '维修结果说明'),
          { key: 'pictures', label: '上传相关凭证及流程单据', control: 'pictures', required: true },
        ],
      },
    ],
    plain: [
      {
        title: '',
        fields: [
          name('contactName', '报修人', true),
          { key: 'phone', label: '联系方式', control: 'input' },
          { key: 'contactTime', label: '报修时间', control: 'day', required: true, capped: true },
          { key: 'endTime', label: '完成时间', control: 'day', required: true, capped: true },
          plainArea('descr', '报单描述', true),
          plainArea('faultDescription', '故障现象说明', true),
          plainArea('faultWhyExplain', '故障原因说明', true),
          plainArea('content', '维修内容', true),
          plainArea('result', '维修后状态'),
          plainArea('remark', '维修结果说明'),
          { key: 'cost', label: '维修费用', control: 'decimal', required: true },
          name('serviceTeam', '服务机构', true),
          name('otherUser', '服务人', true),
          name('accept', '验收人'),
          { key: 'pictures', label: '上传相关凭证及流程单据', control: 'pictures', required: true },
        ],
      },
    ],
  },
  measure: {
    select: [
      {
        title: '报单信息',
        fields: [
          name('contactName', '报单人', true, LAST_ORDERER),
          { key: 'phone', label: '联系方式', control: 'input', max: NAME_MAX },
          { key: 'contactTime', label: '报单时间', control: 'moment', required: true, capped: true },
        ],
      },
      {
        title: '计量内容',
        fields: [
          { key: 'measureType', label: '计量类型', control: 'type', required: true },
          area('result', '计量结果'),
          area('remark', '计量结果说明'),
          { key: 'verificationDate', label: '检定日期', control: 'day', required: true, capped: true },
          { key: 'measureCycle', label: '计量周期', control: 'input', required: true, max: NAME_MAX },
          { key: 'cost', label: '计量费用', control: 'input', required: true, max: NAME_MAX },
          { key: 'serviceTeam', label: '服务机构', control: 'team', required: true, reuse: LAST_TEAM },
          name('otherUser', '服务人', true, LAST_WORKER),
          name('accept', '验收人'),
          { key: 'certificates', label: '证书', control: 'certificates', required: true },
        ],
      },
    ],
    plain: [
      {
        title: '',
        fields: [
          name('contactName', '报单人', true),
          { key: 'phone', label: '联系方式', control: 'input', max: NAME_MAX },
          { key: 'contactTime', label: '报单时间', control: 'day', required: true, capped: true },
          { key: 'measureType', label: '计量类型', control: 'type', required: true },
          { key: 'endTime', label: '完成时间', control: 'day', required: true, capped: true },
          plainArea('result', '计量结果'),
          plainArea('remark', '计量结果说明'),
          { key: 'verificationDate', label: '出证日期', control: 'day', required: true, capped: true },
          { key: 'measureCycle', label: '计量周期', control: 'digits', required: true },
          { key: 'cost', label: '计量费用', control: 'decimal', required: true },
          name('serviceTeam', '服务机构', true),
          name('otherUser', '服务人', true),
          name('accept', '验收人'),
          { key: 'certificates', label: '证书', control: 'certificates', required: true },
        ],
      },
    ],
  },
}

export const TITLES: Record<EntryKind, string> = { repair: '维修补录', measure: '计量补录' }

/** The measurement types of the type wheel; the first is the compulsory one. */
export const MEASURE_TYPES: Record<EntryForm, readonly [string, string]> = {
  select: ['强检-国家计量检测机构', '非强检-第三方机构检定'],
  plain: ['强检', '非强检'],
}
/** What choosing a type writes into 计量结果. */
export const resultOfType = (form: EntryForm, type: string) => (type === MEASURE_TYPES[form][0] ? '合格' : '参照校准结果')

/** The form as each opening starts it. */
export function startTexts(kind: EntryKind, form: EntryForm, deviceId = ''): EntryTexts {
  const texts = Object.fromEntries(TEXT_FIELDS.map((k) => [k, ''])) as EntryTexts
  texts.deviceId = deviceId
  if (kind === 'repair') texts.result = '工作恢复正常'
  else {
    texts.measureType = MEASURE_TYPES[form][1]
    texts.result = '参照校准结果'
  }
  return texts
}

// ---- the checks ----

/** A measurement cycle that is missing or 0 as a number (0, 00, 0.0). */
export const cycleMissing = (cycle: string) => cycle === '' || Number(cycle) === 0

/** The day part of a date or moment text. */
const dayOf = (v: string) => v.slice(0, 10)

type Check = [refused: (s: EntryState, now: Date) => boolean, message: string]
/** A field counts as empty only when it is the empty text (a cost of "0" is given). */
const given = (key: FieldKey, message: string): Check => [(s) => s.texts[key] === '', message]
/** The date-time field caps the day but not the time of day: a moment later than now (to the
 *  minute) is refused rather than sent. */
const notAhead = (key: FieldKey, message: string): Check => [(s, now) => momentText(s.texts[key]).slice(0, 16) > stamp(now).slice(0, 16), message]
const device: Check = [(s) => s.texts.deviceId === '', NO_DEVICE]
const pictures: Check = [(s) => s.pictures.length === 0, '凭据不能为空']
const certificates: Check = [(s) => s.certificates.length === 0, '证书不能为空']
const cycle: Check = [(s) => cycleMissing(s.texts.measureCycle), '计量周期不能为空或者为0']

/** The checks of a submit in their order; the first that refuses stops it. Every screen asks for
 *  a device first: the plain forms too, which would post a record of no device. */
const CHECKS: Record<EntryKind, Record<EntryForm, Check[]>> = {
  repair: {
    select: [
      device,
      given('contactName', '报修人不能为空'),
      given('contactTime', '报修时间不能为空'),
      notAhead('contactTime', '报修时间不能晚于当前时间'),
      given('endTime', '完成时间不能为空'),
      given('descr', '报单描述不能为空'),
      given('faultDescription', '故障现象不能为空'),
      given('faultWhyExplain', '故障原因不能为空'),
      given('content', '维修内容不能为空'),
      given('cost', '维修费用不能为空'),
      given('serviceTeam', '服务机构不能为空'),
      given('otherUser', '服务人不能为空'),
      pictures,
    ],
    plain: [
      device,
      given('contactName', '报修人不能为空'),
      given('contactTime', '报修时间不能为空'),
      given('endTime', '完成时间不能为空'),
      given('descr', '报单描述不能为空'),
      given('faultDescription', '故障现象不能为空'),
      given('faultWhyExplain', '故障原因不能为空'),
      given('content', '维修内容不能为空'),
      given('cost', '维修费用不能为空'),
      given('serviceTeam', '服务机构不能为空'),
      given('otherUser', '服务人不能为空'),
      pictures,
    ],
  },
  measure: {
    select: [
      device,
      given('contactName', '报单人不能为空'),
      given('contactTime', '报单时间不能为空'),
      notAhead('contactTime', '报单时间不能晚于当前时间'),
      given('verificationDate', '检定日期不能为空'),
      cycle,
      given('cost', '计量费用不能为空'),
      given('serviceTeam', '服务机构不能为空'),
      given('otherUser', '服务人不能为空'),
      certificates,
      [(s) => dayOf(s.texts.contactTime) < s.texts.verificationDate, '提单时间不可早于检定日期!'],
    ],
    plain: [
      device,
      given('contactName', '报单人不能为空'),
      given('contactTime', '报单时间不能为空'),
      given('endTime', '完成时间不能为空'),
      given('verificationDate', '出证时间不能为空'),
      cycle,
      given('cost', '计量费用不能为空'),
      given('serviceTeam', '服务机构不能为空'),
      given('otherUser', '服务人不能为空'),
      certificates,
    ],
  },
}

/** The first check that stops a submit, or null. */
export function entryRefusal(kind: EntryKind, form: EntryForm, state: EntryState, now: Date = new Date()): string | null {
  for (const [refused, message] of CHECKS[kind][form]) if (refused(state, now)) return message
  return null
}

// ---- the records ----

const pad = (n: number) => String(n).padStart(2, '0')
/** "YYYY-MM-DD HH:mm:ss" of a moment. */
const stamp = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${clockOf(d)}`
/** The time of day "HH:mm:ss" (24-hour). */
export const clockOf = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
/** A moment of the date-time field as the server takes it: "YYYY-MM-DD HH:mm:ss". */
export function momentText(v: string): string {
  return /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(v) ? `${v}:00` : v
}
/** A day and the time of the submit, as the plain forms send their completion. */
const dayAt = (day: string, now: Date) => `${day} ${clockOf(now)}`

/** The repair record, its keys in the server's order; `image` the uploaded links in order. */
export function repairBody(form: EntryForm, t: EntryTexts, links: readonly string[], now: Date): RepairBackEntry {
  return {
    deviceId: t.deviceId,
    contactName: t.contactName,
    phone: t.phone,
    contactTime: form === 'select' ? momentText(t.contactTime) : t.contactTime,
    endTime: form === 'select' ? momentText(t.endTime) : dayAt(t.endTime, now),
    descr: t.descr,
    faultDescription: t.faultDescription,
    faultWhyExplain: t.faultWhyExplain,
    content: t.content,
    result: t.result,
    remark: t.remark,
    cost: t.cost,
    serviceTeam: t.serviceTeam,
    otherUser: t.otherUser,
    accept: t.accept,
    image: links.join(','),
  }
}

/** The measurement record: the form's keys, then the cycle and the verification day. The screen
 *  in use sends the verification day as the completion and no picture links. */
export function measureBody(form: EntryForm, t: EntryTexts, report: readonly CertificateEntry[], now: Date): MeasurementBackEntry {
  return {
    deviceId: t.deviceId,
    contactName: t.contactName,
    phone: t.phone,
    contactTime: form === 'select' ? momentText(t.contactTime) : t.contactTime,
    endTime: form === 'select' ? t.verificationDate : dayAt(t.endTime, now),
    measureType: t.measureType,
    result: t.result,
    remark: t.remark,
    cost: t.cost,
    serviceTeam: t.serviceTeam,
    otherUser: t.otherUser,
    accept: t.accept,
    report: JSON.stringify(report.map((c) => ({ path: c.path, name: c.name }))),
    image: form === 'select' ? '' : report.map((c) => c.path).join(','),
    measureCycle: t.measureCycle,
    verificationDate: t.verificationDate,
  }
}

// ---- certificates ----

/** Certificates may be documents or pictures of them. */
export const CERTIFICATE_EXTENSIONS = ['doc', 'xls', 'ppt', 'docx', 'xlsx', 'pptx', 'pdf', 'jpg', 'jpeg', 'png']
/** How many files one pick may take. */
export const perPick = (form: EntryForm) => (form === 'select' ? MAX_CERTIFICATES : 1)

/** The held list after a pick, or the refusal when together they would be more than nine. */
export function withPicked(held: readonly HeldCertificate[], picked: readonly HeldCertificate[]): HeldCertificate[] | string {
  if (held.length + picked.length > MAX_CERTIFICATES) return TOO_MANY_CERTIFICATES
  return [...held, ...picked]
}

const isLocal = (path: string) => /^(blob|data):/i.test(path)

/** The extension of a last path segment, cut before "?" and "#", its case kept. */
export function extensionOf(path: string): string {
  const clean = path.split(/[?#]/)[0]
  const last = clean.slice(clean.lastIndexOf('/') + 1)
  const dot = last.lastIndexOf('.')
  return dot >= 0 ? last.slice(dot + 1) : ''
}

/** A certificate's type: its path's extension; a file picked on the phone has a local address
 *  without one, and its own name stands for the path's last segment. */
export const certificateType = (c: HeldCertificate) => (isLocal(c.path) ? extensionOf(c.name) : extensionOf(c.path))
/** Previewed as a picture: lower-case jpg, jpeg and png only. */
export const isPictureType = (type: string) => type === 'jpg' || type === 'jpeg' || type === 'png'
export const isHeldLocally = (c: HeldCertificate) => isLocal(c.path)
/** A held entry without a size is one stored before: it is sent as it is. */
export const needsUpload = (c: HeldCertificate) => typeof c.size === 'number'

// ---- the device ----

/** The chosen device as the card shows it, with the cover it was given. */
export type EntryDevice = DeviceRecord & { myCover: string }

const DEVICE_TEXTS = ['name', 'useDepartmentName', 'storageLocationName', 'deviceSpecs', 'rfidCode', 'statusDesc', 'statusDescColor'] as const
const ID_MAX = 256

/** The device of a look-up's answer or a pick, or null for anything that names none (an empty
 *  list, id -1). The cover: the pick page's, else the first picture, else the blank picture. */
export function entryDevice(v: unknown): EntryDevice | null {
  if (!isRecord(v)) return null
  const id = text(v.id)
  if (!id || id === '-1' || id.length > ID_MAX) return null
  const d: Record<string, unknown> = { id }
  for (const k of DEVICE_TEXTS) d[k] = text(v[k])
  d.measureCycle = text(v.measureCycle)
  d.measureType = text(v.measureType)
  const first: unknown = Array.isArray(v.attachList) ? v.attachList[0] : undefined
  const link = isRecord(first) ? text(first.link).trim() : ''
  d.myCover = text(v.myCover).trim() || link || BLANK_COVER
  return d as EntryDevice
}

/** What a device picked on the pick page writes into the measurement form, empty values too. */
export const pickedMeasure = (d: EntryDevice) => ({ measureCycle: text(d.measureCycle), measureType: text(d.measureType) })

// ---- service organisations ----

/** The organisations' names of the list reply; rows without one are left out. */
export function teamNames(data: unknown): string[] {
  if (!Array.isArray(data)) return []
  return data
    .filter(isRecord)
    .map((t) => text(t.tenantName))
    .filter(Boolean)
}

/** The names that contain the text (as typed), or all of them for an empty text. */
export const teamsMatching = (all: readonly string[], typed: string) => (typed ? all.filter((n) => n.includes(typed)) : [...all])
