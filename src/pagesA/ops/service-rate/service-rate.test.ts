/*
 * Drives the mounted rating page from drawn signatures to the sent rating, and checks what is
 * uploaded, posted, stored and shown on the way. The tests enter through open(), which registers a
 * successful submit reply once the page is up; a test that needs a refusal registers its own
 * afterwards. Signatures are uploaded before the rating, whose image field joins the returned
 * links, so a failed upload must leave the rating unsent. A refusal at either stage keeps the page
 * and its input.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { takeLogs } from '@/test/console'
import { BELOW, PLAIN_UPLOAD, signingPage } from '@/test/signing'
import RatePage from './service-rate.vue'

const PAGE = 'pagesA/ops/service-rate/service-rate'
const SUBMIT = '/sps/provider/workOrderRepair/plan-submit'

// A page left mounted by one test could still react to the events and clicks of the next.
enableAutoUnmount(afterEach)
afterEach(() => vi.useRealTimers())

describe('the acceptance rating', () => {
  const t = signingPage(PAGE, RatePage)
  // The submit path gets its reply after the page has opened, in time for the press of 提交. Code
  // 200 with null data is enough for a success.
  async function open(storage: Record<string, unknown> = {}) {
    const { p } = await t.open(`/${PAGE}?id=wo-7`, storage)
    p.http.on('POST', SUBMIT, { body: { code: 200, msg: '', data: null } })
    return p
  }

  it('two signatures go up in the order shown, then the rating; "eam-rate-change" and back at once', async () => {
    const p = await open()
    expect([...t.el().querySelectorAll('[data-testid="acceptor"]')].map((e) => e.textContent)).toEqual(['张三'])
    const first = await t.draw()
    expect(t.el().textContent).toContain('需多人签字：请添加签字区')
    const second = await t.draw('[data-testid="sign-add"]', 'second')
    // Only the attitude is touched: the third star gives 3, while the two untouched scores go up
    // as 5.
    t.el().querySelector<HTMLElement>('[data-score="serviceAttitude"] .van-rate__item:nth-child(3)')!.click()
    let told = 0
    p.events.on('eam-rate-change', () => told++)
    await t.press('提交')
    // The joined image links in the body below must keep this same order.
    expect(t.uploads()).toEqual([
      [PLAIN_UPLOAD, first, null],
      [PLAIN_UPLOAD, second, null],
    ])
    expect(t.sent(SUBMIT)).toEqual([
      {
        evaluationRemark: '',
        satisfaction: 5,
        professionalLevel: 5,
        serviceAttitude: 3,
        evaluationImage: '',
        spsWorkOrderId: 'wo-7',
        hospitalSignatureUser: 'u1',
        hospitalAcceptance: '',
        hospitalFile: '',
        hospitalImage: '',
        acceptanceFlag: '已验收',
        hospitalSignatureImage: `https://files.test/${first},https://files.test/${second}`,
        concreteStatus: '验收评价',
        flagSubmit: 'save',
      },
    ])
    expect(t.toasts()).toEqual(['提交成功'])
    expect(told).toBe(1)
    // No time is stepped between the press and this check, so the page has to close without a
    // delay.
    expect(t.s.h.stack()).toEqual([BELOW])
    // The first signature is the account's last one now.
    expect(p.storage.get('zhangsan-signnature')).toMatch(/^data:image\/png;base64,/)
  })

  it('refuses without a signature; removing the only one brings back the box', async () => {
    await open()
    await t.press('提交')
    await t.draw()
    await t.tap('[data-testid="sign-tile"] .sign-close')
    expect(t.el().querySelector('[data-testid="sign-box"]')).not.toBeNull()
    expect(t.el().textContent).toContain('使用上次签字')
    await t.press('提交')
    // One refusal for the untouched page and one after the removal: a removed signature must not
    // count as given.
    expect(t.toasts()).toEqual(['请院方确认签字', '请院方确认签字'])
    expect(t.s.p.transfer.uploads).toEqual([])
  })

  it('a refused second upload sends nothing and keeps the input; the retry uploads both again, once', async () => {
    const p = await open()
    await t.draw()
    await t.draw('[data-testid="sign-add"]', 'second')
    t.el().querySelector<HTMLTextAreaElement>('[data-testid="note"] textarea')!.value = '现场确认'
    // Setting value from a script fires no input event, so it is sent by hand for the page to take
    // the text.
    t.el().querySelector<HTMLTextAreaElement>('[data-testid="note"] textarea')!.dispatchEvent(new Event('input'))
    let n = 0
    p.transfer.uploadReply = (o) => {
      n++
      // The second upload is refused in its body under status 200, so the refusal shows only after
      // the JSON is read.
      const refused = n === 2
      return {
        statusCode: 200,
        data: JSON.stringify({
          code: refused ? 500 : 200,
          msg: refused ? '存储空间不足' : '',
          data: refused ? null : { attachId: `a${n}`, link: `https://f/${o.filePath}` },
        }),
      }
    }
    await t.press('提交')
    expect(t.sent(SUBMIT)).toEqual([])
    expect(t.toasts()).toEqual(['存储空间不足'])
    expect(p.feedback.loading).toBe(false)
    expect(t.el().querySelectorAll('[data-testid="sign-tile"]')).toHaveLength(2)
    expect(t.el().querySelector<HTMLTextAreaElement>('[data-testid="note"] textarea')!.value).toBe('现场确认')
    // A transport failure at the first file: told by the upload, nothing sent.
    p.transfer.uploadReply = () => ({ fail: 'uploadFile:fail timeout' })
    await t.press('提交')
    expect(t.toasts().at(-1)).toBe('上传超时，请检查网络后重试')
    expect(takeLogs('warn')).toEqual(['[upload] uploadFile:fail timeout'])
    p.transfer.uploadReply = (o) => ({ statusCode: 200, data: JSON.stringify({ code: 200, data: { attachId: 'x', link: `https://f/${o.filePath}` } }) })
    // The failed attempts stay in this list, so only the difference counts for the last one.
    const before = p.transfer.uploads.length
    // A double tap: the second tap finds the page busy.
    const submit = t.buttons().find((b) => b.textContent?.trim() === '提交')!
    submit.click()
    submit.click()
    await t.run(0)
    // Two signatures make two uploads; a second round from the second click would make four.
    expect(p.transfer.uploads.length - before).toBe(2)
    expect(t.sent(SUBMIT)).toHaveLength(1)
    expect(t.sent(SUBMIT)[0]).toMatchObject({ hospitalAcceptance: '现场确认' })
  })

  it('a refused rating keeps the page with its input', async () => {
    const p = await open()
    // Takes the place of the success reply that open() set for the same path.
    p.http.on('POST', SUBMIT, { body: { code: 400, msg: '工单已验收' } })
    await t.draw()
    await t.press('提交')
    expect(p.feedback.modals.map((m) => m.content)).toEqual(['工单已验收'])
    expect(t.toasts()).toEqual([])
    expect(t.s.h.router.top()?.path).toBe(PAGE)
    expect(t.el().querySelectorAll('[data-testid="sign-tile"]')).toHaveLength(1)
    // A signature is kept for the account only once the rating is accepted; the first test shows
    // the stored case.
    expect(p.storage.get('zhangsan-signnature')).toBeUndefined()
  })
})
