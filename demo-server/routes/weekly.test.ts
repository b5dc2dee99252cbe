// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { AS, FIRST, api, useDemoServer } from '../testing'
import { assets } from '../data/assets'
import { WEEKLY_SUMMARY_ID, lastWeek } from '../data/messages'

/**
 * Checks over HTTP what a department's weekly report and the weekly summary contain, who gets the
 * report and which queries are refused. The tests only read, so the seed data is not reset between
 * them.
 */
const demo = useDemoServer()
const { get } = api(demo)
/**
 * Asks for last week anew at each call. Callers spread it first, so a case can replace one end of
 * the period and keep the other valid.
 */
const week = () => ({ startTime: lastWeek().start, endTime: lastWeek().end })
type Report = { haveRole: boolean; eamHistory?: number; detailData?: Record<string, unknown>; top?: Record<string, unknown>[] }

describe('the weekly report', () => {
  it('a department own totals from the register, its week, and the hospital ranking', async () => {
    const report = (await get<Report>('/eam/notice-report/detail', { deptId: '3001', ...week() })).data
    // The device count is taken from the register and follows the seed, while the cost is a fixed
    // figure that has to be changed along with it.
    expect(report).toMatchObject({ haveRole: true, eamHistory: assets.in(FIRST).count((a) => a.useDepartmentId === '3001'), detailData: { cost: 250000000 } })
    expect(report.top!.map((t) => t.deptName)).toEqual(['心血管内科', '重症医学科'])
    expect((await get<Report>('/eam/notice-report/detail', { deptId: '3002', ...week() })).data.detailData).toBeUndefined()
  })

  it('another department is no report for a user who may not read it', async () => {
    // Exact equality matters: the reply may hold nothing besides the flag. Unlike an unknown
    // department, this is an answer and not a 400.
    expect((await get<Report>('/eam/notice-report/detail', { deptId: '3001', ...week() }, { as: AS.officer })).data).toEqual({ haveRole: false })
  })

  it.each([
    [{ deptId: '99999' }, '科室不存在'],
    [{ deptId: '4001' }, '科室不存在'],
    [{ deptId: '3001', startTime: 'last week' }, '统计周期不正确'],
    [{ deptId: '3001', startTime: '2026-02-08 00:00:00', endTime: '2026-02-01 23:59:59' }, '统计周期不正确'],
  ])('refuses %j', async (query, msg) => {
    // The department cases keep a valid period, so only the department can be the reason for their
    // refusal.
    expect(await get('/eam/notice-report/detail', { ...week(), ...query })).toMatchObject({ code: 400, msg })
  })
})

describe('the weekly summary', () => {
  it('serves the summary of its id with its four members; an unknown id is refused', async () => {
    const summary = (await get<Record<string, unknown>>('/eam/notice-report/sps-detail', { id: WEEKLY_SUMMARY_ID })).data
    // Comparing the key list also fixes the order of the members.
    expect(Object.keys(summary)).toEqual(['startTime', 'endTime', 'measure', 'repair', 'maintain', 'inspection'])
    expect(await get('/eam/notice-report/sps-detail', { id: '1' })).toMatchObject({ code: 400, msg: '小结不存在' })
  })
})
