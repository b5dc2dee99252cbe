/*
 * Drives the review of one join request through real list and detail components on a fake
 * platform. A test calls open, which installs the platform, registers the answers and mounts the
 * list, then toDetail, which taps the row. After that it presses the footer buttons and reads the
 * recorded requests, toasts, modals and page stack. The platform and the harness are module
 * variables that open replaces, so nothing may touch them before it has run.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { openPages, pageMoves, type PageHarness } from '@/test/pages'
import List from '../list/list.vue'
import Detail from './detail.vue'

const LIST = 'pagesC/join/list/list'
const DETAIL = 'pagesC/join/detail/detail'
const PAGE = '/osm/user-audit-record/page'
const AUDIT = '/osm/user-audit-record/audit'
const REQUEST = {
  id: 'J103',
  realName: '周八',
  phone: '13800000006',
  status: 0,
  statusValue: '待审批',
  applyTime: '2026-05-01 09:00:00',
  tenantName: '澄岚示范医院',
  deptName: '检验科',
  roleName: '科室用户',
  remark: '',
}
const ok = (data: unknown) => ({ body: { code: 200, msg: '', data } })

let p: FakePlatform
let h: PageHarness
enableAutoUnmount(afterEach)
afterEach(() => vi.useRealTimers())

async function open() {
  p = installFakePlatform({ '-token': 't', '-userInfo': { id: '2001', roleAlase: 'eamAdmin' } })
  p.http.on('GET', PAGE, ok({ records: [REQUEST], total: 1 }))
  p.http.on('GET', '/osm/user-audit-record/detail', ok(REQUEST))
  p.http.on('POST', AUDIT, ok(null))
  // The named timers are faked before the pages open, so a delay started while mounting is already
  // under the test's clock. Promises and microtasks stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  h = await openPages({ [LIST]: List, [DETAIL]: Detail }, LIST)
  await run(500)
}
/**
 * Getters are passed, not values: p and h are still undefined when this line runs and change with
 * every open.
 */
const { run, el, calls, press } = pageMoves(
  () => p,
  () => h,
)
async function toDetail() {
  el().querySelector<HTMLElement>('[data-testid="join-row"]')!.click()
  await run(0)
}
/**
 * The popup is looked up in the whole document, not inside el(), so it is found wherever it is
 * rendered.
 */
const popupButton = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('[data-testid="reason-popup"] button')].find((b) => b.textContent?.trim() === text)!

describe('the review', () => {
  it('a rejection answers once, however often the popup was opened; the list below reloads from page 1 and the detail goes at once', async () => {
    await open()
    expect(calls(PAGE).map((c) => c.query)).toEqual([{ queryAll: '', current: '1', size: '10' }])
    await toDetail()
    await press('审批不通过')
    // Cancelling and opening again is the point of this case: if each opening left a listener
    // behind, the one confirmation below would send two audits.
    popupButton('取消').click()
    await press('审批不通过')
    const area = document.querySelector<HTMLTextAreaElement>('[data-testid="reason-popup"] textarea')!
    // The popup proposes a reason. Emptying it must be respected, so the body below carries an
    // empty content and not the proposal.
    expect(area.value).toBe('不是我院科室人员')
    area.value = ''
    area.dispatchEvent(new Event('input'))
    await run(0)
    popupButton('确定').click()
    await run(0)
    expect(calls(AUDIT).map((c) => c.body)).toEqual([{ id: 'J103', applyTime: '2026-05-01 09:00:00', status: 2, content: '' }])
    expect(p.feedback.toasts).toEqual([{ title: '提交成功', icon: 'success' }])
    expect(h.stack()).toEqual([LIST])
    // One call came from opening the list and the second from the reload after the audit; the
    // second asks for page 1 again.
    expect(calls(PAGE)).toHaveLength(2)
    expect(calls(PAGE)[1].query).toMatchObject({ current: '1' })
  })

  it('an approval asked and cancelled sends nothing; a refused one keeps the page and its buttons', async () => {
    await open()
    await toDetail()
    // Sets how the fake user answers the confirmation modal; it is switched to true further down
    // for the refused attempt.
    p.feedback.modalAnswer = false
    await press('审批通过')
    expect(p.feedback.modals).toEqual([{ title: '提示', content: '是否确定通过', showCancel: true }])
    expect(calls(AUDIT)).toEqual([])
    p.feedback.modalAnswer = true
    p.http.on('POST', AUDIT, { body: { code: 400, msg: '该申请已被处理，请返回列表查看' } })
    await press('审批通过')
    expect(calls(AUDIT)).toHaveLength(1)
    expect(p.feedback.modals.at(-1)).toMatchObject({ content: '该申请已被处理，请返回列表查看' })
    // The refusal arrives as code 400 in the body. The detail stays on top of the list with both
    // buttons, so the reviewer can try again or go back.
    expect(h.stack()).toEqual([LIST, DETAIL])
    expect([...el().querySelectorAll('.join-detail__footer button')].map((b) => b.textContent?.trim())).toEqual(['审批不通过', '审批通过'])
  })
})
