// The running and money figures of the assets in the benefit analysis, and their power-on and
// power-off registrations. A registration changes the asset's power state, its last power-on and
// the day's on-off periods, so the figures read back afterwards show it. Only the demo hospital
// keeps benefit figures.
import { TenantMap, TenantTable, scopeOf, type TenantScope } from '../tenancy'
import { DEMO_TENANT } from './org'
import { DEMO_DAY, addDays, addMonths, nowText, seedTime } from './clock'

export interface PowerPeriod {
  onTime: string
  offTime: string
}

export interface RunFigures {
  onOrOff: string
  onTime: string
  useDay: number | ''
  useTime: string
  runDay: number | ''
  useRate: string
  faultLength: number | ''
  faultRate: string
  hourLength: number | ''
  averLength: number | ''
}

/** Money in yuan; a cost left out is one the hospital has not entered. */
export interface MoneyFigures {
  currentMonth?: string
  originalValue?: number
  income?: number
  peopleNum?: number
  depreciationCost?: number
  maintenanceCost?: number
  csmCost?: number
  otherCost?: number
  netIncome?: number
  investmentReturn?: number
}

export interface BenefitEntry {
  sec: RunFigures
  benefit: MoneyFigures
  /** Today's on-off periods, with who registered them. */
  periods: (PowerPeriod & { onUser: string; offUser: string })[]
}

const run = (onOrOff: string, onTime: string, useDay: number, runDay: number, faultLength: number, hourLength: number): RunFigures => ({
  onOrOff,
  onTime,
  useDay,
  useTime: seedTime('2025-03-01 00:00:00'),
  runDay,
  useRate: `${((runDay / useDay) * 100).toFixed(1)}%`,
  faultLength,
  faultRate: `${((faultLength / useDay) * 100).toFixed(1)}%`,
  hourLength,
  averLength: Number((hourLength / Math.max(1, runDay)).toFixed(1)),
})

/** The month the money figures run to: the last whole one. */
const lastMonth = () => addMonths(DEMO_DAY, -1).slice(0, 7)

function seed(): [string, string, BenefitEntry][] {
  const entries: [string, BenefitEntry][] = [
    // the colour Doppler: on since this morning, every cost entered
    [
      '6006',
      {
        sec: run('开机', seedTime('2026-01-20 08:02:11'), 320, 296, 6, 2486),
        benefit: {
          currentMonth: lastMonth(),
          originalValue: 1850000,
          income: 2364500,
          peopleNum: 15763,
          depreciationCost: 351500,
          maintenanceCost: 12345,
          csmCost: 980,
          otherCost: 45200,
          netIncome: 1954475,
          investmentReturn: 11,
        },
        periods: [{ onTime: seedTime('2026-01-20 08:02:11'), offTime: '', onUser: '张三', offUser: '' }],
      },
    ],
    // the CT: off, with a repair behind it
    [
      '6008',
      {
        sec: run('关机', seedTime('2026-01-19 07:45:30'), 320, 271, 18, 3120),
        benefit: {
          currentMonth: lastMonth(),
          originalValue: 6800000,
          income: 5120000,
          peopleNum: 20480,
          depreciationCost: 1292000,
          maintenanceCost: 386000,
          csmCost: 152000,
          otherCost: 0,
          netIncome: 3290000,
          investmentReturn: 25,
        },
        periods: [],
      },
    ],
    // the monitor: small amounts, never switched on through the registration
    [
      '6001',
      {
        sec: { onOrOff: '', onTime: '', useDay: '', useTime: '', runDay: '', useRate: '', faultLength: '', faultRate: '', hourLength: '', averLength: '' },
        benefit: { currentMonth: lastMonth(), originalValue: 86000, income: 9800, depreciationCost: 980, csmCost: 120 },
        periods: [],
      },
    ],
    // the biochemistry analyser: in the analysis, no money entered yet
    ['6010', { sec: run('关机', seedTime('2026-01-18 08:30:00'), 300, 288, 2, 2880), benefit: {}, periods: [] }],
  ]
  return entries.map(([id, entry]) => [DEMO_TENANT, id, entry])
}

/** The figures by asset id. */
export const benefits = new TenantMap<BenefitEntry>('benefits', seed)

/** "yes" for an asset in the benefit analysis (the asset detail offers its benefit tab). */
export const secRangeOf = (scope: TenantScope, assetId: string) => (benefits.in(scope).has(assetId) ? 'yes' : 'no')

const pad = (n: number) => String(n).padStart(2, '0')

/** Registers a power-on: the asset is on from now. */
export function powerOn(entry: BenefitEntry, user: string, now = nowText()) {
  entry.sec.onOrOff = '开机'
  entry.sec.onTime = now
  entry.periods.push({ onTime: entry.sec.onTime, offTime: '', onUser: user, offUser: '' })
}

/** Registers a power-off: the open period ends now and its hours count as run. */
export function powerOff(entry: BenefitEntry, user: string, now = nowText()) {
  entry.sec.onOrOff = '关机'
  const open = [...entry.periods].reverse().find((p) => !p.offTime)
  if (!open) return
  open.offTime = now
  open.offUser = user
  const hours = Math.max(0, (Date.parse(now.replace(' ', 'T')) - Date.parse(open.onTime.replace(' ', 'T'))) / 3_600_000)
  entry.sec.hourLength = Number(((Number(entry.sec.hourLength) || 0) + hours).toFixed(1))
}

// ---- the power records of each day: one per device in the analysis and day it ran ----

export interface PowerDay {
  /** "PD-" + device id + "-" + day. */
  id: string
  tenantId: string
  eamDeviceId: string
  /** "YYYY-MM-DD". */
  day: string
  /** Today's record shares the device's periods above, so a registration shows in both. */
  periods: PowerPeriod[]
  /** 1: left on overnight on purpose (当天不关机); only some records carry it. */
  offFlag?: 0 | 1
}

export const powerDayId = (deviceId: string, day: string) => `PD-${deviceId}-${day}`

/** Days of registrations before today, every day of them: a hospital runs its devices on Sundays too. */
const PAST_DAYS = 27

function seedPowerDays(): PowerDay[] {
  const scope = scopeOf(DEMO_TENANT)
  const out: PowerDay[] = []
  const ran = ['6006', '6008', '6010']
  for (let back = PAST_DAYS; back >= 1; back--) {
    const day = addDays(DEMO_DAY, -back)
    const d = Number(day.slice(8, 10))
    ran.forEach((id, i) => {
      const on = `${day} 0${8 + i}:${pad(5 + d)}:00`
      // eight days ago the CT was left on without a word; six days ago the analyser stayed on on purpose
      const leftOn = (back === 8 && id === '6008') || (back === 6 && id === '6010')
      const periods = [{ onTime: on, offTime: leftOn ? '' : `${day} 17:${pad(10 + i * 5)}:00` }]
      out.push({
        id: powerDayId(id, day),
        tenantId: DEMO_TENANT,
        eamDeviceId: id,
        day,
        periods,
        ...(back === 6 && id === '6010' ? { offFlag: 1 as const } : {}),
      })
    })
  }
  for (const [id, entry] of benefits.in(scope)) {
    out.push({ id: powerDayId(id, DEMO_DAY), tenantId: DEMO_TENANT, eamDeviceId: id, day: DEMO_DAY, periods: entry.periods, offFlag: 0 })
  }
  return out
}

export const powerDays = new TenantTable<PowerDay>('powerDays', seedPowerDays)

export const isOpen = (r: PowerDay) => r.periods.some((p) => !p.offTime)
export const hasRun = (r: PowerDay) => r.periods.length > 0

/** A day's flag: "" without a record, "no" when a device was left on unannounced, else "yes". */
export function dayFlag(records: readonly PowerDay[]): '' | 'yes' | 'no' {
  const run = records.filter(hasRun)
  if (!run.length) return ''
  return run.some((r) => isOpen(r) && r.offFlag !== 1) ? 'no' : 'yes'
}

/** Hours run in a day's closed periods, to a tenth. */
export function hoursOf(r: PowerDay): number {
  const ms = r.periods
    .filter((p) => p.offTime)
    .reduce((sum, p) => sum + Math.max(0, new Date(p.offTime.replace(' ', 'T')).getTime() - new Date(p.onTime.replace(' ', 'T')).getTime()), 0)
  return Number((ms / 3_600_000).toFixed(1))
}
