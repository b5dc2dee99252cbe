// The rectification pages' forms: the exception handling of an abnormal spot check (no need,
// with a deadline, or on the spot), and the one form of the rectification and recheck
// registrations with its table of differences. Each gives its checks in order, the files it
// uploads (signature first, then the photos in grid order) and the body it sends.
import type { DailyQcRectification } from '@/api/types/dailyQc'
import { filled } from './record'
import { personsRefusal, sentPair, type Person } from './person'
import { HANDLE_TYPES, type HandleType } from './states'

export const SIGN_MISSING = '请签字确认'

export interface ExceptionForm {
  handleType: HandleType
  /** Why no rectification is needed (type 1). */
  reason: string
  /** One value under types 2 and 3. */
  suggestion: string
  /** "YYYY-MM-DD" (type 2). */
  cutoffTime: string
  /** What was done (type 3). */
  record: string
  persons: Person[]
  /** The drawn signature's local path (type 3). */
  signature: string
}

export const newExceptionForm = (): ExceptionForm => ({ handleType: 3, reason: '', suggestion: '', cutoffTime: '', record: '', persons: [], signature: '' })

export const handleTypeOf = (type: HandleType) => HANDLE_TYPES.find((h) => h.type === type)!

/** What stops the save, in the order asked. */
export function exceptionRefusal(form: ExceptionForm): string | null {
  if (form.handleType === 2 && !form.cutoffTime.trim()) return '请选择整改截至时间'
  if (form.handleType === 3) {
    const persons = personsRefusal(form.persons, '请填写或选择整改人', '整改人')
    if (persons) return persons
    if (!form.signature) return SIGN_MISSING
  }
  return null
}

/** The files the save uploads: the signature (type 3) first, then the photos. */
export const exceptionUploads = (form: ExceptionForm, photos: readonly string[]) => [...(form.handleType === 3 ? [form.signature] : []), ...photos]

/** The body of the exception handling; `ids` are the uploads' attachment ids in upload order. The
 *  suggestion, the record and the photos go whenever they hold something, whatever the type. */
export function exceptionBody(form: ExceptionForm, recordId: string, ids: readonly string[], now: string): DailyQcRectification {
  const handle = handleTypeOf(form.handleType)
  const onSpot = form.handleType === 3
  const [signature, ...photos] = onSpot ? ids : ['', ...ids]
  const pair = sentPair(form.persons)
  return {
    processingMode: handle.processingMode,
    rectifyStatus: handle.rectifyStatus,
    eamDeviceDailyId: recordId,
    ...(form.handleType === 1 && filled(form.reason) ? { rectifyRemark: form.reason } : {}),
    ...(filled(form.suggestion) ? { suggestion: form.suggestion } : {}),
    ...(form.handleType === 2 ? { cutoffTime: form.cutoffTime } : {}),
    ...(onSpot ? { rectifyUserId: pair.ids, rectifyUserName: pair.names, rectifySignatureImage: signature } : {}),
    ...(filled(form.record) ? { rectifyRecord: form.record } : {}),
    ...(photos.length ? { rectifyImage: photos.join(',') } : {}),
    ...(onSpot ? { completeTime: now } : {}),
  }
}

// ---- the rectification and the recheck registration ----

/** How the two pages differ. */
export const RECHECK_FORMS = {
  change: {
    personLabel: '整改人',
    placeholder: '请填写或选择整改人',
    pickerTitle: '选择整改人',
    timeLabel: '完成时间',
    recordPlaceholder: '请填写整改记录',
    rectifyStatus: '待复核',
    missingPerson: '请填写或选择整改人',
    missingTime: '请选择完成时间',
    fields: {
      ids: 'rectifyUserId',
      names: 'rectifyUserName',
      time: 'completeTime',
      signature: 'rectifySignatureImage',
      record: 'rectifyRecord',
      photos: 'rectifyImage',
    },
  },
  review: {
    personLabel: '复核人',
    placeholder: '请填写或选择复核人',
    pickerTitle: '选择复核人',
    timeLabel: '复核时间',
    recordPlaceholder: '请填写复核记录',
    rectifyStatus: '已整改',
    missingPerson: '请填写或选择复核人',
    missingTime: '请选择复核时间',
    fields: {
      ids: 'recheckUserId',
      names: 'recheckUserName',
      time: 'recheckTime',
      signature: 'recheckSignatureImage',
      record: 'recheckRecord',
      photos: 'recheckImage',
    },
  },
} as const satisfies Record<
  string,
  { rectifyStatus: DailyQcRectification['rectifyStatus']; fields: Record<string, keyof DailyQcRectification>; [k: string]: unknown }
>
export type RecheckKind = keyof typeof RECHECK_FORMS

export interface RecheckForm {
  persons: Person[]
  /** "YYYY-MM-DD HH:mm:ss". */
  time: string
  record: string
  /** "在线签字". */
  signOn: boolean
  signature: string
}

export const newRecheckForm = (): RecheckForm => ({ persons: [], time: '', record: '', signOn: true, signature: '' })

export function recheckRefusal(kind: RecheckKind, form: RecheckForm): string | null {
  const t = RECHECK_FORMS[kind]
  const persons = personsRefusal(form.persons, t.missingPerson, t.personLabel)
  if (persons) return persons
  if (!form.time.trim()) return t.missingTime
  if (form.signOn && !form.signature) return SIGN_MISSING
  return null
}

/** The files the save uploads: the signature while "在线签字" is on, then the photos. */
export const recheckUploads = (form: RecheckForm, photos: readonly string[]) => [...(form.signOn ? [form.signature] : []), ...photos]

export function recheckBody(
  kind: RecheckKind,
  form: RecheckForm,
  query: { id: string; deviceDailyRectifyId: string },
  ids: readonly string[],
): DailyQcRectification {
  const t = RECHECK_FORMS[kind]
  const f = t.fields
  const [signature, ...photos] = form.signOn ? ids : ['', ...ids]
  const pair = sentPair(form.persons)
  return {
    eamDeviceDailyId: query.id,
    id: query.deviceDailyRectifyId,
    rectifyStatus: t.rectifyStatus,
    [f.ids]: pair.ids,
    [f.names]: pair.names,
    [f.time]: form.time,
    ...(form.signOn ? { [f.signature]: signature } : {}),
    ...(filled(form.record) ? { [f.record]: form.record } : {}),
    ...(photos.length ? { [f.photos]: photos.join(',') } : {}),
  }
}
