/*
 * Checks the pure functions behind the rectification pages, without mounting a page or uploading
 * anything. Each flow is followed the way a save runs: the refusal, the list of files to upload,
 * then the body built from the attachment ids those uploads would return. The ids are written by
 * hand in upload order, since the body builders tell a signature from a photo by position alone.
 * Resulting states are also compared with the step table in states.
 */
import { describe, it, expect } from 'vitest'
import {
  exceptionBody,
  exceptionRefusal,
  exceptionUploads,
  newExceptionForm,
  newRecheckForm,
  recheckBody,
  recheckRefusal,
  recheckUploads,
  type ExceptionForm,
  type RecheckForm,
} from './rectify'
import { HANDLE_TYPES, RECTIFY_STEPS } from './states'

const NOW = '2026-01-20 10:11:12'
/**
 * The second person has no id, so the sent pair is lopsided: the ids give "u1" while the names
 * give "张三,赵六".
 */
const persons = [{ name: '张三', id: 'u1' }, { name: '赵六' }]
/**
 * Overrides lie on the page's defaults, so a case that leaves out handleType is on the spot (3).
 */
const form = (more: Partial<ExceptionForm>): ExceptionForm => ({ ...newExceptionForm(), ...more })

describe('the exception handling', () => {
  // Rows for type 3 fill the form one field at a time, because the refusal returns at the first
  // failure. Type 1 passes with no persons or signature, as those are checked under type 3 only.
  it.each<[string, Partial<ExceptionForm>, string | null]>([
    ['no need: nothing asked', { handleType: 1 }, null],
    ['a deadline needs its date', { handleType: 2, cutoffTime: '' }, '请选择整改截至时间'],
    ['a deadline with its date', { handleType: 2, cutoffTime: '2026-01-25' }, null],
    ['on the spot: the rectifier first', { handleType: 3, persons: [], signature: '' }, '请填写或选择整改人'],
    ['then the signature', { handleType: 3, persons, signature: '' }, '请签字确认'],
    ['with both', { handleType: 3, persons, signature: 'blob:sign' }, null],
  ])('checks: %s', (_t, more, refusal) => {
    expect(exceptionRefusal(form(more))).toBe(refusal)
  })

  it('the page starts on the spot', () => {
    expect(newExceptionForm().handleType).toBe(3)
  })

  // Type 3 takes its first id as the signature, hence 's1' for it and no ids for the others. The
  // handling types and the steps are separate tables, so a state changed in one must be changed in
  // the other.
  it('each type enters the state it names, and every state is one the step may enter', () => {
    for (const h of HANDLE_TYPES) {
      const body = exceptionBody(form({ handleType: h.type }), 'QC-1', h.type === 3 ? ['s1'] : [], NOW)
      expect([body.processingMode, body.rectifyStatus]).toEqual([h.processingMode, h.rectifyStatus])
      expect(RECTIFY_STEPS.exception.to).toContain(body.rectifyStatus)
    }
  })

  // Every field is filled to show which ones the type filters out: the deadline, the persons and
  // the signature are dropped. With no signature uploaded, 'p1' must stay a photo; the body puts
  // an empty placeholder before the ids so that the first one isn't taken as the signature.
  it('no need with a reason; the suggestion, record and photos typed under another type go too', () => {
    const f = form({ handleType: 1, reason: '误报', suggestion: '复查', record: '已调音量', cutoffTime: '2026-01-25', persons, signature: 'blob:sign' })
    expect(exceptionUploads(f, ['blob:p1'])).toEqual(['blob:p1'])
    expect(exceptionBody(f, 'QC-1', ['p1'], NOW)).toEqual({
      processingMode: '无需整改',
      rectifyStatus: '无需整改',
      eamDeviceDailyId: 'QC-1',
      rectifyRemark: '误报',
      suggestion: '复查',
      rectifyRecord: '已调音量',
      rectifyImage: 'p1',
    })
  })

  it('an empty reason (or one of blanks) is not sent', () => {
    expect(exceptionBody(form({ handleType: 1, reason: '  ' }), 'QC-1', [], NOW)).toEqual({
      processingMode: '无需整改',
      rectifyStatus: '无需整改',
      eamDeviceDailyId: 'QC-1',
    })
  })

  it('a deadline: its date, no person or signature', () => {
    expect(exceptionBody(form({ handleType: 2, cutoffTime: '2026-01-25', persons, signature: 'blob:sign' }), 'QC-1', [], NOW)).toEqual({
      processingMode: '限期整改(通知科室资产管理员)',
      rectifyStatus: '待整改',
      eamDeviceDailyId: 'QC-1',
      cutoffTime: '2026-01-25',
    })
  })

  // The ids ['s1', 'p1', 'p2'] split into the signature 's1' and the photos 'p1,p2'. Changing the
  // upload order without the body would save a photo as the signature.
  it('on the spot: the signature uploaded first, the persons, the photos and the time of the save', () => {
    const f = form({ handleType: 3, persons, signature: 'blob:sign', record: '更换报警模块' })
    expect(exceptionUploads(f, ['blob:p1', 'blob:p2'])).toEqual(['blob:sign', 'blob:p1', 'blob:p2'])
    expect(exceptionBody(f, 'QC-1', ['s1', 'p1', 'p2'], NOW)).toEqual({
      processingMode: '现场整改(面对面立即处理)',
      rectifyStatus: '待复核',
      eamDeviceDailyId: 'QC-1',
      rectifyUserId: 'u1',
      rectifyUserName: '张三,赵六',
      rectifySignatureImage: 's1',
      rectifyRecord: '更换报警模块',
      rectifyImage: 'p1,p2',
      completeTime: NOW,
    })
  })
})

describe('the rectification and the recheck registration', () => {
  // The two ids change names in the body: the query's id is sent as eamDeviceDailyId, and
  // deviceDailyRectifyId as id.
  const query = { id: 'QC-1', deviceDailyRectifyId: 'R-1' }
  const recheck = (more: Partial<RecheckForm>): RecheckForm => ({ ...newRecheckForm(), ...more })

  // Persons come first, then the time, then the signature. The defaults have signOn true, so the
  // last row passes without a signature only because it turns signOn off.
  it.each<['change' | 'review', Partial<RecheckForm>, string | null]>([
    ['change', {}, '请填写或选择整改人'],
    ['review', {}, '请填写或选择复核人'],
    ['change', { persons }, '请选择完成时间'],
    ['review', { persons }, '请选择复核时间'],
    ['change', { persons, time: NOW }, '请签字确认'],
    ['review', { persons, time: NOW, signOn: false }, null],
  ])('%s checks %j: %s', (kind, more, refusal) => {
    expect(recheckRefusal(kind, recheck(more))).toBe(refusal)
  })

  it('the change page, signature on: its fields and the state it moves to', () => {
    const f = recheck({ persons, time: NOW, signature: 'blob:sign', record: '已更换' })
    expect(recheckUploads(f, ['blob:p1'])).toEqual(['blob:sign', 'blob:p1'])
    expect(recheckBody('change', f, query, ['s1', 'p1'])).toEqual({
      eamDeviceDailyId: 'QC-1',
      id: 'R-1',
      rectifyStatus: '待复核',
      rectifyUserId: 'u1',
      rectifyUserName: '张三,赵六',
      completeTime: NOW,
      rectifySignatureImage: 's1',
      rectifyRecord: '已更换',
      rectifyImage: 'p1',
    })
    expect(RECTIFY_STEPS.change.to).toContain('待复核')
  })

  // The person's id is sent even when it is '', whereas a blank record, an absent photo list and
  // the signature are left out as keys.
  it('the review page, signature off: no signature though one was drawn, no empty record or photos', () => {
    const f = recheck({ persons: [{ name: '赵六' }], time: NOW, signOn: false, signature: 'blob:sign', record: ' ' })
    expect(recheckUploads(f, [])).toEqual([])
    expect(recheckBody('review', f, query, [])).toEqual({
      eamDeviceDailyId: 'QC-1',
      id: 'R-1',
      rectifyStatus: '已整改',
      recheckUserId: '',
      recheckUserName: '赵六',
      recheckTime: NOW,
    })
    expect(RECTIFY_STEPS.review.to).toContain('已整改')
  })
})
