/*
 * Runs the service request popup once per request kind, from opening through typing to the posted
 * body. A helper mounts the popup, opens it with the opener's fields and counts the callback;
 * buttons are pressed by their label. The outcome is read from the recorded calls, toasts and
 * modals, and from whether the popup is still visible. A success closes it and calls back, while
 * an empty repair text or a refused post leaves it open.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import ServiceRequestPopup from './ServiceRequestPopup.vue'
import type { RequestKind } from './serviceRequest'

/**
 * Typed by RequestKind, so a new kind does not compile here until it has a path, which also gives
 * it a success reply below.
 */
const PATHS: Record<RequestKind, string> = {
  repair: '/eam/eventtyperepair/save',
  measure: '/eam/eventtypemeasure/save',
  maintain: '/eam/eventtypemaintain/save',
}

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform({ '-token': 't' })
  for (const path of Object.values(PATHS)) p.http.on('POST', path, { body: { code: 200, msg: '', data: null } })
})

type Popup = { open(fields?: Record<string, unknown>, cb?: () => void): void; close(): void }
async function openPopup(kind: RequestKind, fields?: Record<string, unknown>) {
  // Attached to the document because isVisible is reliable only for elements that are really in
  // it.
  const w = mount(ServiceRequestPopup, { props: { kind }, attachTo: document.body })
  let called = 0
  ;(w.vm as unknown as Popup).open(fields, () => called++)
  await flushPromises()
  // The count is handed out as a function: a plain number would stay at its value from this
  // moment, 0.
  return { w, called: () => called }
}
const area = (w: VueWrapper) => w.find('textarea')
const press = async (w: VueWrapper, text: string) => {
  await w
    .findAll('button')
    .find((b) => b.text() === text)!
    .trigger('click')
  await flushPromises()
}
const sent = (kind: RequestKind) => p.http.calls.filter((c) => c.path === PATHS[kind]).map((c) => c.body)

describe('service request popups', () => {
  // kind, the opener's fields, the text typed, what is posted
  it.each<[RequestKind, Record<string, unknown>, string, string, unknown]>([
    ['repair', { id: '6006' }, '开机黑屏', '请输入故障说明', { deviceCardList: [{ faultDesc: '开机黑屏', id: '6006' }] }],
    ['repair', {}, '   ', '请输入故障说明', { deviceCardList: [{ faultDesc: '   ' }] }],
    ['measure', { eamDeviceId: '6006' }, '', '请填写备注', { remark: '', eamDeviceId: '6006' }],
    ['maintain', { eamDeviceId: '6006' }, '季度保养', '请填写备注', { remark: '季度保养', eamDeviceId: '6006' }],
  ])('%s with the fields %j and the text "%s"', async (kind, fields, typed, placeholder, body) => {
    const { w, called } = await openPopup(kind, fields)
    expect(area(w).attributes('placeholder')).toBe(placeholder)
    // Three blanks pass as a repair text, since the refusal tests for an empty string without
    // trimming, and they are posted untrimmed. The measurement has no refusal text, so its empty
    // remark is sent.
    await area(w).setValue(typed)
    await press(w, '确定')
    expect(sent(kind)).toEqual([body])
    expect(p.feedback.loadingTitles).toEqual(['提交中...'])
    expect(p.feedback.toasts).toEqual([{ title: '提交成功！', icon: 'success' }])
    expect(called()).toBe(1)
    expect(w.find('.van-popup').isVisible()).toBe(false)
    // Unmounted by hand, as nothing here does it automatically and an attached popup would stay in
    // the document for the next case.
    w.unmount()
  })

  it('an empty fault description stops the repair: the toast, nothing sent, the popup open', async () => {
    const { w, called } = await openPopup('repair', { id: '6006' })
    // Nothing was typed, so faultDesc still has the empty text that requestForm starts with.
    await press(w, '确定')
    expect(p.feedback.toasts).toEqual([{ title: '故障描述不能为空', icon: 'none' }])
    expect(sent('repair')).toEqual([])
    expect(called()).toBe(0)
    expect(w.find('.van-popup').isVisible()).toBe(true)
    w.unmount()
  })

  it('the opener\'s text shows when the popup opens; a "取消" drops what was typed at the next opening', async () => {
    const { w } = await openPopup('maintain', { remark: '上次未完成' })
    expect((area(w).element as HTMLTextAreaElement).value).toBe('上次未完成')
    await area(w).setValue('改过的')
    await press(w, '取消')
    ;(w.vm as unknown as Popup).open({})
    await flushPromises()
    // The second opening builds a new form from {}, so neither the typed text nor the first
    // opener's remark survives.
    expect((area(w).element as HTMLTextAreaElement).value).toBe('')
    w.unmount()
  })

  it('a refused post keeps the popup open with its text, calls nobody back, and can be sent again', async () => {
    // Replaces the success reply for this path and stays in force, so the second press below is
    // refused too.
    p.http.on('POST', PATHS.repair, { body: { code: 500, msg: '该设备已在维修中', data: null } })
    const { w, called } = await openPopup('repair', { id: '6006' })
    await area(w).setValue('漏液')
    await press(w, '确定')
    expect(p.feedback.modals.map((m) => m.content)).toEqual(['该设备已在维修中'])
    expect(called()).toBe(0)
    expect(w.find('.van-popup').isVisible()).toBe(true)
    expect((area(w).element as HTMLTextAreaElement).value).toBe('漏液')
    await press(w, '确定')
    // Two posts show that the popup does not stay locked after a failure.
    expect(sent('repair')).toHaveLength(2)
    w.unmount()
  })
})
