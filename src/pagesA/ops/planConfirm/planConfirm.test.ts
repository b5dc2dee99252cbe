/*
 * Tests the plan confirmation page on two levels: the readers of `plan.ts` on plain values, then
 * the mounted page against a fake platform with a scripted reply per path. The page tests go
 * through `open`, which installs the platform, registers the replies, mounts the page and
 * navigates to it. It assigns the shared `p` and `h`, which the helpers read at call time, so a
 * helper has nothing to work on before that. Most checks compare which paths were asked and with
 * which query, because the page loads in a chain: the plan, then the confirmation steps, then one
 * cost-approval flow or none.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform, type FakeReply } from '@/platform/fakes'
import { openPages, pageMoves, type PageHarness } from '@/test/pages'
import { takeLogs } from '@/test/console'
import type { PreparedFlowNode } from '@/api/types'
import PlanConfirm from './planConfirm.vue'
import { costFlowAsk, readPlan, voucherGroups } from './plan'

const PAGE = 'pagesA/ops/planConfirm/planConfirm'
const REPAIR = '/sps/provider/workOrderRepair/detail'
const MAINTAIN = '/sps/provider/workOrderMaintain/detail'
const STEPS = '/sps/planconfirm/process-node'
/**
 * The tests tell the branch taken by `costFlowAsk` from these two paths: FLOW is asked for kind
 * `flow`, PREVIEW for kind `preview`, and neither for `none`.
 */
const FLOW = '/flow/process-new/all-node'
const PREVIEW = '/flow/process-new/detail-flow'
const GROUPS = '/blade-resource/attach/listGroup'
const CAUSES = '/sps/planconfirm/history-approved-cause'
const COST_CAUSES = '/sps/planconfirm/history-flow-cause'
const AUDIT = '/flow/process-new/audit'

/**
 * Status 1 is an approver who has not acted; `costFlowAsk` takes any other number as one who has.
 */
const user = (status: number, name = '王芳') => ({
  id: `u-${name}`,
  name,
  avatar: '',
  status,
  statusValue: status === 1 ? '待审批' : '已同意',
  endTime: '',
  comment: {},
})
/**
 * A flow reply carries the approvers as JSON text, so a list is serialised here. A string goes
 * through unchanged, which lets a test send text that does not parse.
 */
const step = (id: string, status: number, users: unknown) => ({
  id,
  nodeName: `步骤${id}`,
  status,
  user: typeof users === 'string' ? users : JSON.stringify(users),
})

/**
 * The three fittings cover the price cases: 100 against 80 shows both with the first struck, equal
 * amounts show one price, and an amount of 0 shows the preferential price alone.
 */
const repairPlan = {
  spsWorkOrderId: 'WR-9',
  tenantId: '100001',
  functionDept: '2',
  deptId: 'd-1',
  estimateCost: '380000',
  deviceName: 'CT 机',
  repairType: '更换配件',
  way: '上门维修',
  sendRepairWay: '无需送修',
  serviceCost: '2000',
  fittingsDeliveryTime: '2026-03-10',
  planConfirm: { id: 'PC1', remark: '尽快更换', attachFile: 'f1,f2' },
  fittingsList: [
    { name: '球管', number: 1, amount: 100, preferentialAmount: 80, attachList: [{ id: 'a', link: 'https://f/tube.pdf', originalName: '球管说明.pdf' }] },
    { name: '滤线栅', amount: 100, preferentialAmount: 100 },
    { name: '高压电缆', amount: 0, preferentialAmount: 80 },
  ],
}

// Dialogs are searched in the whole document, so a page left mounted by one test could answer the
// lookups of the next.
enableAutoUnmount(afterEach)
// `open` fakes the timers only after mounting. Without this reset the next test would mount its
// pages under timers that are still fake.
afterEach(() => vi.useRealTimers())

describe('the plan as read', () => {
  it('a maintenance plan lists its items done and not done, in order; a plan without confirmation has none', () => {
    // An empty `planConfirm` object counts as no confirmation, because `confirmationOf` wants at
    // least one key.
    const plan = readPlan({
      planConfirm: {},
      dictVOList: [
        { dictValue: 'A', isSelect: true },
        { dictValue: 'B', isSelect: false },
        { dictValue: 'C', isSelect: true },
      ],
    })!
    expect([plan.maintainItem, plan.maintainUnItem, plan.confirmation]).toEqual(['A,C', 'B', null])
    expect(readPlan('x')).toBeNull()
  })

  it('a listGroup reply without groups is four empty groups, in the order 发票, 服务报价单, 合同, 其他', () => {
    // Three ways to hold no group: data that is no record, a record without the keys, and keys
    // with unusable values. The string is no list, and the list `[null, 3]` has no record in it.
    for (const data of [null, {}, { fpList: 'x', htList: [null, 3] }]) {
      expect(voucherGroups(data).map((g) => [g.title, g.files.length])).toEqual([
        ['发票', 0],
        ['服务报价单', 0],
        ['合同', 0],
        ['其他', 0],
      ])
    }
  })

  // Builds steps as they are after `prepareFlowNodes`, with `user` already a list and not JSON
  // text, since that is what `costFlowAsk` takes.
  const prepared = (users: unknown[][]): PreparedFlowNode[] =>
    users.map((u, i) => ({ id: `n${i}`, nodeName: '', status: 2, user: u as PreparedFlowNode['user'] }))
  const plan = readPlan(repairPlan)!
  // Only the second step matters, so the first is the same in each row. The last row has no
  // confirmation id and still gives `preview`: that query is built from the plan and the
  // applicant, while `flow` needs the id as its `eventId`.
  it.each([
    ['one step', prepared([[user(2)]]), 'PC1', 'none'],
    ['a second step without approvers', prepared([[user(2)], []]), 'PC1', 'none'],
    ['a second approver who acted, a known confirmation', prepared([[user(2)], [user(2)]]), 'PC1', 'flow'],
    ['a second approver who acted, no confirmation id', prepared([[user(2)], [user(2)]]), '', 'none'],
    ['a second approver who has not acted', prepared([[user(2)], [user(1)]]), '', 'preview'],
  ])('%s: %s', (_what, steps, id, kind) => {
    expect(costFlowAsk(steps, plan, '维修', id, 'u1').kind).toBe(kind)
  })
})

describe('the plan confirmation page', () => {
  let p: FakePlatform
  let h: PageHarness
  // Getters are passed because `p` and `h` are still unset when this block runs, and `open`
  // replaces both for each test.
  const { run, el, calls, press } = pageMoves(
    () => p,
    () => h,
  )
  const q = (id: string) => el().querySelector<HTMLElement>(`[data-testid="${id}"]`)
  const all = (id: string) => [...el().querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)]
  /** The queries sent to a path, without the organisation every request carries. */
  const asked = (path: string) => calls(path).map(({ query: { serverId: _s, ...rest } }) => rest)
  // Gives an empty list both for a footer without buttons and for no footer at all. A test that
  // needs the footer gone checks `plan-footer` for null instead.
  const footer = () => [...(q('plan-footer')?.querySelectorAll('button') ?? [])].map((b) => b.textContent?.trim())

  // A field left out falls back to the default reply in `open`: a started cost approval in which
  // it is the user's turn.
  interface Setup {
    plan?: Record<string, unknown>
    steps?: unknown[]
    flow?: Record<string, unknown>
    groups?: unknown
  }
  async function open(url: string, s: Setup = {}) {
    // The stored tenant 000000 differs from the plan's 100001, so a check can tell which one a
    // request carries. The user id 2001 comes back as `applicantId` in the preview query.
    p = installFakePlatform({ '-token': 't', '-tenantId': '000000', '-userInfo': { id: '2001', account: 'zhangsan', tenantId: '100001' } })
    const plan = s.plan ?? repairPlan
    p.http.on('GET', REPAIR, { body: { code: 200, msg: '', data: plan } })
    p.http.on('GET', MAINTAIN, { body: { code: 200, msg: '', data: plan } })
    p.http.on('GET', STEPS, { body: { code: 200, msg: '', data: s.steps ?? [step('s1', 2, [user(2, '工程师')]), step('s2', 2, [user(2)])] } })
    p.http.on('GET', FLOW, {
      body: { code: 200, msg: '', data: s.flow ?? { isApprove: true, status: 1, allNode: [step('c1', 4, [user(1, '张三')])] } },
    })
    p.http.on('GET', PREVIEW, { body: { code: 200, msg: '', data: [step('v1', 1, [user(1, '院长')])] } })
    // Two of the four groups are missing on purpose, to show that the page leaves out empty ones.
    // The pdf link ends in a query, so its type cannot be taken from the last characters.
    p.http.on('GET', GROUPS, {
      body: {
        code: 200,
        msg: '',
        data: s.groups ?? {
          fpList: [{ id: 'f1', link: 'https://f/fp.png', originalName: '发票.png' }],
          htList: [{ id: 'f2', link: 'https://f/ht.pdf?x=1', originalName: '合同.pdf' }],
        },
      },
    })
    p.http.on('GET', CAUSES, { body: { code: 200, msg: '', data: ['报价过高', '配件型号不符'] } })
    p.http.on('GET', COST_CAUSES, { body: { code: 200, msg: '', data: [] } })
    p.http.on('POST', AUDIT, { body: { code: 200, msg: '', data: null } })
    h = await openPages({ [PAGE]: PlanConfirm }, 'pages/tabbar/tab3/index')
    // Only the two timeout functions are faked; promises and dates stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await h.router.navigateTo({ url: `/${PAGE}?${url}` })
    await run(0)
  }

  it('a repair plan by its confirmation alone: the work order from the reply; read only; 发票 and 合同; the prices; both flows; 审 核 and 转 交', async () => {
    await open('type=维修&eventId=PC1')
    // The address gives only the confirmation, so the work order id goes out empty. The steps
    // request below already has WR-9, which proves that it waits for the plan's reply.
    expect(asked(REPAIR)).toEqual([{ spsWorkOrderId: '', planConfirmId: 'PC1' }])
    expect(asked(STEPS)).toEqual([{ id: 'PC1', spsWorkOrderId: 'WR-9', approvedStatus: '' }])
    expect(asked(FLOW)).toEqual([{ tenantId: '100001', eventId: 'PC1' }])
    expect(asked(GROUPS)).toEqual([{ ids: 'f1,f2' }])
    expect(calls(PREVIEW)).toHaveLength(0)
    expect(all('voucher-group').map((g) => g.dataset.group)).toEqual(['fpList', 'htList'])
    expect(el().textContent).not.toContain('上传文件')
    expect(q('plan-remark')!.querySelector('textarea')!.disabled).toBe(true)
    expect(q('plan-remark')!.querySelector('textarea')!.value).toBe('尽快更换')
    // The text of both prices runs together: "100元80元" is the struck 100 followed by the 80 to
    // pay.
    expect(all('fitting-price').map((x) => x.textContent)).toEqual(['100元80元', '100元', '80元'])
    expect(all('fitting-struck').map((x) => x.textContent)).toEqual(['100元'])
    expect(q('cost-flow')!.textContent).toContain('张三')
    expect(footer()).toEqual(['审 核', '转 交'])
    expect(p.feedback.loading).toBe(false)
    // vouchers and part files open by their type
    all('voucher')[0].click()
    all('voucher')[1].click()
    await run(0)
    expect(p.files.previews).toEqual([{ urls: ['https://f/fp.png'], current: 0 }])
    expect(p.transfer.opened.at(-1)).toMatchObject({ fileType: 'pdf', showMenu: true })
    q('work-order-link')!.click()
    await run(0)
    expect([h.router.top()!.path, h.router.top()!.query]).toEqual(['pagesA/ops/wordOrderDetail/index', { id: 'WR-9', type: '维修' }])
  })

  it('审 核 decides by the confirmation id and loads the page again, without a mask over "审批成功"', async () => {
    await open('type=维修&eventId=PC1')
    const masks = () => p.feedback.loadingTitles.filter((t) => t === '加载中').length
    // Counted after the first load, so any difference at the end comes from the reload.
    const before = masks()
    await press('审 核')
    // The dialog lies outside the page's element, hence the search from `document.body`.
    await press('通过', document.body)
    expect(calls(AUDIT).map((c) => c.body)).toEqual([{ status: 2, attachIds: '', opinion: '', eventIds: 'PC1', flowProcessIds: 'PC1' }])
    expect(calls(REPAIR)).toHaveLength(2)
    expect(calls(FLOW)).toHaveLength(2)
    expect(p.feedback.toasts.at(-1)).toMatchObject({ title: '审批成功' })
    expect(masks()).toBe(before)
  })

  // The two halves of the footer are independent: `isApprove` gives the first two buttons, status
  // 2 the download. The middle row sends the status as text, because `footerOf` compares it as
  // text.
  it.each([
    [{ isApprove: false, status: 2 }, ['下 载']],
    [{ isApprove: true, status: '2' }, ['审 核', '转 交', '下 载']],
    [{ isApprove: false, status: 1 }, []],
  ])('a cost approval %j: the footer %j', async (flow, buttons) => {
    await open('type=维修&id=WR-9', { flow: { ...flow, allNode: [] } })
    expect(footer()).toEqual(buttons)
    if (buttons.includes('下 载')) {
      await press('下 载')
      // The page was opened by work order, so PC1 can only come from the plan's reply.
      expect(p.transfer.downloads.at(-1)!.url).toContain('/flow/process-new/export-report?serverId=000000&eventId=PC1')
    }
  })

  // Each row leaves `steps[1]?.user?.[0]` undefined, so `costFlowAsk` answers `none`. Approver
  // text that does not parse must end like an empty list and not break the page.
  it.each([
    ['one confirmation step', [step('s1', 2, [user(2)])]],
    ['a second step without approvers', [step('s1', 2, [user(2)]), step('s2', 1, [])]],
    ['approvers that cannot be read', [step('s1', 2, [user(2)]), step('s2', 2, '[{bad')]],
  ])('%s: no cost approval is asked, its timeline is empty and there is no footer', async (_what, steps) => {
    await open('type=维修&id=WR-9', { steps })
    expect(calls(FLOW)).toHaveLength(0)
    expect(calls(PREVIEW)).toHaveLength(0)
    expect(q('cost-flow')!.textContent).toContain('暂无审批进度')
    expect(q('plan-footer')).toBeNull()
    expect(p.feedback.loading).toBe(false)
    takeLogs()
  })

  it('a maintenance plan by its confirmation alone: the work order from the reply; items done and not; the flow it would follow', async () => {
    const plan = {
      ...repairPlan,
      spsWorkOrderId: 'WN-3',
      fittingsList: undefined,
      estimateCost: '500',
      dictVOList: [
        { dictValue: 'A', isSelect: true },
        { dictValue: 'B', isSelect: false },
        { dictValue: 'C', isSelect: true },
      ],
    }
    // The second step's first approver has status 1, so the preview is asked, and the type 保养
    // turns its `eventType` into 11. Empty groups hide the voucher block.
    await open('type=保养&eventId=PC2', { plan, steps: [step('s1', 2, [user(2)]), step('s2', 1, [user(1)])], groups: {} })
    expect(asked(MAINTAIN)).toEqual([{ spsWorkOrderId: '', planConfirmId: 'PC2' }])
    expect(asked(STEPS)[0].spsWorkOrderId).toBe('WN-3')
    expect(asked(PREVIEW)).toEqual([{ tenantId: '100001', functionDept: '2', eventType: '11', deptId: 'd-1', applicantId: '2001', price: '500' }])
    expect(calls(FLOW)).toHaveLength(0)
    expect(q('cost-flow')!.textContent).toContain('院长')
    expect(q('maintain-facts')!.textContent).toContain('A,C')
    expect(q('maintain-facts')!.textContent).toContain('B')
    expect(q('vouchers')).toBeNull()
    expect(q('plan-footer')).toBeNull()
  })

  it('the rejection histories: numbered reasons, or "暂无历史记录"; a refused one opens no dialog', async () => {
    await open('type=维修&id=WR-9')
    q('confirm-history')!.click()
    await run(0)
    expect(asked(CAUSES)).toEqual([{ spsWorkOrderId: 'WR-9' }])
    expect([...document.querySelectorAll('[data-testid="reject-reason"]')].map((r) => r.textContent)).toEqual(['1、报价过高', '2、配件型号不符'])
    // Closed before the next history opens, as both are looked up in the same document.
    await press('取消', document.body)
    q('cost-history')!.click()
    await run(0)
    expect(document.querySelector('[data-testid="reject-history"]')!.textContent).toContain('暂无历史记录')
    await press('取消', document.body)
    p.http.on('GET', CAUSES, { body: { code: 500, msg: '查询失败', data: null } })
    q('confirm-history')!.click()
    await run(400)
    expect(p.feedback.modals.at(-1)).toMatchObject({ content: '查询失败' })
    expect(p.feedback.loading).toBe(false)
    takeLogs()
  })

  it('one mask from the plan until its steps are in, none over the cost approval; left on its way, no mask stays', async () => {
    await open('type=维修&id=WR-9')
    // Keeps the release function of the latest request per path, so the test decides when each
    // reply arrives. A new request to the same path replaces the earlier one's.
    const held: Record<string, () => void> = {}
    for (const [path, data] of [
      [STEPS, [step('s1', 2, [user(2)]), step('s2', 2, [user(2)])]],
      [FLOW, { isApprove: false, status: 2, allNode: [] }],
    ] as const)
      p.http.on('GET', path, () => new Promise<FakeReply>((r) => (held[path] = () => r({ body: { code: 200, msg: '', data } }))))
    const titles = p.feedback.loadingTitles.length
    await h.router.redirectTo({ url: `/${PAGE}?type=维修&id=WR-9` })
    await run(0)
    // The count is 2 because the first `open` already asked for the steps once, with an immediate
    // reply.
    expect([calls(STEPS).length, p.feedback.loading]).toEqual([2, true])
    held[STEPS]()
    await run(0)
    // the steps are in, the cost approval on its way without a mask
    expect([calls(FLOW).length, p.feedback.loading]).toEqual([2, false])
    expect(p.feedback.loadingTitles.slice(titles)).toEqual(['加载中'])
    held[FLOW]()
    await run(0)
    expect(footer()).toEqual(['下 载'])
    await h.router.redirectTo({ url: `/${PAGE}?type=维修&id=WR-9` })
    await run(0)
    expect(p.feedback.loading).toBe(true)
    // The steps of this third visit are never released: the page is left while its mask is still
    // up.
    await h.router.navigateBack()
    await run(1000)
    expect([h.stack(), p.feedback.loading]).toEqual([['pages/tabbar/tab3/index'], false])
  })

  it('a refused plan leaves the page empty and asks no flow', async () => {
    // Set up by hand, since `open` would register a plan that loads. No reply is given for the
    // steps, which must not be asked without a plan.
    p = installFakePlatform({ '-token': 't' })
    p.http.on('GET', REPAIR, { body: { code: 500, msg: '方案不存在', data: null } })
    h = await openPages({ [PAGE]: PlanConfirm }, 'pages/tabbar/tab3/index')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await h.router.navigateTo({ url: `/${PAGE}?type=维修&id=WR-1` })
    await run(0)
    expect(q('repair-plan')).toBeNull()
    expect(calls(STEPS)).toHaveLength(0)
    expect(p.feedback.loading).toBe(false)
    takeLogs()
  })
})
