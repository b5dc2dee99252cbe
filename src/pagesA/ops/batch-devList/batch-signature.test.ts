/*
 * Runs the signature page from its opening query to the submitted form, against a fake platform.
 * Two drawings are made, the submit is pressed, and the uploads, the posted body, the toast and
 * the page stack are compared. The query decides only which rows are accepted; the rest of the
 * body is the same in the three cases. The refusal case shows which check answers first.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { BELOW, signingPage } from '@/test/signing'
import BatchSignature from './batch-signature.vue'

const PAGE = 'pagesA/ops/batch-devList/batch-signature'
const BATCH = '/sps/provider/workOrder/batch-signature'

enableAutoUnmount(afterEach)
afterEach(() => vi.useRealTimers())

describe('the batch acceptance signature', () => {
  const t = signingPage(PAGE, BatchSignature)
  async function open(query: string) {
    const { p } = await t.open(`/${PAGE}?${query}`)
    p.http.on('POST', BATCH, { body: { code: 200, msg: '', data: null } })
    return p
  }

  // The query fields must come back as they were, empty ones as "" and not dropped. toEqual
  // refuses extra defined keys, so the ids case also proves that no select-all field slips in.
  it.each([
    ['three chosen rows', 'ids=w1,w2,w3', { ids: 'w1,w2,w3' }],
    [
      'all rows, nothing left out',
      'allType=all&spsServiceOrderId=so-1&queryAll=&noIds=',
      { allType: 'all', queryAll: '', spsServiceOrderId: 'so-1', noIds: '' },
    ],
    [
      'all rows under the list filter',
      'allType=all&spsServiceOrderId=so-1&queryAll=监护&noIds=w4&useDepartmentId=d-3&medicalClassifitionId=mc-1',
      { allType: 'all', queryAll: '监护', spsServiceOrderId: 'so-1', noIds: 'w4', useDepartmentId: 'd-3', medicalClassifitionId: 'mc-1' },
    ],
  ])('%s: two signatures in order, the batch fields, "eam-ops-change" as it leaves', async (_case, query, fields) => {
    const p = await open(query)
    const first = await t.draw()
    const second = await t.draw('[data-testid="sign-add"]', 'two')
    let told = 0
    p.events.on('eam-ops-change', () => told++)
    await t.press('提交')
    expect(p.transfer.uploads.map((u) => u.filePath)).toEqual([first, second])
    expect(t.sent(BATCH)).toEqual([
      {
        evaluationRemark: '',
        satisfaction: 5,
        professionalLevel: 5,
        serviceAttitude: 5,
        evaluationImage: '',
        spsWorkOrderId: '',
        hospitalSignatureUser: 'u1',
        hospitalAcceptance: '',
        hospitalFile: '',
        hospitalImage: '',
        acceptanceFlag: '已验收',
        hospitalSignatureImage: `https://files.test/${first},https://files.test/${second}`,
        concreteStatus: '验收评价',
        flagSubmit: 'save',
        ...fields,
      },
    ])
    expect(t.toasts()).toEqual(['保存成功'])
    // The toast is already up but the event is not out: it comes within the next 1500 ms, together
    // with the return to the page below.
    expect(told).toBe(0)
    await t.run(1500)
    expect(told).toBe(1)
    expect(t.s.h.stack()).toEqual([BELOW])
  })

  it('refuses without a signature, and a query that names no work order', async () => {
    await open('allType=all')
    // Both faults are present here, no drawing and no service order, and the missing signature is
    // told first.
    await t.press('提交')
    await t.draw()
    await t.press('提交')
    expect(t.toasts()).toEqual(['请院方确认签字', '未选择验收的设备'])
    expect(t.s.p.transfer.uploads).toEqual([])
  })
})
