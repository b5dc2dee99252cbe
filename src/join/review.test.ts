/*
 * Tests how a join request becomes a row of the review list and what a decision on it sends. A
 * request's time gives its age, the age shapes the second line and picks the section, and the
 * status text sets the chip or the review link. Times are built relative to one fixed moment, so
 * the results do not depend on the day the tests run.
 */
import { describe, it, expect } from 'vitest'
import { ageLabel, chipOf, decisionOf, reviewRow, sectionsOf, timeOf } from './review'

const DAY = 86_400_000
/**
 * Local time, 20 May 2026 at noon, as months count from 0. It has no milliseconds, so a text made
 * by `at` reads back as exactly this value.
 */
const NOW = new Date(2026, 4, 20, 12, 0, 0).getTime()
/**
 * Writes the moment `ms` before NOW as a server text in local time, the zone in which timeOf reads
 * such texts.
 */
const at = (ms: number) => {
  const d = new Date(NOW - ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

describe('the age of a request', () => {
  // Exactly 3 days already leaves the first group, while exactly 30 days still belongs to the
  // second. The steps are one second because the text holds nothing finer. A time in the future
  // gives a negative age and counts as recent.
  it.each([
    [0, '近3天'],
    [3 * DAY - 1000, '近3天'],
    [3 * DAY, '近1个月'],
    [30 * DAY, '近1个月'],
    [30 * DAY + 1000, '1个月前'],
    [-DAY, '近3天'],
  ])('%j ms ago: %j', (ms, label) => {
    expect(ageLabel(at(ms), NOW)).toBe(label)
  })

  it('reads ms, ISO texts and server texts; an unreadable time is old', () => {
    expect(timeOf(NOW)).toBe(NOW)
    expect(timeOf(at(0))).toBe(NOW)
    // A bare date means local midnight; Date.parse would take it as midnight UTC.
    expect(timeOf('2026-05-20')).toBe(new Date(2026, 4, 20).getTime())
    expect(timeOf('2026-05-20T04:00:00.000Z')).toBe(Date.UTC(2026, 4, 20, 4))
    expect(Number.isNaN(timeOf(''))).toBe(true)
    // An unreadable time makes the age NaN, which fails both comparisons and so falls through to
    // the oldest label.
    expect(ageLabel('昨天', NOW)).toBe('1个月前')
  })
})

describe('the colours of a status', () => {
  // Relative luminance as WCAG defines it, from the hex pairs at positions 1, 3 and 5.
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
    return 0.2126 * r + 0.7152 * g + 0.0722 * b
  }
  it.each([
    ['不通过', '#E45656', '#FEF0F0'],
    ['待审核', '#2E77ED', '#ECF5FF'],
    ['已通过', '#53C21D', '#E0FFD1'],
  ])('%s: its colour edges the chip on its ground, its text as dark as a reader needs', (status, colour, ground) => {
    const chip = chipOf(status)!
    expect(chip).toMatchObject({ border: colour, background: ground })
    // The WCAG contrast ratio, lighter colour on top; 4.5 is its minimum for normal text.
    expect((luminance(ground) + 0.05) / (luminance(chip.color) + 0.05)).toBeGreaterThanOrEqual(4.5)
  })

  it('a status the table does not name has no colours', () => {
    expect(chipOf('审核中')).toBeNull()
    // Every plain object inherits toString, so a lookup without the own-property check would find
    // a function here.
    expect(chipOf('toString')).toBeNull()
  })
})

describe('a row of the list', () => {
  const base = { id: 'J1', realName: '孙晓', phone: '13900000101', deptName: '骨科', statusValue: '待审批', applyTime: at(DAY) }
  // An inviter takes precedence over a remark. The department joins the inviter's line only in the
  // oldest group, which 40 days falls into.
  it.each([
    ['invited, recent', { recommendUserName: '张三', remark: '备注' }, '张三推荐邀请', true],
    ['invited, a month ago', { recommendUserName: '张三', applyTime: at(40 * DAY) }, '张三推荐邀请：加入医院骨科', true],
    ['with a reason', { remark: '新入职' }, '新入职', false],
    ['neither', {}, '请求加入医院骨科', false],
  ])('%s: %j', (_what, more, line, invited) => {
    expect(reviewRow({ ...base, ...more }, NOW)).toMatchObject({ line, invited })
  })

  it('offers "去审批" for "待审批" and a chip otherwise; the default picture without one', () => {
    expect(reviewRow(base, NOW)).toMatchObject({ name: '孙晓 (13900000101)', open: true, avatar: '/static/index/avatar.png' })
    // '待审核' differs from '待审批' in its last character and gets a chip, not the link.
    expect(reviewRow({ ...base, statusValue: '待审核', avatar: 'https://x.test/a.png' }, NOW)).toMatchObject({ open: false, avatar: 'https://x.test/a.png' })
    expect(reviewRow({ ...base, statusValue: '待审核' }, NOW).chip?.border).toBe('#2E77ED')
    expect(reviewRow({ ...base, statusValue: '未知' }, NOW)).toMatchObject({ open: false, chip: null })
  })

  it('the sections in their order, each with its rows in the list order, empty ones left out', () => {
    // The ids follow the positions, so J1 (1 day) and J3 (2 days) share the first section in list
    // order, though J0 comes first in the list.
    const rows = [at(40 * DAY), at(DAY), at(10 * DAY), at(2 * DAY)].map((applyTime, i) => reviewRow({ ...base, id: `J${i}`, applyTime }, NOW))
    expect(sectionsOf(rows).map((s) => [s.label, s.rows.map((r) => r.id)])).toEqual([
      ['近3天', ['J1', 'J3']],
      ['近1个月', ['J2']],
      ['1个月前', ['J0']],
    ])
    expect(sectionsOf(rows.slice(1, 2)).map((s) => s.label)).toEqual(['近3天'])
  })
})

describe('a decision', () => {
  it('approves with its status, or rejects with the reason, empty too', () => {
    const r = { id: 'J1', applyTime: '2026-05-19 10:00:00', status: 0 }
    expect(decisionOf(r)).toEqual({ id: 'J1', applyTime: '2026-05-19 10:00:00', status: 1 })
    expect(decisionOf(r, '不是我院科室人员')).toEqual({ id: 'J1', applyTime: '2026-05-19 10:00:00', status: 2, content: '不是我院科室人员' })
    // Only an omitted reason approves; an empty one is still a rejection.
    expect(decisionOf(r, '')).toMatchObject({ status: 2, content: '' })
  })
})
