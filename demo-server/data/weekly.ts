// The weekly figures the server computes: a department's weekly report (its running totals from
// the register, the week's work, and the hospital's most active departments) and the weekly
// service summaries by id. The week's own figures are written for the demo, one set per department.
import type { TenantScope } from '../tenancy'
import { assets } from './assets'
import { depts } from './org'
import { lastWeek, WEEKLY_SUMMARY_ID } from './messages'

export interface WeekFigures {
  buildNum: number
  changeNum: number
  disNum: number
  insSuccess: number
  insWrong: number
  repairAcceptNum: number
  repairContactNum: number
  repairSuccessNum: number
  total: number
  useNum: number
  cost: number | string
}

/** The week's figures by department; a department without any has no detailData. */
const WEEK: ReadonlyMap<string, WeekFigures> = new Map([
  // The equipment department pays the hospital's service contracts: 2.50 亿.
  [
    '3001',
    {
      buildNum: 6,
      changeNum: 12,
      disNum: 1,
      insSuccess: 40,
      insWrong: 2,
      repairAcceptNum: 9,
      repairContactNum: 11,
      repairSuccessNum: 10,
      total: 52,
      useNum: 30,
      cost: 250000000,
    },
  ],
  [
    '3201',
    {
      buildNum: 2,
      changeNum: 5,
      disNum: 0,
      insSuccess: 18,
      insWrong: 1,
      repairAcceptNum: 3,
      repairContactNum: 4,
      repairSuccessNum: 3,
      total: 21,
      useNum: 26,
      cost: '10000.5',
    },
  ],
  [
    '3209',
    {
      buildNum: 1,
      changeNum: 3,
      disNum: 0,
      insSuccess: 22,
      insWrong: 0,
      repairAcceptNum: 2,
      repairContactNum: 2,
      repairSuccessNum: 2,
      total: 16,
      useNum: 19,
      cost: 8600,
    },
  ],
])

/** The hospital's departments of the week by use, highest first: only the two that used their
 *  assets this week, so the card is filled up with placeholders. */
const TOP = ['3201', '3209']

const isDay = (v: string) => /^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}:\d{2})?$/.test(v)

export type ReportAnswer = { ok: true; report: Record<string, unknown> } | { ok: false; msg: string }

export function weeklyReport(
  scope: TenantScope,
  q: { deptId: string; startTime: string; endTime: string },
  mayRead: (deptId: string) => boolean,
): ReportAnswer {
  const dept = depts.in(scope).byId(q.deptId)
  if (!dept) return { ok: false, msg: '科室不存在' }
  if (!isDay(q.startTime) || !isDay(q.endTime) || q.startTime > q.endTime) return { ok: false, msg: '统计周期不正确' }
  if (!mayRead(dept.id)) return { ok: true, report: { haveRole: false } }
  const own = assets.in(scope).filter((a) => a.useDepartmentId === dept.id)
  const week = WEEK.get(dept.id)
  const top = TOP.filter((id) => depts.in(scope).byId(id)).map((id) => {
    const f = WEEK.get(id)!
    return { deptName: depts.in(scope).byId(id)!.deptName, buildNum: f.buildNum, changeNum: f.changeNum, repairSuccessNum: f.repairSuccessNum, num: f.useNum }
  })
  return {
    ok: true,
    report: {
      haveRole: true,
      eamHistory: own.length,
      buildHistory: own.filter((a) => !!a.rfidCode).length,
      changeHistory: own.length * 3,
      repairHistory: own.length * 2 + 1,
      ...(week ? { detailData: { ...week } } : {}),
      top,
    },
  }
}

/** The weekly service summaries by id; the last week's is the one the messages point to. */
export function weeklySummary(id: string): Record<string, unknown> | null {
  if (id !== WEEKLY_SUMMARY_ID) return null
  const week = lastWeek()
  const dept = (deptId: string, deptName: string, extra: Record<string, number>) => ({ deptId, deptName, ...extra })
  return {
    startTime: week.start.slice(0, 10),
    endTime: week.end.slice(0, 10),
    measure: {
      expiryWarning: { expiryWarning1: 3, expiryWarning2: 5, expiryWarning3: 1 },
      overdueWarning: { overdueWarning1: 2, overdueWarning2: 0, overdueWarning3: 4 },
      completionStatus: { function: 12, maintain: 30, inspection: 45, measure: 6 },
      condition: { measure0: 2, measure1: 3, measure2: 1, measure3: 1, measure4: 6 },
      deptStatistics: [
        dept('3201', '心血管内科', { warning: 2, measure: 3, qualityControl: 20 }),
        dept('3209', '重症医学科', { warning: 1, measure: 2, qualityControl: 31 }),
      ],
      sampling: { samplingNum: 12, normal: 10, abnormal: 2, hours12: 1, hours24: 1, hours48: 0, hoursOver48: 0 },
    },
    repair: {
      condition: { repair0: 4, repair1: 3, repair2: 5, repair3: 2, repair4: 9 },
      completionStatus: {
        completeNum: 11,
        totalCost: 16645,
        workingHours: 36.5,
        overtimeHours: 0,
        fittingsCost: 12000,
        serviceCost: 4645,
        cost0: 3,
        cost1000: 4,
        cost4999: 2,
        costOver5000: 2,
        totalCost1000: 2300,
        totalCost4999: 12345,
        totalCostOver5000: 10000,
        hours12: 5,
        hours24: 3,
        hours48: 2,
        hoursOver48: 1,
      },
      deptStatistics: [
        dept('3201', '心血管内科', { contactCount: 4, endCount: 3, totalCost: 10001 }),
        dept('3209', '重症医学科', { contactCount: 2, endCount: 2, totalCost: 2300 }),
      ],
    },
    maintain: {
      expiryWarning: { expiryWarning0: 1, expiryWarning1: 4, expiryWarning2: 6, expiryWarning3: 2 },
      overdueWarning: { overdueWarning0: 0, overdueWarning1: 1, overdueWarning2: 3, overdueWarning3: 5 },
      condition: { maintain0: 3, maintain1: 2, maintain2: 4, maintain3: 1, maintain4: 8 },
      completionStatus: { completeNum: 8, abnormal: 1, workingHours: 12, overtimeHours: 0.5, hours30: 3, hours60: 2, hours120: 2, hoursOver120: 1 },
      deptStatistics: [dept('3201', '心血管内科', { normal: 5, abnormal: 1 }), dept('3301', '放射科', { normal: 0, abnormal: 0 })],
    },
    inspection: {
      condition: { completeNum: 45, abnormal: 3, workingHours: 20, overtimeHours: 2 },
      deptStatistics: [dept('3209', '重症医学科', { normal: 20, abnormal: 2 })],
    },
  }
}
