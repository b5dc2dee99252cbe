/*
 * Checks the purchase plan's form logic and the ticking of budget lines on the choice page, with
 * small hand-made applications. In the plan tests the raw applications go through
 * chosenApplications first, and its result feeds the totals, the ids passed back and the body, so
 * a change in that step shows up in several tests. The choice tests build a fresh list with load
 * and then tick it in place, so the order of the toggles within a test matters. The expected
 * amounts are literal results, not computed a second time.
 */
import { describe, it, expect } from 'vitest'
import { afterRemoval, chosenApplications, emptyPurchase, planTotalText, planTotalsOf, purchaseBody, purchaseRefusal, selectIdsOf } from './purchase'
import { allChecked, choiceAnswer, choiceApplication, holdsAll, idSet, tickedCount, toggleAll, toggleApplication, toggleLine } from './choice'

/**
 * Price and number are texts, as the form holds them; `more` is spread last, so a test can add
 * keys or override the defaults.
 */
const line = (id: string, price: string, num: string, more: Record<string, unknown> = {}) => ({ id, deviceName: `设备${id}`, price, num, ...more })
const app = (id: string, lines: Record<string, unknown>[]) => ({ id, applyTitle: `申请${id}`, budgetLists: lines })

describe('the purchase plan form', () => {
  it('presets the purchaser and the first of the user’s departments', () => {
    // A numeric id comes out as text, and "3001,3002" is cut at the comma to "3001".
    expect(emptyPurchase({ id: 2001, deptId: '3001,3002' })).toMatchObject({ applyUser: '2001', applyDept: '3001' })
    expect(emptyPurchase({})).toMatchObject({ applyUser: '', applyDept: '' })
  })

  // Each row is laid over a form whose applicant is already preset, so it gets as far as the field
  // named in the refusal. The last row passes with an empty department, which purchaseRefusal does
  // not ask for.
  it.each([
    [{}, '请选择申请类型'],
    [{ applyType: '1' }, '请填写申请单名称'],
    [{ applyType: '1', applyTitle: 'A', applyUser: '' }, '请选择申请人'],
    [{ applyType: '1', applyTitle: 'A' }, '请选择申请时间'],
    [{ applyType: '1', applyTitle: 'A', applyTime: '2026-01-20 09:30' }, null],
  ])('%j stops at %s', (change, refusal) => {
    expect(purchaseRefusal({ ...emptyPurchase({ id: '2001' }), ...change })).toBe(refusal)
  })

  it('totals in fen: 1000 × 2 and 500 × 1 make 2500, 0.2500, 3; a removal leaves 500.00 and 1', () => {
    // In fen this is 100000 × 2 + 50000 × 1 = 250000, so 2500 yuan.
    const list = chosenApplications([app('B1', [line('a', '1000', '2'), line('b', '500', '1')])])!
    expect(planTotalsOf(list)).toEqual({ price: 2500, priceDollar: 0, priceThousand: '0.2500', deviceNum: 3 })
    // Dropping the first line leaves 50000 fen, and afterRemoval writes that as the text "500.00",
    // where planTotalsOf gives a number.
    list[0].budgetLists = list[0].budgetLists.slice(1)
    expect(afterRemoval(list)).toMatchObject({ price: '500.00', priceThousand: '0.0500', deviceNum: 1 })
    expect(planTotalsOf(chosenApplications([app('B1', [line('a', '0.1', '3')])])!).price).toBe(0.3)
  })

  // The unit turns on two conditions: no devices keeps 万元 even for 0, and exactly 1.0000 still
  // reads in yuan while 1.0001 does not.
  it.each([
    [null, '共 0 台，合计估价万元'],
    [{ price: 0, priceDollar: 0, priceThousand: 0, deviceNum: 0 } as const, '共 0 台，合计估价0万元'],
    [{ price: 10000, priceDollar: 0, priceThousand: '1.0000', deviceNum: 1 }, '共 1 台，合计估价10000元'],
    [{ price: 10001, priceDollar: 0, priceThousand: '1.0001', deviceNum: 1 }, '共 1 台，合计估价1.0001万元'],
  ])('totals %j read %s', (t, out) => {
    expect(planTotalText(t)).toBe(out)
  })

  // One malformed line or application makes the whole answer null; no partial list is returned.
  it.each([
    ['no list', { budgetLists: [] }],
    ['an application without lines', [{ id: 'B1' }]],
    ['a line without an id', [app('B1', [{ deviceName: 'x' }])]],
    ['a line that is no record', [app('B1', ['x' as never])]],
  ])('refuses an answer of %s', (_, payload) => {
    expect(chosenApplications(payload)).toBeNull()
  })

  it('passes the chosen ids back; the body drops empty fields, sends the count always and every line in order', () => {
    // B2 has no lines on purpose: its empty id text must be filtered out, or the ids would read
    // "a,,c,d".
    const list = chosenApplications([app('B1', [line('a', '1000', '2')]), app('B2', []), app('B3', [line('c', '1', '1'), line('d', '2', '1')])])!
    expect(selectIdsOf(list)).toBe('a,c,d')
    const f = { ...emptyPurchase({ id: '2001', deptId: '3001' }), applyType: '1', applyTitle: 'T', applyTime: '2026-01-20 09:30' }
    // Null totals add no price keys, yet deviceNum is still sent as 0; the empty reason and file
    // are dropped.
    const before = purchaseBody(f, [], null)
    expect(before).toEqual({
      applyType: '1',
      applyTitle: 'T',
      applyUser: '2001',
      applyDept: '3001',
      applyTime: '2026-01-20 09:30:00',
      deviceNum: 0,
      planLists: [],
    })
    const body = purchaseBody(f, list, planTotalsOf(list))
    // 1000 × 2 + 1 × 1 + 2 × 1 = 2003 yuan, over 2 + 1 + 1 = 4 devices.
    expect(body).toMatchObject({ price: 2003, priceThousand: '0.2003', deviceNum: 4 })
    expect(body.planLists!.map((l) => l.id)).toEqual(['a', 'c', 'd'])
  })
})

describe('the budget line choice', () => {
  // Line b carries checkStatus 1, the mark of a reported line, so B1 has a single line that can be
  // ticked.
  const load = (selectIds = '') =>
    [app('B1', [line('a', '1', '1'), line('b', '1', '1', { checkStatus: 1 })]), app('B2', [line('c', '1', '1')])].map((a) =>
      choiceApplication(a, idSet(selectIds))!,
    )

  it('pre-ticks the ids chosen before; an application is ticked when its other lines are', () => {
    const list = load('a')
    expect(list[0].budgetLists.map((l) => l.checked)).toEqual([true, false])
    // B1 counts as ticked through a alone, because b is left out of the comparison.
    expect(list.map((a) => a.checked)).toEqual([true, false])
    expect(tickedCount(list)).toBe(1)
    expect(load().every((a) => !a.checked)).toBe(true)
  })

  it('an application tick ticks all but the reported; a line tick settles its application; reported lines never tick', () => {
    const list = load()
    toggleApplication(list[0])
    expect(list[0].budgetLists.map((l) => l.checked)).toEqual([true, false])
    toggleLine(list[0], list[0].budgetLists[1])
    expect(list[0].budgetLists[1].checked).toBe(false)
    // This unticks a, the one tickable line of B1, and so the application loses its tick too.
    toggleLine(list[0], list[0].budgetLists[0])
    expect(list[0].checked).toBe(false)
  })

  it('全选 toggles what is loaded; an empty list is never all ticked', () => {
    const list = load()
    toggleAll(list)
    // Two of three lines are counted: a and c, without the reported b.
    expect([allChecked(list), tickedCount(list)]).toEqual([true, 2])
    toggleAll(list)
    expect([allChecked(list), tickedCount(list)]).toEqual([false, 0])
    toggleAll([])
    // A bare `every` over no items is true, so the empty list needs its own condition.
    expect(allChecked([])).toBe(false)
  })

  it('answers the applications with ticked lines only, in order; tells whether the chosen ids are loaded', () => {
    const list = load('c')
    // c was pre-ticked by load and a is ticked here, so both applications are answered, B1 without
    // b.
    toggleLine(list[0], list[0].budgetLists[0])
    expect(choiceAnswer(list).map((a) => [a.id, a.budgetLists.map((l) => l.id)])).toEqual([
      ['B1', ['a']],
      ['B2', ['c']],
    ])
    expect(choiceAnswer(load())).toEqual([])
    expect(holdsAll(list, idSet('a,c'))).toBe(true)
    expect(holdsAll(list, idSet('a,z'))).toBe(false)
  })
})
