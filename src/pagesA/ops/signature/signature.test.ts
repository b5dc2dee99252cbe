/*
 * Takes the acceptance page from its inputs to the save, for one work order and for a department,
 * and checks the body sent, the messages, the events and the page stack. open() registers success
 * for both save paths, and a test that needs a refusal replaces the reply. The pages for choosing
 * people and files are played by the test, which emits the awaited event and then navigates back.
 * A save uploads the signature, posts the body and closes 1500 ms later, so time has to be stepped
 * to see the end.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { BELOW, PLAIN_UPLOAD, signingPage } from '@/test/signing'
import SignaturePage from './signature.vue'

const PAGE = 'pagesA/ops/signature/signature'
const FILE_PAGE = 'pagesB/asset/budget/app-addFile/app-addFile'
/**
 * The page address decides between the two: an id leads to this path, a deptId with its service
 * order to DEPT.
 */
const ONE = '/sps/provider/workOrder/signature'
const DEPT = '/sps/provider/workOrderMaintain/batch-acceptance'

enableAutoUnmount(afterEach)
afterEach(() => vi.useRealTimers())

describe('the acceptance signature page', () => {
  const t = signingPage(PAGE, SignaturePage)
  async function open(query: string, storage: Record<string, unknown> = {}) {
    const { p } = await t.open(`/${PAGE}?${query}`, storage)
    // Both paths answer with success, so a save sent to the wrong one shows up in the sent()
    // checks and not as a failed request.
    for (const path of [ONE, DEPT]) p.http.on('POST', path, { body: { code: 200, msg: '', data: null } })
    return p
  }
  const tags = () => [...t.el().querySelectorAll('[data-testid="acceptor"]')].map((e) => e.textContent)
  const fileRows = () => [...t.el().querySelectorAll('[data-testid="file-row"] .file-name')].map((e) => e.textContent)
  // The tap leaves the picker's parameters in storage, among them the name of the event that
  // carries the answer. The name is read from there, so the answer reaches the page that asked.
  async function pickAcceptor(value: string, label: string) {
    await t.tap('[data-testid="acceptors"]')
    const request = t.s.p.storage.get('z-picker-params')!
    t.s.p.events.emit(request.event as string, { value, label })
    await t.s.h.router.navigateBack({ delta: 1 })
    await t.run(0)
    return request
  }
  // The event name is fixed here, unlike the picker's. The answer is passed on as given, so a test
  // can also send an incomplete one.
  async function addFile(answer: Record<string, unknown>) {
    await t.tap('[data-testid="add-file"]')
    expect([t.s.h.router.top()?.path, t.s.h.router.top()?.query]).toEqual([FILE_PAGE, { mode: 'single' }])
    t.s.p.events.emit('eamSignature-file', answer)
    await t.s.h.router.navigateBack({ delta: 1 })
    await t.run(0)
  }
  const note = () => t.el().querySelector<HTMLTextAreaElement>('[data-testid="note"] textarea')!
  async function type(el: HTMLTextAreaElement, value: string) {
    el.value = value
    // The page takes the text from the input event; setting value alone does not fire one.
    el.dispatchEvent(new Event('input', { bubbles: true }))
    await t.run(0)
  }

  it('a work order: acceptors, a document, a signature, the scores; "sign-back" then "detail-refresh" 1500 ms on', async () => {
    const p = await open('id=wo-1&tenantId=100001')
    expect(tags()).toEqual(['张三'])
    const request = await pickAcceptor('112', '李四')
    // The tenant from the page address narrows the picker's request.
    expect(request).toMatchObject({ title: '验收人选择', url: '/blade/user/hospital-user', labelKey: 'realName', params: { tenantId: '100001' } })
    await pickAcceptor('12', '王五')
    // As text, 12 is part of 112, yet the first 12 is accepted: people must be compared by their
    // whole id. The second 12 adds no tag and brings the toast.
    await pickAcceptor('12', '王五')
    expect(tags()).toEqual(['张三', '李四', '王五'])
    expect(t.toasts()).toEqual(['人员已选择！'])
    await addFile({ attachId: 'att-9', link: 'https://files.test/验收单.pdf', name: '验收单.pdf' })
    // Without an attachId or an id, storedFileOf gives null, however good the link and name are,
    // so no row is added.
    await addFile({ link: 'https://files.test/x.pdf', name: '没存成.pdf' })
    expect(fileRows()).toEqual(['验收单.pdf'])
    await type(note(), '设备运行正常')
    const sign = await t.draw()
    const heard: string[] = []
    p.events.on('sign-back', () => heard.push('sign-back'))
    p.events.on('detail-refresh', () => heard.push('detail-refresh'))
    await t.press('保存')
    expect(t.uploads()).toEqual([[PLAIN_UPLOAD, sign, null]])
    // u1 is the acceptor present from the start; picked ids follow in the order of choice. The
    // scores were not touched and go up as 5.
    expect(t.sent(ONE)).toEqual([
      {
        id: 'wo-1',
        hospitalSignatureUser: 'u1,112,12',
        hospitalAcceptance: '设备运行正常',
        acceptanceFlag: '已验收',
        hospitalFile: 'att-9',
        hospitalSignatureImage: `https://files.test/${sign}`,
        satisfaction: 5,
        professionalLevel: 5,
        serviceAttitude: 5,
        evaluationRemark: '',
      },
    ])
    // The first toast is the one about the repeated acceptor, checked above.
    expect(t.toasts().slice(1)).toEqual(['文件上传未完成，请重新选择', '保存成功'])
    // At 1499 ms nothing has been sent out; the last millisecond brings both events, in this
    // order, and the page is gone.
    await t.run(1499)
    expect(heard).toEqual([])
    await t.run(1)
    expect(heard).toEqual(['sign-back', 'detail-refresh'])
    expect(t.s.h.stack()).toEqual([BELOW])
  })

  it('a department, switch off: no id, no image, by the department acceptance', async () => {
    await open('deptId=d-3&spsServiceOrderId=so-2&tenantId=100001')
    // Drawn before the switch goes off, so the test shows that a signature already held is dropped
    // and not uploaded.
    await t.draw()
    t.el().querySelector<HTMLElement>('.van-switch')!.click()
    await t.run(0)
    expect(t.el().querySelector('[data-testid="sign-held"]')).toBeNull()
    await t.press('保存')
    expect(t.s.p.transfer.uploads).toEqual([])
    expect(t.sent(ONE)).toEqual([])
    // The service order and department stand in place of the id, and three fixed texts come with
    // them: concreteStatus, accMethod and flagSubmit.
    expect(t.sent(DEPT)).toEqual([
      {
        hospitalSignatureUser: 'u1',
        hospitalAcceptance: '',
        acceptanceFlag: '已验收',
        spsServiceOrderId: 'so-2',
        deptId: 'd-3',
        concreteStatus: '验收评价',
        accMethod: '与院方面对面验收确认',
        flagSubmit: 'save',
        hospitalFile: '',
        satisfaction: 5,
        professionalLevel: 5,
        serviceAttitude: 5,
        evaluationRemark: '',
      },
    ])
  })

  it('"请签名！" while signing is on; "暂无上次签字"; a signature kept by a save is offered the next time', async () => {
    await open('id=wo-1&tenantId=100001')
    // Nothing is drawn and nothing is stored yet, so the save and the use of the last signature
    // are each refused with their own toast.
    await t.press('保存')
    await t.press('使用上次签字')
    expect(t.toasts()).toEqual(['请签名！', '暂无上次签字'])
    await t.draw()
    await t.press('保存')
    // Passes the closing delay of the first page before the second one is opened.
    await t.run(1500)
    const kept = t.s.p.storage.get('zhangsan-signnature')
    expect(kept).toMatch(/^data:image\/png;base64,/)

    // The second page starts with the kept data URL in its storage, as a later visit would find
    // it.
    await open('id=wo-2&tenantId=100001', { 'zhangsan-signnature': kept })
    await t.press('使用上次签字')
    const held = t.el().querySelector<HTMLImageElement>('[data-testid="sign-held"] img')!.getAttribute('src')!
    // The held image resolves to the decoded content, so the stored text has become a file that
    // uploads like a drawn one.
    expect(await (await t.s.p.files.resolve(held))!.blob.text()).toBe('sign')
    await t.press('保存')
    expect(t.uploads()).toEqual([[PLAIN_UPLOAD, held, null]])
    expect(t.sent(ONE)[0]).toMatchObject({ id: 'wo-2', hospitalSignatureImage: `https://files.test/${held}` })
  })

  it('a kept signature that no longer decodes is told, and nothing is held', async () => {
    // The prefix is that of a PNG data URL, but %%% is not base64, so the failure comes only at
    // decoding.
    await open('id=wo-1', { 'zhangsan-signnature': 'data:image/png;base64,%%%' })
    await t.press('使用上次签字')
    expect(t.toasts()).toEqual(['上次签字已无法读取，请重新签字'])
    expect(t.el().querySelector('[data-testid="sign-held"]')).toBeNull()
  })

  it('a note of 2 000 characters stops at 100 and says so; a double tap saves once; the second of three documents goes alone', async () => {
    await open('id=wo-1')
    // Too long a text is cut to its first 100 characters, not refused, and the field itself shows
    // the cut.
    await type(note(), '验'.repeat(2000))
    expect(note().value).toHaveLength(100)
    expect(t.toasts()).toEqual(['最多输入100个字'])
    // The remark keeps what the server keeps.
    const remark = t.el().querySelector<HTMLTextAreaElement>('[data-testid="remark"] textarea')!
    // The remark has its own limit: 600 characters become 500.
    await type(remark, '好'.repeat(600))
    expect([remark.value.length, t.toasts().at(-1)]).toEqual([500, '最多输入500个字'])
    for (const n of [1, 2, 3]) await addFile({ attachId: `f${n}`, link: `https://files.test/${n}.pdf`, name: `${n}.pdf` })
    // Index 1 is the second row; f1 and f3 must remain, in their order, in the body below.
    t.el().querySelectorAll<HTMLElement>('[data-testid="file-row"] .trash')[1].click()
    await t.run(0)
    expect(t.s.p.feedback.modals.map((m) => m.content)).toEqual(['删除该文件？'])
    expect(fileRows()).toEqual(['1.pdf', '3.pdf'])
    await t.draw()
    const save = t.buttons().find((b) => b.textContent?.trim() === '保存')!
    // No wait between the clicks, so the second arrives while the first save is still running.
    save.click()
    save.click()
    await t.run(0)
    expect(t.s.p.transfer.uploads).toHaveLength(1)
    expect(t.sent(ONE)).toEqual([expect.objectContaining({ hospitalAcceptance: '验'.repeat(100), evaluationRemark: '好'.repeat(500), hospitalFile: 'f1,f3' })])
  })

  it('a refused upload sends nothing and keeps the input; a refused save keeps it too', async () => {
    const p = await open('id=wo-1')
    await type(note(), '待复核')
    await t.draw()
    // Code 200 with an attachId but no link counts as failed, because the save needs the link for
    // the signature image. The server's 操作成功 must not be shown.
    p.transfer.uploadReply = () => ({ statusCode: 200, data: JSON.stringify({ code: 200, msg: '操作成功', data: { attachId: 'a1' } }) })
    await t.press('保存')
    expect(t.sent(ONE)).toEqual([])
    expect(t.toasts()).toEqual(['上传失败'])
    expect(note().value).toBe('待复核')
    expect(t.el().querySelector('[data-testid="sign-held"]')).not.toBeNull()
    p.transfer.uploadReply = (o) => ({ statusCode: 200, data: JSON.stringify({ code: 200, data: { attachId: 'a2', link: `https://f/${o.filePath}` } }) })
    p.http.on('POST', ONE, { body: { code: 500, msg: '工单状态已变更' } })
    await t.press('保存')
    // Steps past the closing delay, so a page that closed in spite of the refusal would be
    // noticed.
    await t.run(1500)
    expect(p.feedback.modals.map((m) => m.content)).toEqual(['工单状态已变更'])
    expect(t.s.h.router.top()?.path).toBe(PAGE)
    // A refused save must not make the signature the account's last one.
    expect(p.storage.get('zhangsan-signnature')).toBeUndefined()
  })
})
