// The benefit figures of an asset and the power-on and power-off registration by a scanned label.
// The registration finds the device by its label code; a code of no device in the benefit analysis
// (a location label, another hospital's device, a typo) is refused with a message.
import type { Router, SignedCtx } from '../http'
import { fail, ok } from '../http'
import { assets } from '../data/assets'
import { benefits, powerOff, powerOn } from '../data/benefits'

/** The asset of the hospital a scanned code names and its figures, or the text that refuses the registration. */
function registered(ctx: SignedCtx) {
  const code = typeof ctx.body.rfidCode === 'string' ? ctx.body.rfidCode : ''
  if (!code.trim()) return '请扫描设备标签'
  const asset = assets.in(ctx.scope).find((a) => !!a.rfidCode && a.rfidCode === code)
  if (!asset) return '未找到该标签对应的设备'
  const entry = benefits.in(ctx.scope).get(asset.id)
  if (!entry) return `${asset.name}未纳入效益分析，不能登记开关机`
  return { asset, entry }
}

export function benefitRoutes(r: Router) {
  r.get('/eam/device-sec-month/device-detail', (ctx) => {
    const entry = benefits.in(ctx.scope).get(ctx.query.eamDeviceId ?? '')
    return ok(entry ? { sec: { ...entry.sec }, benefit: { ...entry.benefit } } : { sec: {}, benefit: {} })
  })

  r.post('/eam/device-sec-day/on', (ctx) => {
    const found = registered(ctx)
    if (typeof found === 'string') return fail(found)
    if (found.entry.sec.onOrOff === '开机') return fail(`${found.asset.name}已处于开机状态`)
    powerOn(found.entry, ctx.user.realName)
    return ok(null, `${found.asset.name}开机登记成功`)
  })

  r.post('/eam/device-sec-day/off', (ctx) => {
    const found = registered(ctx)
    if (typeof found === 'string') return fail(found)
    if (found.entry.sec.onOrOff !== '开机') return fail(`${found.asset.name}当前未开机`)
    powerOff(found.entry, ctx.user.realName)
    return ok(null, `${found.asset.name}关机登记成功`)
  })
}
