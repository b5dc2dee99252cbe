/*
 * Tests the page on which a hospital signs for an inspection, for one department or for the whole
 * order. signingPage supplies the shared moves (drawing, pressing, reading uploads and sent
 * bodies), and open adds the reply of the save address. The tests follow files from the picker
 * through the uploads into the ids of one saved body, and check that a failed upload or a missing
 * signature stops the save.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { takeLogs } from '@/test/console'
import { BELOW, NAMED_UPLOAD, PLAIN_UPLOAD, signingPage } from '@/test/signing'
import InspectionSignature from './signature.vue'

const PAGE = 'pagesA/inspection/report/detail/dept/signature/signature'
const SIGN = '/sps/provider/workOrderInspection/signature'

enableAutoUnmount(afterEach)
afterEach(() => vi.useRealTimers())

const file = (name: string) => ({ path: `blob:fake/${name}`, name, size: 1, type: '' })

describe('the inspection acceptance signature', () => {
  const t = signingPage(PAGE, InspectionSignature)
  async function open(query: string) {
    const { p } = await t.open(`/${PAGE}?${query}`)
    p.http.on('POST', SIGN, { body: { code: 200, msg: '', data: null } })
    return p
  }
  // Kind 0 is the first attach button, for pictures, and 1 the second, for documents. The files
  // must be queued before the click, as the picker takes them from the queue.
  const attach = async (kind: 0 | 1, files: ReturnType<typeof file>[]) => {
    t.s.p.files.queue.push(files)
    t.el().querySelectorAll<HTMLElement>('.attach-button')[kind].click()
    await t.run(0)
  }
  const rows = (kind: string) => [...t.el().querySelectorAll(`.file-row[data-kind="${kind}"] .file-name`)].map((e) => e.textContent)

  it('all departments: the pictures, then the documents, then the signature; the ids in order; "sign-back" 1500 ms on', async () => {
    const p = await open('id=so-5&tenantId=100001')
    expect([...t.el().querySelectorAll('[data-testid="acceptor"]')].map((e) => e.textContent)).toEqual(['张三丰'])
    await attach(0, [file('a.jpg'), file('b.jpg'), file('c.jpg')])
    await attach(1, [file('报告.pdf')])
    // Index 1 is the second picture, b.jpg. After the confirmation a.jpg and c.jpg stay in their
    // order.
    t.el().querySelectorAll<HTMLElement>('.file-row[data-kind="image"] .trash')[1].click()
    await t.run(0)
    expect(p.feedback.modals.map((m) => m.content)).toEqual(['删除该图片？'])
    expect([rows('image'), rows('file')]).toEqual([['a.jpg', 'c.jpg'], ['报告.pdf']])
    const sign = await t.draw()
    let heard = 0
    p.events.on('sign-back', () => heard++)
    await t.press('保存')
    // The order matters because the ids are handed out one after another: id-1 and id-2 go to the
    // pictures, id-3 to the document. The signature goes last, to the other upload address and
    // without form data.
    expect(t.uploads()).toEqual([
      [NAMED_UPLOAD, 'blob:fake/a.jpg', { fileName: 'a.jpg' }],
      [NAMED_UPLOAD, 'blob:fake/c.jpg', { fileName: 'c.jpg' }],
      [NAMED_UPLOAD, 'blob:fake/报告.pdf', { fileName: '报告.pdf' }],
      [PLAIN_UPLOAD, sign, null],
    ])
    // Attachments are saved as joined ids, the signature as a link. No deptId is sent when the
    // query has none, and untouched ratings count as 5.
    expect(t.sent(SIGN)).toEqual([
      {
        id: 'so-5',
        hospitalSignatureUser: 'u1',
        hospitalAcceptance: '',
        acceptanceFlag: '已验收',
        signatureType: 'hospital',
        hospitalImage: 'id-1,id-2',
        hospitalFile: 'id-3',
        hospitalSignatureImage: `https://files.test/${sign}`,
        satisfaction: 5,
        professionalLevel: 5,
        serviceAttitude: 5,
        evaluationRemark: '',
      },
    ])
    expect(t.toasts()).toEqual(['保存成功'])
    // The event and the way back wait for this delay, so the success toast can be read first.
    await t.run(1500)
    expect(heard).toBe(1)
    expect(t.s.h.stack()).toEqual([BELOW])
  })

  it('one department with the switch off: its deptId, no signature; a transport failure mid-save sends nothing and the retry uploads all again', async () => {
    const p = await open('id=so-5&tenantId=100001&deptId=d-2')
    await attach(0, [file('a.jpg'), file('b.jpg')])
    // Signed first and switched off afterwards: the drawing that already exists must be neither
    // uploaded nor saved.
    await t.draw()
    t.el().querySelector<HTMLElement>('.van-switch')!.click()
    await t.run(0)
    // Counts uploads across both attempts. The first gives a1 and then fails at 2; the retry gives
    // a3 and a4.
    let n = 0
    p.transfer.uploadReply = (o) =>
      ++n === 2
        ? { fail: 'uploadFile:fail network down' }
        : { statusCode: 200, data: JSON.stringify({ code: 200, data: { attachId: `a${n}`, link: `https://f/${o.filePath}` } }) }
    await t.press('保存')
    expect(t.sent(SIGN)).toEqual([])
    expect(t.toasts()).toEqual(['上传失败，请检查网络后重试'])
    expect(takeLogs('warn')).toEqual(['[upload] uploadFile:fail network down'])
    expect(rows('image')).toEqual(['a.jpg', 'b.jpg'])
    await t.press('保存')
    // a.jpg is sent again although its first upload succeeded, so the saved ids a3,a4 all come
    // from the second attempt.
    expect(p.transfer.uploads.map((u) => u.filePath)).toEqual(['blob:fake/a.jpg', 'blob:fake/b.jpg', 'blob:fake/a.jpg', 'blob:fake/b.jpg'])
    expect(t.sent(SIGN)).toEqual([expect.objectContaining({ id: 'so-5', deptId: 'd-2', hospitalImage: 'a3,a4', hospitalFile: '' })])
    expect(t.sent(SIGN)[0]).not.toHaveProperty('hospitalSignatureImage')
  })

  it('"请签名！" while signing is on; the signed-in user picked again is refused', async () => {
    const p = await open('id=so-5&tenantId=100001')
    await t.press('保存')
    await t.tap('[data-testid="acceptors"]')
    // The picker answers through an event whose name the page left in storage, so the test reads
    // the name from there.
    p.events.emit(p.storage.get('z-picker-params')!.event as string, { value: 'u1', label: '张三丰' })
    await t.run(0)
    expect(t.toasts()).toEqual(['请签名！', '人员已选择！'])
    expect(p.transfer.uploads).toEqual([])
  })
})
