/*
 * Checks the request bodies of a decision and a hand-over on their own, then the whole popup that
 * posts them. The popup cases mount Audit over a fake platform, open it with a target id, key
 * name, type and callback, and tap its buttons. Results are read from the fakes that beforeEach
 * renews for every test: the posts, uploads, toasts, modals and events. The signature pad and the
 * user picker are not operated; the tests emit the events by which they answer.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { Popup } from 'vant'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import type { Router } from '@/platform'
import { openHostPage, topPath } from '@/test/router'
import Audit from './Audit.vue'
import { decisionBody, handOverBody } from './decision'

const AUDIT = '/flow/process-new/audit'
const PASS_ON = '/flow/process-new/pass-on'
const BY_NAME = '/blade-resource/oss/endpoint/put-file-attach-by-name'
const PLAIN = '/blade-resource/oss/endpoint/put-file-attach'

describe('decision bodies', () => {
  // The host's key name gets an "s". A pass also writes the id under eventIds for a budget, or
  // flowProcessIds otherwise: eventId with "use" and status 2 gives both keys, while eventId with
  // "budget" writes eventIds twice and ends with one key.
  it.each([
    ['approval list pass', 'flowProcessId', 'use', 2, { status: 2, attachIds: '', opinion: '', flowProcessIds: 'F1' }],
    ['approval list reject', 'flowProcessId', 'use', 3, { status: 3, attachIds: '', opinion: '', flowProcessIds: 'F1' }],
    ['plan confirmation pass', 'eventId', 'use', 2, { status: 2, attachIds: '', opinion: '', eventIds: 'F1', flowProcessIds: 'F1' }],
    ['plan confirmation reject', 'eventId', 'use', 3, { status: 3, attachIds: '', opinion: '', eventIds: 'F1' }],
    ['budget pass', 'eventId', 'budget', 2, { status: 2, attachIds: '', opinion: '', eventIds: 'F1' }],
    ['budget reject', 'eventId', 'budget', 3, { status: 3, attachIds: '', opinion: '', eventIds: 'F1' }],
  ] as const)('%s', (_case, idsName, type, status, body) => {
    expect(decisionBody({ status, id: 'F1', idsName, type, attachIds: [], opinion: '' })).toEqual(body)
  })

  it('a hand-over names the target by the key itself', () => {
    // The body has no status, and the key stays eventId without an "s"; the ids are joined in list
    // order.
    expect(handOverBody({ id: 'E1', idsName: 'eventId', attachIds: ['a', 'b'], opinion: '请处理', passOnUserId: 'u5' })).toEqual({
      attachIds: 'a,b',
      opinion: '请处理',
      passOnUserId: 'u5',
      eventId: 'E1',
    })
  })
})

let p: FakePlatform
let router: Router
beforeEach(async () => {
  // tenantId comes back as a parameter of the user picker and account as the prefix of the storage
  // key for a kept signature, so changing either here changes the expectations below.
  p = installFakePlatform({ '-userInfo': { id: 'u1', account: 'zhangsan', tenantId: '100001', realName: '张三' } })
  router = (await openHostPage({ kitOnly: true })).router
  p.http.on('POST', AUDIT, { body: { code: 200, msg: '操作成功', data: null } })
  p.http.on('POST', PASS_ON, { body: { code: 200, msg: '操作成功', data: null } })
})

type AuditPopup = VueWrapper & { vm: { open: (id: string, idsName: string, type: string, cb: () => void) => void; close: () => void } }
async function openAudit(idsName = 'flowProcessId', type = 'use', id = 'F1') {
  const w = mount(Audit) as unknown as AuditPopup
  const callback = vi.fn()
  w.vm.open(id, idsName, type, callback)
  await flushPromises()
  return { w, callback }
}
/**
 * Matches the whole text, since "通过" is also part of "不通过".
 */
const button = (w: AuditPopup, text: string) => w.findAll('.van-button').find((b) => b.text() === text)!
async function tap(w: AuditPopup, text: string) {
  await button(w, text).trigger('click')
  await flushPromises()
}
const shown = (w: AuditPopup) => w.findComponent(Popup).props('show') as boolean
const posted = (path: string) => p.http.calls.filter((c) => c.path === path).map((c) => c.body)
/**
 * The host is cut off and missing form data becomes null, so that a plain upload can be compared
 * with a named one.
 */
const uploads = () => p.transfer.uploads.map((u) => [new URL(u.url).pathname, u.filePath, u.formData ?? null])
const file = (name: string) => ({ path: `blob:fake/${name}`, name, size: 1, type: '' })
async function addFiles(w: AuditPopup) {
  // The queue holds one entry for one picker call: the first tap takes the two pictures, the
  // second the document, so the taps must keep this order.
  p.files.queue.push([file('a.jpg'), file('b.jpg')], [file('清单.xlsx')])
  await w.findAll('.attach-button')[0].trigger('click')
  await flushPromises()
  await w.findAll('.attach-button')[1].trigger('click')
  await flushPromises()
}
/**
 * The box is there only while the switch is on, so the switch is clicked first. It toggles, so
 * calling this with signing already on would switch it off.
 */
async function drawSignature(w: AuditPopup) {
  await w.find('.van-switch').trigger('click')
  await w.find('.sign-box').trigger('click')
  await flushPromises()
  // Registers a real blob behind the path, so that the signature's content can be read again when
  // it is kept as a data URL.
  const path = p.files.register(new Blob(['sig'], { type: 'image/png' }), 'sign.png')
  p.events.emit('z-signnature-back', path)
  await flushPromises()
  return path
}

describe('audit: pass and reject', () => {
  it('a pass without files or signature: confirmation, an empty attachIds, no signIds, "list-refresh" before the popup hides', async () => {
    const { w, callback } = await openAudit()
    const seen: boolean[] = []
    // Records whether the popup is still shown at the moment of the event; [true] means one event,
    // sent before hiding.
    p.events.on('list-refresh', () => seen.push(shown(w)))
    await tap(w, '通过')
    expect(p.feedback.modals).toEqual([{ title: '温馨提示', content: '确认审批通过？', showCancel: true }])
    expect(posted(AUDIT)).toEqual([{ status: 2, attachIds: '', opinion: '', flowProcessIds: 'F1' }])
    expect(seen).toEqual([true])
    expect(p.feedback.toasts).toEqual([{ title: '审批成功', icon: 'success' }])
    expect(callback).toHaveBeenCalledTimes(1)
    expect(shown(w)).toBe(false)
  })

  it('two pictures, a document and a signature: four uploads in that order, the ids where they belong', async () => {
    const { w } = await openAudit()
    await addFiles(w)
    const sign = await drawSignature(w)
    await w.find('.opinion textarea').setValue('同意采购')
    await tap(w, '不通过')
    expect(p.feedback.modals[0].content).toBe('确认审批不通过？')
    // The chosen files go first, by name and with their file name as form data; the signature goes
    // last, to the plain endpoint and without form data.
    expect(uploads()).toEqual([
      [BY_NAME, 'blob:fake/a.jpg', { fileName: 'a.jpg' }],
      [BY_NAME, 'blob:fake/b.jpg', { fileName: 'b.jpg' }],
      [BY_NAME, 'blob:fake/清单.xlsx', { fileName: '清单.xlsx' }],
      [PLAIN, sign, null],
    ])
    // The four uploads get id-1 to id-4 in order. The first three are joined in attachIds and the
    // fourth goes alone into signIds.
    expect(posted(AUDIT)).toEqual([{ status: 3, attachIds: 'id-1,id-2,id-3', signIds: 'id-4', opinion: '同意采购', flowProcessIds: 'F1' }])
  })

  it.each([
    ['plan confirmation pass', 'eventId', 'use', '通过', { status: 2, eventIds: 'E7', flowProcessIds: 'E7' }],
    ['plan confirmation reject', 'eventId', 'use', '不通过', { status: 3, eventIds: 'E7' }],
    ['budget pass', 'eventId', 'budget', '通过', { status: 2, eventIds: 'E7' }],
    ['budget reject', 'eventId', 'budget', '不通过', { status: 3, eventIds: 'E7' }],
  ])('%s sends exactly its keys', async (_case, idsName, type, action, keys) => {
    const { w } = await openAudit(idsName, type, 'E7')
    await tap(w, action)
    // toEqual compares the whole body, so a stray flowProcessIds on a rejection or a budget would
    // fail here.
    expect(posted(AUDIT)).toEqual([{ attachIds: '', opinion: '', ...keys }])
  })

  it('a reject emits no "list-refresh" and still calls back', async () => {
    const { w, callback } = await openAudit()
    const refresh = vi.fn()
    p.events.on('list-refresh', refresh)
    await tap(w, '不通过')
    expect(refresh).not.toHaveBeenCalled()
    expect(callback).toHaveBeenCalledTimes(1)
  })

  it('signing on without a signature: "请签名！", nothing asked or sent', async () => {
    const { w } = await openAudit()
    await w.find('.van-switch').trigger('click')
    await tap(w, '通过')
    expect(p.feedback.toasts).toEqual([{ title: '请签名！', icon: 'none' }])
    // The empty modal list shows that the signature check comes before the confirmation question.
    expect(p.feedback.modals).toEqual([])
    expect(posted(AUDIT)).toEqual([])
  })

  it('a signature held while signing is switched off again is neither uploaded nor sent', async () => {
    const { w } = await openAudit()
    await drawSignature(w)
    // The second click turns signing off while the drawn signature is still held; the body
    // expected below therefore has no signIds key.
    await w.find('.van-switch').trigger('click')
    await tap(w, '通过')
    expect(p.transfer.uploads).toEqual([])
    expect(posted(AUDIT)).toEqual([{ status: 2, attachIds: '', opinion: '', flowProcessIds: 'F1' }])
  })

  it('cancelling the confirmation sends nothing', async () => {
    const { w, callback } = await openAudit()
    await addFiles(w)
    p.feedback.modalAnswer = false
    await tap(w, '通过')
    // Three files are waiting, so an empty list proves that uploading starts only after the
    // confirmation.
    expect(p.transfer.uploads).toEqual([])
    expect(posted(AUDIT)).toEqual([])
    expect(callback).not.toHaveBeenCalled()
  })

  it("an upload answered without an attachment id stops everything: nothing posted, the server's words, the popup open", async () => {
    const { w, callback } = await openAudit()
    await addFiles(w)
    // b.jpg is refused by the body's code 400 although the HTTP status is 200, so the status alone
    // must not count as success.
    p.transfer.uploadReply = (o) =>
      o.filePath.endsWith('b.jpg')
        ? { statusCode: 200, data: JSON.stringify({ code: 400, msg: '文件过大', data: null }) }
        : { statusCode: 200, data: JSON.stringify({ code: 200, data: { attachId: `id-${p.transfer.uploads.length}`, link: `https://f.test/${o.filePath}` } }) }
    await tap(w, '通过')
    // a.jpg went through and b.jpg was refused; the workbook behind it is not started, which shows
    // that the uploads run one after another.
    expect(p.transfer.uploads).toHaveLength(2)
    expect(posted(AUDIT)).toEqual([])
    expect(p.feedback.toasts).toEqual([{ title: '文件过大', icon: 'none' }])
    expect(p.feedback.loading).toBe(false)
    expect(callback).not.toHaveBeenCalled()
    // All three rows stay, including a.jpg that was already uploaded, so nothing has to be picked
    // again.
    expect(w.findAll('.file-row')).toHaveLength(3)
  })

  it('a refused decision keeps the popup and its inputs: no toast, no event, no callback', async () => {
    p.http.on('POST', AUDIT, { body: { code: 500, msg: '流程已结束', data: null } })
    const { w, callback } = await openAudit()
    const refresh = vi.fn()
    p.events.on('list-refresh', refresh)
    await w.find('.opinion textarea').setValue('同意')
    await tap(w, '通过')
    expect(p.feedback.modals.map((m) => m.content)).toEqual(['确认审批通过？', '流程已结束'])
    expect(p.feedback.toasts).toEqual([])
    expect(refresh).not.toHaveBeenCalled()
    expect(callback).not.toHaveBeenCalled()
    expect((w.find('.opinion textarea').element as HTMLTextAreaElement).value).toBe('同意')
  })

  it('a second tap while the question is open asks nothing and sends nothing', async () => {
    const { w, callback } = await openAudit()
    // The two clicks follow each other with no await between them, so the second lands while the
    // first is still waiting for the answer. The tap helper would let the first finish and prove
    // nothing.
    const el = button(w, '通过').element as HTMLElement
    el.click()
    el.click()
    await flushPromises()
    expect(p.feedback.modals).toHaveLength(1)
    expect(posted(AUDIT)).toHaveLength(1)
    expect(callback).toHaveBeenCalledTimes(1)
  })

  it('opening again clears files, switch, signature and opinion', async () => {
    const { w } = await openAudit()
    await addFiles(w)
    await drawSignature(w)
    await w.find('.opinion textarea').setValue('草稿')
    // Opens the same mounted popup again; a fresh mount would be empty anyway.
    w.vm.open('F2', 'flowProcessId', 'use', vi.fn())
    await flushPromises()
    expect(w.findAll('.file-row')).toHaveLength(0)
    // The box goes away with the switch, so its absence shows that signing is off again.
    expect(w.find('.sign-box').exists()).toBe(false)
    expect((w.find('.opinion textarea').element as HTMLTextAreaElement).value).toBe('')
  })
})

describe('audit: its head', () => {
  it.each([
    ['pass and reject', 'use', '审批'],
    ['a budget', 'budget', '审批'],
    ['a hand-over', 'pass', '转交'],
  ])('%s (%s): its title; the close button hides the popup, calls nothing back and sends nothing', async (_t, type, title) => {
    const { w, callback } = await openAudit('flowProcessId', type)
    await w.find('.opinion textarea').setValue('草稿')
    expect(w.find('[data-testid="audit-head"] [role="heading"]').text()).toBe(title)
    expect(w.find('.van-popup').attributes('aria-label')).toBe(title)
    await w.find('button[aria-label="关闭"]').trigger('click')
    await flushPromises()
    expect(shown(w)).toBe(false)
    expect(callback).not.toHaveBeenCalled()
    expect(p.feedback.modals).toEqual([])
    expect(p.http.calls.filter((c) => c.method === 'POST')).toEqual([])
  })
})

describe('audit: signature', () => {
  it('the box opens the signature pad; a second drawing replaces the first; one listener only', async () => {
    const { w } = await openAudit()
    await w.find('.van-switch').trigger('click')
    await w.find('.sign-box').trigger('click')
    await flushPromises()
    expect(topPath(router)).toBe('kit/signature/index')
    p.events.emit('z-signnature-back', 'blob:fake/first')
    await flushPromises()
    expect(w.find('.sign-image').attributes('src')).toBe('blob:fake/first')
    await w.find('.sign-close').trigger('click')
    await w.find('.sign-box').trigger('click')
    await flushPromises()
    // The pad was opened twice. A listener left from the first opening would handle the second
    // drawing too, so the count must stay 1.
    expect(p.events.count('z-signnature-back')).toBe(1)
    p.events.emit('z-signnature-back', 'blob:fake/second')
    await flushPromises()
    expect(w.find('.sign-image').attributes('src')).toBe('blob:fake/second')
  })

  it('"使用上次签字" without a kept signature says "暂无上次签字"', async () => {
    const { w } = await openAudit()
    await w.find('.van-switch').trigger('click')
    await w.find('.last-sign').trigger('click')
    expect(p.feedback.toasts).toEqual([{ title: '暂无上次签字', icon: 'none' }])
    expect(w.find('.sign-image').exists()).toBe(false)
  })

  it('a signature that went out is kept under "<account>-signnature" and offered the next time', async () => {
    const { w } = await openAudit()
    await drawSignature(w)
    await tap(w, '通过')
    await flushPromises()
    const kept = p.storage.get('zhangsan-signnature')
    // The data URL carries the picture itself: the bytes "sig" are c2ln in base64. A blob URL ends
    // with the document that made it; this text does not.
    expect(kept).toBe(`data:image/png;base64,${btoa('sig')}`)
    w.vm.open('F2', 'flowProcessId', 'use', vi.fn())
    await flushPromises()
    await w.find('.van-switch').trigger('click')
    await w.find('.last-sign').trigger('click')
    await flushPromises()
    const path = w.find('.sign-image').attributes('src')!
    const again = await p.files.resolve(path)
    // Compares the content behind the offered path, which need not be the path that was drawn.
    expect(await again!.blob.text()).toBe('sig')
  })
})

describe('audit: hand-over', () => {
  async function chooseUser(w: AuditPopup, id: string, name: string) {
    await w.find('.pass-on .picker-cell').trigger('click')
    await flushPromises()
    // The popup leaves its request in storage, including the name of the event it listens to;
    // answering on that name stands for a choice on the picker page.
    const req = p.storage.get('z-picker-params') as Record<string, unknown>
    p.events.emit(req.event as string, { value: id, label: name })
    await flushPromises()
    return req
  }

  it('without a chosen user: "请选择转交人" before anything is uploaded', async () => {
    const { w, callback } = await openAudit('flowProcessId', 'pass')
    // With files waiting, the empty upload list below proves that the user check comes first.
    await addFiles(w)
    await tap(w, '转交')
    expect(p.feedback.toasts).toEqual([{ title: '请选择转交人', icon: 'none' }])
    expect(p.transfer.uploads).toEqual([])
    expect(posted(PASS_ON)).toEqual([])
    expect(callback).not.toHaveBeenCalled()
  })

  it('asks the hospital users of the organisation, sends at once with the key itself, and keeps the user for the next time', async () => {
    const { w, callback } = await openAudit('eventId', 'pass', 'E3')
    expect(w.find('.sign-switch').exists()).toBe(false)
    expect(w.find('.pass-on').text()).toBe('请选择转交人')
    const req = await chooseUser(w, 'u5', '王五')
    expect(req).toMatchObject({
      title: '转交人选择',
      url: '/blade/user/hospital-user',
      labelKey: 'realName',
      valueKey: 'id',
      multi: false,
      params: { tenantId: '100001' },
    })
    const refresh = vi.fn()
    p.events.on('list-refresh', refresh)
    // Nothing is queued for the picker in this test, so the tap adds no file and attachIds stays
    // empty.
    await w.findAll('.attach-button')[1].trigger('click')
    await tap(w, '转交')
    // Unlike a decision, a hand-over is sent without a confirmation; it also emits no
    // "list-refresh" but still calls back.
    expect(p.feedback.modals).toEqual([])
    expect(posted(PASS_ON)).toEqual([{ attachIds: '', opinion: '', passOnUserId: 'u5', eventId: 'E3' }])
    expect(p.feedback.toasts).toEqual([{ title: '转交成功', icon: 'none' }])
    expect(refresh).not.toHaveBeenCalled()
    expect(callback).toHaveBeenCalledTimes(1)

    // The same popup is opened for another target: the chosen user stays, while the body takes the
    // new id E4.
    w.vm.open('E4', 'eventId', 'pass', vi.fn())
    await flushPromises()
    expect(w.find('.pass-on').text()).toBe('王五')
    await tap(w, '转交')
    expect(posted(PASS_ON)[1]).toEqual({ attachIds: '', opinion: '', passOnUserId: 'u5', eventId: 'E4' })
  })

  it('"取消" hides the popup without sending', async () => {
    const { w } = await openAudit('flowProcessId', 'pass')
    await tap(w, '取消')
    expect(shown(w)).toBe(false)
    expect(p.http.calls.filter((c) => c.method === 'POST')).toEqual([])
  })
})

describe('audit: files', () => {
  it('a file is taken off only after "删除该文件？" is confirmed', async () => {
    const { w } = await openAudit()
    await addFiles(w)
    // Index 1 is b.jpg, the middle of three rows, so the two left also show that the order is
    // kept.
    await w.findAll('.trash')[1].trigger('click')
    await flushPromises()
    expect(p.feedback.modals).toEqual([{ content: '删除该文件？' }])
    expect(w.findAll('.file-row').map((r) => r.text())).toEqual(['a.jpg', '清单.xlsx'])
  })
})
