/*
 * Checks the budget application from a single device line up to the posted body: totals, the line
 * form's checks, the hand-over of a line between the two forms, and the application's own checks.
 * The fixtures start from complete records, and a test overrides just the fields it is about.
 * Display keys and totals are produced by the real functions and passed on to the body, as in
 * displayed, then totalsOf, then applicationBody. Two distinctions recur: an empty text is left
 * out while a 0 is kept, and null totals mean that no line was ever added.
 */
import { describe, it, expect } from 'vitest'
import type { BudgetLine } from '@/api/types'
import { MODEL_KEY, detailRow } from '@/budget/detailRows'
import {
  applicationBody,
  applyRefusal,
  displayed,
  emptyApplication,
  emptyLine,
  handedLine,
  hundredthsOf,
  lineDetails,
  lineRefusal,
  placeLine,
  storedLine,
  totalsOf,
  totalsText,
  type LineForm,
} from './records'

/**
 * A line with its required fields set; `more` comes last and may replace any of them.
 */
const line = (price: string, num: string, more: Partial<BudgetLine> = {}): BudgetLine => ({
  deviceName: '监护仪',
  price,
  num,
  unit: '1',
  addOrEdit: '新购',
  ...more,
})

describe('the totals over the lines', () => {
  // The 万元 figure is a text except when the sum is 0, where it is the number 0. For 0.1 × 3 the
  // sum is 30 fen, which rounds to 0 whole yuan and gives "0.0000", still a text. The heading uses
  // yuan up to and including 1.0000, but falls back to 万元 when there are no devices.
  it.each<[string, BudgetLine[], { price: number; priceDollar: number; priceThousand: string | 0; deviceNum: number }, string]>([
    ['100 × 2 and 50 × 1', [line('100', '2'), line('50', '1')], { price: 250, priceDollar: 0, priceThousand: '0.0250', deviceNum: 3 }, '共3台,合计估价：250元'],
    ['8000 × 2', [line('8000', '2')], { price: 16000, priceDollar: 0, priceThousand: '1.6000', deviceNum: 2 }, '共2台,合计估价：1.6000万元'],
    ['exactly 1 万元 shows in yuan', [line('5000', '2')], { price: 10000, priceDollar: 0, priceThousand: '1.0000', deviceNum: 2 }, '共2台,合计估价：10000元'],
    [
      '0.1 × 3 is 0.3, not 0.30000000000000004',
      [line('0.1', '3')],
      { price: 0.3, priceDollar: 0, priceThousand: '0.0000', deviceNum: 3 },
      '共3台,合计估价：0.3元',
    ],
    ['12345 yuan', [line('12345', '1')], { price: 12345, priceDollar: 0, priceThousand: '1.2345', deviceNum: 1 }, '共1台,合计估价：1.2345万元'],
    ['a price of 0', [line('0', '4')], { price: 0, priceDollar: 0, priceThousand: 0, deviceNum: 4 }, '共4台,合计估价：0元'],
    ['every line removed', [], { price: 0, priceDollar: 0, priceThousand: 0, deviceNum: 0 }, '共0台,合计估价：0万元'],
  ])('%s', (_, lines, totals, heading) => {
    const t = totalsOf(lines)
    expect(t).toEqual(totals)
    expect(totalsText(t)).toBe(heading)
  })

  it('dollar prices on the first and third line only: the sum over those two', () => {
    // Dollars: 150 × 2 + 10 × 3 = 330 hundredths, so 3.3; the middle line has no dollar price and
    // is skipped. Yuan: 20 + 20 + 90 = 130.
    const t = totalsOf([line('10', '2', { priceDollar: '1.5' }), line('20', '1'), line('30', '3', { priceDollar: '0.1' })])
    expect(t.priceDollar).toBe(3.3)
    expect(t.price).toBe(130)
  })

  it('a line without price or number adds nothing to that sum', () => {
    // The first line has no price but its 2 devices still count, so deviceNum is 2 + 1 = 3. The
    // second has no number and adds to neither figure.
    const t = totalsOf([{ deviceName: 'a', num: '2' }, { deviceName: 'b', price: '5' }, line('3', '1')])
    expect(t).toMatchObject({ price: 3, deviceNum: 3 })
  })

  it('before any line the figures are empty', () => expect(totalsText(null)).toBe('共台,合计估价：万元'))

  // The digits are taken from the text, so no binary fraction is involved: "12.345" gives 1200 +
  // 34, plus 1 because the third decimal is 5. The sign is applied after rounding, and text that
  // is not an amount gives null, not 0.
  it.each([
    ['12.5', 1250],
    ['.5', 50],
    ['12.345', 1235],
    ['12.344', 1234],
    ['-3', -300],
    ['', null],
    ['12,5', null],
    ['abc', null],
  ])('%j yuan are %j fen', (v, fen) => expect(hundredthsOf(v)).toBe(fen))
})

describe('the line form', () => {
  const filled = (more: Partial<LineForm> = {}): LineForm => ({
    ...emptyLine(),
    deviceName: '监护仪',
    price: '12.5',
    unit: '1',
    num: '3',
    addOrEdit: '新购',
    ...more,
  })

  // Empty fields are refused before badly written numbers. "1e3" is refused although Number would
  // read it, since the pattern takes plain decimals only. The dollar price is optional, so it is
  // checked only when filled in, and signs are accepted.
  it.each<[Partial<LineForm>, string | null]>([
    [{ deviceName: '' }, '请填写设备名称'],
    [{ price: '' }, '请填写预估单价'],
    [{ unit: '' }, '请选择计量单位'],
    [{ num: '' }, '请填写数量'],
    [{ addOrEdit: '' }, '请选择新购/更新'],
    [{ price: '12,5' }, '预估单价请填写数字'],
    [{ price: '12.' }, '预估单价请填写数字'],
    [{ price: '1e3' }, '预估单价请填写数字'],
    [{ num: '三' }, '数量请填写数字'],
    [{ priceDollar: 'abc' }, '预估单价(进口/美元)请填写数字'],
    [{ priceDollar: '' }, null],
    [{ price: '.5', num: '+2', priceDollar: '-1.25' }, null],
    [{}, null],
  ])('%j: %s', (change, refusal) => expect(lineRefusal(filled(change))).toBe(refusal))

  it('the first failing check wins: an empty name before a price that is no number', () => {
    expect(lineRefusal(filled({ deviceName: '', price: 'x' }))).toBe('请填写设备名称')
  })

  it('handed back without the empty top-level texts, rows as typed, the index and display keys kept', () => {
    // The row with an empty model is here to show that only top-level empty texts are dropped;
    // those inside deviceDetailList stay.
    const l = filled({ index: 1, deviceShow: true, deviceDetailList: [detailRow('', 'IP54')] })
    const out = handedLine(l)
    expect(out).toEqual({
      deviceName: '监护仪',
      price: '12.5',
      unit: '1',
      num: '3',
      addOrEdit: '新购',
      index: 1,
      deviceShow: true,
      deviceDetailList: [detailRow('', 'IP54')],
    })
  })

  it('a line handed over for editing is merged over the empty form', () => {
    // The price arrives as a number and must come back as text, because the form compares and
    // tests texts. allText is no form field but is carried along unchanged, and index 0 is a valid
    // place.
    const got = storedLine({ deviceName: '监护仪', price: 100, num: '2', addOrEdit: '更新', index: 0, allText: 'x', file: '11,12' })
    expect(got).toMatchObject({
      deviceName: '监护仪',
      price: '100',
      num: '2',
      addOrEdit: '更新',
      index: 0,
      allText: 'x',
      file: '11,12',
      unit: '',
      remark: '',
      deviceDetailList: [],
    })
  })

  // Each value has one wrong part, and that is enough for "bad"; the good fields beside it are not
  // used.
  it.each([
    ['a text', '监护仪'],
    ['a list', [{ deviceName: 'a' }]],
    ['a name that is a record', { deviceName: { a: 1 } }],
    ['rows that are no rows', { deviceName: 'a', deviceDetailList: 'x' }],
    ['a row of another shape', { deviceName: 'a', deviceDetailList: [{ [MODEL_KEY]: ['x'] }] }],
    ['an index that is no place', { deviceName: 'a', index: -1 }],
  ])('a stored value of another shape (%s) is refused as a whole', (_, v) => expect(storedLine(v)).toBe('bad'))

  // Null is kept apart from "bad", so a caller can tell a new line from a hand-over it has to
  // reject.
  it('nothing stored: a new line', () => expect(storedLine(undefined)).toBeNull())
})

describe('the lines of the application form', () => {
  it('after a change every line is open, its rows written out, an empty row list dropped', () => {
    // The second line starts with stale display texts and no rows, so those texts must go along
    // with the empty list. For M2 the empty requirements leave "M2 / ", separator included.
    const out = displayed([
      line('1', '1', {
        deviceShow: false,
        deviceDetailList: [detailRow('M1', '≥12导'), detailRow('M2', '')],
      }),
      line('2', '1', { deviceDetailList: [], all: ['old'], allText: 'old' }),
    ])
    expect(out[0]).toMatchObject({ deviceShow: true, all: ['M1 / ≥12导', 'M2 / '], allText: 'M1 / ≥12导,M2 / ' })
    expect(out[1]).not.toHaveProperty('deviceDetailList')
    expect(out[1]).not.toHaveProperty('allText')
    expect(out[1].deviceShow).toBe(true)
  })

  it('a line with an index replaces that line; one without is appended', () => {
    // placeLine returns a new array, so the same three lines serve all the calls below.
    const lines = [line('1', '1', { deviceName: 'a' }), line('2', '1', { deviceName: 'b' }), line('3', '1', { deviceName: 'c' })]
    expect(placeLine(lines, { ...line('9', '9'), deviceName: 'B', index: 1 }).map((l) => l.deviceName)).toEqual(['a', 'B', 'c'])
    expect(placeLine(lines, { ...line('9', '9'), deviceName: 'd' }).map((l) => l.deviceName)).toEqual(['a', 'b', 'c', 'd'])
    // an index beyond the list (the line it named is gone) appends rather than losing the line
    expect(placeLine(lines, { ...line('9', '9'), deviceName: 'e', index: 7 }).map((l) => l.deviceName)).toEqual(['a', 'b', 'c', 'e'])
  })

  it('the open line shows each set detail only', () => {
    // The unit shows as $unit, its display text, and only because the unit itself is set. The
    // reason is unset and so has no row; the price is not among these details.
    expect(lineDetails({ ...line('1', '2'), $unit: '台', all: ['M1 / x'], allText: 'M1 / x', arrivalTime: '2026-03-01' })).toEqual([
      { label: '选型推荐：', value: 'M1 / x' },
      { label: '计量单位：', value: '台' },
      { label: '数量：', value: '2' },
      { label: '新购/更新：', value: '新购' },
      { label: '到货时间：', value: '2026-03-01' },
    ])
  })
})

describe('the application', () => {
  // A function, not a constant, because the test below blanks fields of the object it gets.
  const filled = () => ({
    ...emptyApplication(),
    applyDept: '3001',
    applyType: '1',
    applyTitle: '监护仪申购',
    applyUser: '2001',
    applyTime: '2026-05-06 09:30',
  })

  it.each([
    ['applyDept', '请选择申请科室'],
    ['applyType', '请选择申请类型'],
    ['applyTitle', '请填写申请单名称'],
    ['applyUser', '请选择申请人'],
    ['applyTime', '请选择申请时间'],
  ] as const)('%s empty: %s, even when every later field is empty too', (key, refusal) => {
    const f = filled()
    const keys = ['applyDept', 'applyType', 'applyTitle', 'applyUser', 'applyTime'] as const
    // Blanks the named field and those after it in checking order. For applyTitle, the title,
    // applicant and time are all empty, and the title's refusal must win.
    for (const k of keys.slice(keys.indexOf(key))) f[k] = ''
    expect(applyRefusal(f)).toBe(refusal)
  })

  it('only the five required fields: those five and an empty line list, no totals before a line', () => {
    expect(applyRefusal(filled())).toBeNull()
    // Null totals spread to nothing, so no price or count key appears, while the time gains ":00".
    expect(applicationBody(filled(), [], null)).toEqual({
      applyDept: '3001',
      applyType: '1',
      applyTitle: '监护仪申购',
      applyUser: '2001',
      applyTime: '2026-05-06 09:30:00',
      budgetLists: [],
    })
  })

  it('with lines: the totals, the lines as held, the files', () => {
    const lines = displayed([line('8000', '2')])
    const body = applicationBody({ ...filled(), file: '15,11', applyReason: '更新' }, lines, totalsOf(lines))
    expect(body).toMatchObject({ file: '15,11', applyReason: '更新', price: 16000, priceDollar: 0, priceThousand: '1.6000', deviceNum: 2 })
    // The lines are posted with their display keys, such as deviceShow, still on them.
    expect(body.budgetLists).toEqual(lines)
  })

  it('after the last line was removed the totals are sent as zeros', () => {
    // totalsOf([]) yields zeros, which pass the filter for empty texts; null here would leave the
    // four keys out.
    expect(applicationBody(filled(), [], totalsOf([]))).toMatchObject({ price: 0, priceDollar: 0, priceThousand: 0, deviceNum: 0 })
  })
})
