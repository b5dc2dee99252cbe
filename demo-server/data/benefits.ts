// The running and money figures of the assets in the benefit analysis, and their power-on and
// power-off registrations. A registration changes the asset's power state, its last power-on and
// the day's on-off periods, so the figures read back afterwards show it. Only the demo hospital
// keeps benefit figures.
import { TenantMap, type TenantScope } from '../tenancy'
import { DEMO_TENANT } from './org'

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
  useTime: '2025-03-01 00:00:00',
  runDay,
  useRate: `${((runDay / useDay) * 100).toFixed(1)}%`,
  faultLength,
  faultRate: `${((faultLength / useDay) * 100).toFixed(1)}%`,
  hourLength,
  averLength: Number((hourLength / Math.max(1, runDay)).toFixed(1)),
})

function seed(): [string, string, BenefitEntry][] {
  const entries: [string, BenefitEntry][] = [
    // the colour Doppler: on since this morning, every cost entered
    [
      '6006',
      {
        sec: run('开机', '2026-01-20 08:02:11', 320, 296, 6, 2486),
        benefit: {
          currentMonth: '2025-12',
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
        periods: [{ onTime: '2026-01-20 08:02:11', offTime: '', onUser: '张三', offUser: '' }],
      },
    ],
    // the CT: off, with a repair behind it
    [
      '6008',
      {
        sec: run('关机', '2026-01-19 07:45:30', 320, 271, 18, 3120),
        benefit: {
          currentMonth: '2025-12',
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
        benefit: { currentMonth: '2025-12', originalValue: 86000, income: 9800, depreciationCost: 980, csmCost: 120 },
        periods: [],
      },
    ],
    // the biochemistry analyser: in the analysis, no money entered yet
    ['6010', { sec: run('关机', '2026-01-18 08:30:00', 300, 288, 2, 2880), benefit: {}, periods: [] }],
  ]
  return entries.map(([id, entry]) => [DEMO_TENANT, id, entry])
}

/** The figures by asset id. */
export const benefits = new TenantMap<BenefitEntry>('benefits', seed)

/** "yes" for an asset in the benefit analysis (the asset detail offers its benefit tab). */
export const secRangeOf = (scope: TenantScope, assetId: string) => (benefits.in(scope).has(assetId) ? 'yes' : 'no')

const pad = (n: number) => String(n).padStart(2, '0')
export const clockText = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

/** Registers a power-on: the asset is on from now. */
export function powerOn(entry: BenefitEntry, user: string, now = new Date()) {
  entry.sec.onOrOff = '开机'
  entry.sec.onTime = clockText(now)
  entry.periods.push({ onTime: entry.sec.onTime, offTime: '', onUser: user, offUser: '' })
}

/** Registers a power-off: the open period ends now and its hours count as run. */
export function powerOff(entry: BenefitEntry, user: string, now = new Date()) {
  entry.sec.onOrOff = '关机'
  const open = [...entry.periods].reverse().find((p) => !p.offTime)
  if (!open) return
  open.offTime = clockText(now)
  open.offUser = user
  const hours = Math.max(0, (now.getTime() - new Date(open.onTime.replace(' ', 'T')).getTime()) / 3_600_000)
  entry.sec.hourLength = Number(((Number(entry.sec.hourLength) || 0) + hours).toFixed(1))
}
