// The benefit figures of an asset and the power-on and power-off registration by a scanned label.
// The registration finds the device by its label code; a code of no device in the benefit analysis
// (a location label, another hospital's device, a typo) is refused with a message.
import type { Router, SignedCtx } from '../http'
import { fail, ok, pagedAs } from '../http'
import { assets, type DemoAsset } from '../data/assets'
import { listRow } from '../data/assetQuery'
import { DEMO_DAY } from '../data/clock'
import { benefits, dayFlag, hasRun, hoursOf, isOpen, powerDays, powerOff, powerOn, type PowerDay } from '../data/benefits'

/**
 * Only the shape is tested: 2026-02-31 passes, 2026-2-3 does not.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/
/**
 * The month is held to 01 to 12 because the number of days is computed from it, and a Date would
 * roll a 13 over into the next year.
 */
const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/
const TAB_WORDS = { waitOn: '待开机', on: '开机', off: '关机' } as const

/**
 * A missing or misshapen day becomes the empty string, which the handlers refuse as no day chosen.
 */
const dayOf = (ctx: SignedCtx, key: string) => {
  const v = ctx.query[key] ?? ''
  return DAY.test(v) ? v : ''
}
const recordsOf = (ctx: SignedCtx, day: string) => powerDays.in(ctx.scope).filter((r) => r.day === day)
/** The devices in the analysis not yet switched on today. */
const waitingOn = (ctx: SignedCtx) =>
  [...benefits.in(ctx.scope).keys()]
    .filter((id) => !recordsOf(ctx, DEMO_DAY).some((r) => r.eamDeviceId === id && hasRun(r)))
    .map((id) => assets.in(ctx.scope).byId(id))
    .filter((a): a is DemoAsset => !!a)
/**
 * An empty search keeps every row, even one whose asset is not found; with a search word such a
 * row drops out.
 */
const matches = (a: DemoAsset | undefined, search: string) => !search || (!!a && (a.name.includes(search) || a.rfidCode.includes(search)))

/**
 * The asset's columns are spread first, so the id of the day record wins over an id among them;
 * submit looks the record up by this id. With periods 08:00 to 10:00 and 14:00 without an end,
 * onTime is 14:00 and recordList holds only the first.
 */
function dayRow(ctx: SignedCtx, r: PowerDay) {
  const a = assets.in(ctx.scope).byId(r.eamDeviceId)
  const row = a ? listRow(a, ctx.origin) : {}
  const open = r.periods.find((p) => !p.offTime)
  return {
    ...row,
    id: r.id,
    eamDeviceId: r.eamDeviceId,
    hourLength: hoursOf(r),
    onTime: open?.onTime ?? '',
    recordList: r.periods.filter((p) => p.offTime).map((p) => ({ onTime: p.onTime, offTime: p.offTime })),
    ...(r.offFlag !== undefined ? { offFlag: r.offFlag } : {}),
  }
}

/** The asset of the hospital a scanned code names and its figures, or the text that refuses the registration. */
function registered(ctx: SignedCtx) {
  const code = typeof ctx.body.rfidCode === 'string' ? ctx.body.rfidCode : ''
  if (!code.trim()) return '请扫描设备标签'
  // The code is compared as scanned, without trimming; the trim above only tells a blank code from
  // a filled one.
  const asset = assets.in(ctx.scope).find((a) => !!a.rfidCode && a.rfidCode === code)
  if (!asset) return '未找到该标签对应的设备'
  const entry = benefits.in(ctx.scope).get(asset.id)
  if (!entry) return `${asset.name}未纳入效益分析，不能登记开关机`
  // Success is an object and refusal a string, so callers must test the type before they touch the
  // entry.
  return { asset, entry }
}

export function benefitRoutes(r: Router) {
  r.get('/eam/device-sec-month/device-detail', (ctx) => {
    const entry = benefits.in(ctx.scope).get(ctx.query.eamDeviceId ?? '')
    // The figures go out as shallow copies. An id without figures gets two empty objects, not a
    // failure.
    return ok(entry ? { sec: { ...entry.sec }, benefit: { ...entry.benefit } } : { sec: {}, benefit: {} })
  })

  r.post('/eam/device-sec-day/on', (ctx) => {
    const found = registered(ctx)
    if (typeof found === 'string') return fail(found)
    // Checked before powerOn runs, so a second scan of a device that reads 开机 does not reach it.
    if (found.entry.sec.onOrOff === '开机') return fail(`${found.asset.name}已处于开机状态`)
    powerOn(found.entry, ctx.user.realName)
    return ok(null, `${found.asset.name}开机登记成功`)
  })

  r.post('/eam/device-sec-day/off', (ctx) => {
    const found = registered(ctx)
    if (typeof found === 'string') return fail(found)
    // Whatever is not 开机, a missing state included, counts as not running here.
    if (found.entry.sec.onOrOff !== '开机') return fail(`${found.asset.name}当前未开机`)
    powerOff(found.entry, ctx.user.realName)
    return ok(null, `${found.asset.name}关机登记成功`)
  })

  // ---- the days of the power-on registration ----
  r.get('/eam/device-sec-day/month-flag', (ctx) => {
    const month = MONTH.test(ctx.query.month ?? '') ? ctx.query.month! : ''
    if (!month) return fail('请选择月份')
    const [y, m] = month.split('-').map(Number)
    // Day 0 is the last day of the month before, and Date counts months from 0, so the 1-based m
    // fits as it is: 2026-02 gives new Date(2026, 2, 0), 28 February.
    const days = new Date(y, m, 0).getDate()
    // Index 0 is the 1st of the month. The padding matters because days are compared as text.
    return ok(Array.from({ length: days }, (_, i) => dayFlag(recordsOf(ctx, `${month}-${String(i + 1).padStart(2, '0')}`))))
  })

  r.get('/eam/device-sec-day/num-day', (ctx) => {
    const day = dayOf(ctx, 'day')
    if (!day) return fail('请选择日期')
    const records = recordsOf(ctx, day)
    // A device still running counts in onNum as well; it leaves waitOffNum once its offFlag is 1,
    // which submit below sets.
    return ok({ onNum: records.filter(hasRun).length, waitOffNum: records.filter((x) => isOpen(x) && x.offFlag !== 1).length })
  })

  // Today has the devices still to be switched on; any other day only what ran.
  r.get('/eam/device-sec-day/type-total', (ctx) => {
    const day = dayOf(ctx, 'day')
    if (!day) return fail('请选择日期')
    const records = recordsOf(ctx, day)
    const tab = (key: keyof typeof TAB_WORDS, num: number) => ({ key, name: TAB_WORDS[key], num })
    const on = tab('on', records.filter(isOpen).length)
    const off = tab('off', records.filter((x) => hasRun(x) && !isOpen(x)).length)
    return ok(day === DEMO_DAY ? [tab('waitOn', waitingOn(ctx).length), on, off] : [on, off])
  })

  r.get('/eam/device-sec-day/wait-on', (ctx) => {
    const search = (ctx.query.queryAll ?? '').trim()
    return ok(
      pagedAs(
        waitingOn(ctx).filter((a) => matches(a, search)),
        ctx.query,
        (a) => listRow(a, ctx.origin),
      ),
    )
  })

  r.get('/eam/device-sec-day/on-or-off', (ctx) => {
    const day = dayOf(ctx, 'currentDaySearch')
    const state = ctx.query.onOrOff
    if (!day) return fail('请选择日期')
    if (state !== 'on' && state !== 'off') return fail('开关机类型无效')
    const search = (ctx.query.queryAll ?? '').trim()
    // Comparing the two booleans keeps the open records for on and the closed ones for off.
    const rows = recordsOf(ctx, day)
      .filter((x) => hasRun(x) && (state === 'on') === isOpen(x))
      .filter((x) => matches(assets.in(ctx.scope).byId(x.eamDeviceId), search))
    return ok(pagedAs(rows, ctx.query, (x) => dayRow(ctx, x)))
  })

  r.post('/eam/device-sec-day/submit', (ctx) => {
    const record = powerDays.in(ctx.scope).byId(ctx.body.id)
    if (!record) return fail('开关机记录不存在')
    // The conversion lets the flag arrive as 1 or as "1".
    const flag = Number(ctx.body.offFlag)
    if (flag !== 0 && flag !== 1) return fail('当天不关机标记无效')
    record.offFlag = flag
    return ok(null)
  })
}
