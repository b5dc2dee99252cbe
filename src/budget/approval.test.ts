/*
 * Checks the approval page's pure functions on plain objects: stamps, totals, line rows, detail
 * shapes, the right to withdraw and the flow reply, then the comma lists of viewer ids. Nothing is
 * mounted or requested, and the cases share no state. Several tables give a value once as a number
 * and once as text, since both forms must read alike.
 */
import { describe, it, expect } from 'vitest'
import { DetailShapeError, approvalView, budgetTotal, detailRows, flowOf, hasFiles, lineRows, mayWithdraw, planTotal, shownLine, stampOf } from './approval'
import { added, idCount, withoutId } from './viewer'
import { detailRow } from '@/budget/detailRows'

describe('the approval page of an application', () => {
  // The stamps are keyed by text, so the number 1 and the text '2' must both find theirs; a status
  // outside the table ends as null.
  it.each([
    [1, '/pagesB/static/dsp.png'],
    ['2', '/pagesB/static/sptg.png'],
    [3, '/pagesB/static/spbtg.png'],
    [4, '/pagesB/static/spz.png'],
    [5, '/pagesB/static/ych.png'],
    [6, null],
    [undefined, null],
  ])('status %s shows stamp %s', (status, stamp) => {
    expect(stampOf(status)).toBe(stamp)
  })

  it.each([
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
    [null, false],
    [1, true],
    ['2', true],
  ])('a file count of %j shows a link: %s', (size, shown) => {
    expect(hasFiles(size)).toBe(shown)
  })

  // The unit is chosen by priceThousand, not by price: '1.0000' is still at most 1 and stays in
  // yuan, while '1.0001' is over it and switches to 万元.
  it.each([
    [{ price: 10000, priceThousand: '1.0000' }, '合计估价：10000元'],
    [{ price: 10001, priceThousand: '1.0001' }, '合计估价：1.0001万元'],
    [{ price: 0, priceThousand: 0 }, '合计估价：0元'],
  ])('the budget total of %j reads %s', (d, t) => {
    expect(budgetTotal(d)).toBe(t)
  })

  it('the plan total has no blanks around the count', () => {
    expect(planTotal({ deviceNum: 3, price: 2500, priceThousand: '0.2500' })).toBe('共3台，合计估价2500元')
    expect(planTotal({ deviceNum: 3, price: 25000, priceThousand: '2.5000' })).toBe('共3台，合计估价2.5000万元')
  })

  it('opens each line with its 选型推荐 text; a line without rows has none, nor the row', () => {
    const l = shownLine(
      {
        id: 'L1',
        deviceName: 'A',
        deviceDetailList: [detailRow('MX', '12导'), detailRow('B', 'C')],
        unitValue: '台',
        num: 2,
      },
      0,
    )!
    expect(l).toMatchObject({ deviceShow: true, all: ['MX / 12导', 'B / C'], allText: 'MX / 12导,B / C' })
    expect(lineRows(l)).toEqual([
      { label: '选型推荐：', value: 'MX / 12导,B / C' },
      { label: '计量单位：', value: '台' },
      { label: '数量：', value: '2' },
    ])
    // The spread in shownLine copies whatever the reply held, so a stale all and allText must be
    // deleted, or a line without rows would still show a 选型推荐 row.
    const bare = shownLine({ id: 'L2', all: ['stale'], allText: 'stale', num: 1 }, 1)!
    expect(bare.all).toBeUndefined()
    expect(lineRows(bare).map((r) => r.label)).toEqual(['数量：'])
    expect(shownLine('x', 2)).toBeNull()
  })

  it('refuses a detail without its lines: a budget without budgetLists, a plan without groupPlanLists or a group without data', () => {
    expect(() => approvalView('budget', { id: 'B1' })).toThrow(DetailShapeError)
    // An empty budgetLists does not help a plan, whose lines are looked for in groupPlanLists.
    expect(() => approvalView('purchase', { id: 'P1', budgetLists: [] })).toThrow(DetailShapeError)
    expect(() => approvalView('purchase', { id: 'P1', groupPlanLists: [{ title: 'g' }] })).toThrow(DetailShapeError)
    expect(() => approvalView('budget', null)).toThrow(DetailShapeError)
    // Junk inside a proper list is dropped, not refused: shownLine gives null for it and the
    // filter removes it.
    const v = approvalView('purchase', { groupPlanLists: [{ title: 'g', num: 3, data: [{ id: 'a' }, 'junk'] }] })
    expect(v.groups).toEqual([{ title: 'g', num: '3', deviceShow: true, data: [{ id: 'a', deviceShow: true }] }])
  })

  it('names the department and the person by the kind', () => {
    // An empty detail still yields seven rows: detailRows keeps unset values, where lineRows
    // leaves them out.
    expect(detailRows('budget', {}).map((r) => r.label)).toEqual(['提交时间', '申请单名称', '申请科室', '申请类型', '申请人', '申请时间', '申请原因'])
    expect(detailRows('purchase', {}).map((r) => r.label)).toEqual(['提交时间', '申请单名称', '采购科室', '申请类型', '采购人', '申请时间', '申请原因'])
  })

  // Without a creator the answer is no before sameId is asked, so an empty user id cannot match a
  // missing creator.
  it.each([
    [{ status: 1, createUser: '2001' }, '2001', true],
    [{ status: '1', createUser: 2001 }, '2001', true],
    [{ status: 1, createUser: '2002' }, '2001', false],
    [{ status: 1 }, '', false],
    [{ status: 4, createUser: '2001' }, '2001', false],
  ])('%j withdrawn by %s: %s', (d, user, may) => {
    expect(mayWithdraw(d, user)).toBe(may)
  })

  it('reads the flow reply; another shape is no steps and no decision', () => {
    // Only the boolean true counts as a decision; the text 'true' does not.
    expect(flowOf({ allNode: [{ id: 'n' }, 3], isApprove: true })).toEqual({ nodes: [{ id: 'n' }], isApprove: true })
    expect(flowOf({ allNode: 'x', isApprove: 'true' })).toEqual({ nodes: [], isApprove: false })
    expect(flowOf(null)).toEqual({ nodes: [], isApprove: false })
  })
})

describe('the viewer ids', () => {
  it.each([
    ['', '15', '15'],
    ['11,12', '15', '11,12,15'],
    ['11', '', '11'],
    ['11', '15,,16', '11,15,16'],
  ])('%j with %j added is %j', (ids, t, out) => {
    expect(added(ids, t)).toBe(out)
  })

  // Both 1s go here, unlike withoutFirst for attachments, which takes off one occurrence.
  it('a deletion drops every equal id; the last gone leaves the empty text', () => {
    expect(withoutId('1,2,1,3', '1')).toBe('2,3')
    expect(withoutId('2', '2')).toBe('')
    expect([idCount('1,2'), idCount(''), idCount(null), idCount('1,,2,')]).toEqual([2, 0, 0, 2])
  })
})
