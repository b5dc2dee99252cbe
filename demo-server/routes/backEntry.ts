// Repairs and measurements done outside the system, entered afterwards by an asset administrator:
// each becomes an entry of the device's life cycle (维修补录 with its pictures, 计量补录 with its
// certificates), in time order. And the service organisations a hospital works with, by name.
import type { Access, Router, SignedCtx } from '../http'
import { fail, ok } from '../http'
import { scopeAsked } from '../access'
import { assets } from '../data/assets'
import { recordsOf, type Row } from '../data/assetRecords'
import { fileOf } from '../data/files'
import { serviceTeams } from '../data/serviceOrders'
import { ASSET_ADMIN_ROLES } from '../../src/utils/roles'
import type { ServiceTeam } from '../../src/api/types'
import { isRecord } from '../../src/utils/text'
import { text } from '../text'

/** Only asset administrators enter what was done outside the system. */
export const BACK_ENTRY_ACCESS: Access = { roles: ASSET_ADMIN_ROLES, refusal: '仅资产管理员可以补录记录' }

const DAY = /^\d{4}-\d{2}-\d{2}$/
/**
 * DAY and MOMENT both demand zero-padded fields of fixed width. The comparisons of dates as plain
 * text further down depend on that.
 */
const MOMENT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/
const NAME_MAX = 20
const TEXT_MAX = 100
const MAX_PICTURES = 10
const MAX_CERTIFICATES = 9

/**
 * The function returns true when the body is to be refused, not when it is valid.
 */
type Check = [refused: (b: Record<string, unknown>) => boolean, message: string]
const missing = (key: string, message: string): Check => [(b) => text(b[key]) === '', message]
/**
 * The limit itself is allowed: with a max of 20, a text of length 20 passes and one of 21 is
 * refused.
 */
const tooLong = (key: string, label: string, max: number): Check => [(b) => text(b[key]).length > max, `${label}不可超过${max}个字`]
/**
 * An absent value matches neither pattern, so this covers the empty case too and needs no separate
 * missing() check.
 */
const dayOrMoment = (key: string, message: string): Check => [(b) => !DAY.test(text(b[key])) && !MOMENT.test(text(b[key])), message]

/**
 * Spread in at the end of both lists. Since the first refusal wins, a form's own messages come
 * before these.
 */
const SHARED: Check[] = [
  tooLong('phone', '联系方式', NAME_MAX),
  tooLong('otherUser', '服务人', NAME_MAX),
  tooLong('accept', '验收人', NAME_MAX),
  tooLong('result', '结果', TEXT_MAX),
  tooLong('remark', '结果说明', TEXT_MAX),
  missing('cost', '费用不能为空'),
  missing('serviceTeam', '服务机构不能为空'),
  missing('otherUser', '服务人不能为空'),
]

/**
 * endTime must be a full moment here, because the repair route stores it unchanged as the entry's
 * operationTime. A bare 2026-01-19 is refused.
 */
const REPAIR: Check[] = [
  missing('contactName', '报修人不能为空'),
  tooLong('contactName', '报修人', NAME_MAX),
  dayOrMoment('contactTime', '报修时间不能为空'),
  [(b) => !MOMENT.test(text(b.endTime)), '完成时间不能为空'],
  missing('descr', '报单描述不能为空'),
  missing('faultDescription', '故障现象不能为空'),
  missing('faultWhyExplain', '故障原因不能为空'),
  missing('content', '维修内容不能为空'),
  ...['descr', 'faultDescription', 'faultWhyExplain', 'content'].map((k) => tooLong(k, '说明', TEXT_MAX)),
  ...SHARED,
]

/**
 * The order matters: the check that compares contactTime with verificationDate stands after the
 * checks of their shape, so it compares two well-formed days as text. 2026-01-18 23:59:00 is cut
 * to 2026-01-18 and refused for a verification on 2026-01-19.
 */
const MEASURE: Check[] = [
  missing('contactName', '报单人不能为空'),
  tooLong('contactName', '报单人', NAME_MAX),
  dayOrMoment('contactTime', '报单时间不能为空'),
  [(b) => !DAY.test(text(b.verificationDate)), '检定日期不能为空'],
  dayOrMoment('endTime', '完成时间不能为空'),
  [(b) => text(b.measureCycle) === '' || Number(text(b.measureCycle)) === 0, '计量周期不能为空或者为0'],
  [(b) => text(b.contactTime).slice(0, 10) < text(b.verificationDate), '提单时间不可早于检定日期!'],
  ...SHARED,
]

/** The stored file of a link of this hospital's file store, or undefined. */
function storedOf(ctx: SignedCtx, link: string) {
  // The file's id is the path segment after /files/: a link ending in /files/1/a.png gives 1,
  // which is then looked up within the user's hospital. A link without such a segment counts as
  // not stored.
  const m = /\/files\/([^/]+)\//.exec(link)
  return m ? fileOf(ctx.scope, decodeURIComponent(m[1])) : undefined
}

/**
 * Empty pieces are dropped, so an empty text gives an empty list and "a, ,b" gives a and b.
 */
const links = (v: unknown) =>
  text(v)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)

/** The certificates of a report text: [{path, name}] of stored files; a text for a refusal. */
function certificatesOf(ctx: SignedCtx, report: unknown): { path: string; name: string }[] | string {
  let list: unknown
  try {
    list = JSON.parse(text(report))
  } catch {
    // only JSON.parse throws here: a report that is no JSON holds no certificate
    return '证书不能为空'
  }
  if (!Array.isArray(list) || !list.length) return '证书不能为空'
  if (list.length > MAX_CERTIFICATES) return `证书不能超过${MAX_CERTIFICATES}个`
  // An item that is no object becomes an empty pair instead of being dropped, so the next line
  // refuses the whole report rather than saving part of it.
  const out = list.map((c) => (isRecord(c) ? { path: text(c.path), name: text(c.name) } : { path: '', name: '' }))
  if (out.some((c) => !c.name || !storedOf(ctx, c.path))) return '证书不存在，请重新上传'
  return out
}

/** The device's life cycle with the entry in its place: newest first. */
function addToLife(life: Row[], entry: Row) {
  // Finds the first entry older than the new one. With entries at 10:00 and 08:00, one of 09:00
  // goes in at index 1. An entry of equal time lands after those already there, and the oldest
  // goes to the end. The array is changed in place, which is what makes the entry stay in the
  // device's records.
  const at = life.findIndex((e) => text(e.operationTime) < text(entry.operationTime))
  life.splice(at < 0 ? life.length : at, 0, entry)
}

/**
 * Keeps two ids apart when they are made within the same millisecond.
 */
let seq = 0
const entryId = (prefix: string) => `${prefix}-${Date.now().toString(36)}-${++seq}`

function deviceOf(ctx: SignedCtx) {
  // The search is limited to the user's hospital, so a device of another one gives null, just like
  // an unknown id.
  const a = assets.in(ctx.scope).byId(text(ctx.body.deviceId))
  return a ? recordsOf(ctx.scope, a.id) : null
}

const firstRefusal = (checks: Check[], b: Record<string, unknown>) => checks.find(([refused]) => refused(b))?.[1] ?? null

export function backEntryRoutes(r: Router) {
  r.get('/blade-system/tenant/service-team-list', (ctx) => {
    const scope = scopeAsked(ctx)
    // Without a permitted hospital the reply is an empty list, not a refusal.
    const teams = scope ? serviceTeams.in(scope).all() : []
    return ok<ServiceTeam[]>(teams.map((t) => ({ tenantId: t.teamId, tenantName: t.teamName })))
  })

  r.post('/eam/device-life-cycle/repair-collection', BACK_ENTRY_ACCESS, (ctx) => {
    const b = ctx.body
    const records = deviceOf(ctx)
    if (!records) return fail('设备不存在')
    const refusal = firstRefusal(REPAIR, b)
    if (refusal) return fail(refusal)
    const pictures = links(b.image)
    if (!pictures.length) return fail('凭据不能为空')
    if (pictures.length > MAX_PICTURES) return fail(`凭据不能超过${MAX_PICTURES}张`)
    // One link that is not in the store refuses the whole entry. All checks come before addToLife,
    // so a refused request leaves the life cycle as it was.
    if (pictures.some((l) => !storedOf(ctx, l))) return fail('凭据不存在，请重新上传')
    addToLife(records.life, {
      operationTime: text(b.endTime),
      operationType: '维修补录',
      showContent: `${text(b.serviceTeam)}维修：${text(b.content)}`,
      appPath: '',
      orderId: entryId('BR'),
      image: pictures.join(','),
      file: { name: '', path: '' },
    })
    return ok(null, '提交成功')
  })

  r.post('/eam/device-life-cycle/measure-collection', BACK_ENTRY_ACCESS, (ctx) => {
    const b = ctx.body
    const records = deviceOf(ctx)
    if (!records) return fail('设备不存在')
    const refusal = firstRefusal(MEASURE, b)
    if (refusal) return fail(refusal)
    const certificates = certificatesOf(ctx, b.report)
    // A string is the refusal's message, an array the accepted certificates.
    if (typeof certificates === 'string') return fail(certificates)
    const pictures = links(b.image)
    // Pictures are optional for a measurement: an empty list passes, unlike in a repair.
    if (pictures.some((l) => !storedOf(ctx, l))) return fail('证书不存在，请重新上传')
    const end = text(b.endTime)
    // A bare day is completed to midnight so that it has the same form as the other times, which
    // addToLife compares as text.
    addToLife(records.life, {
      operationTime: DAY.test(end) ? `${end} 00:00:00` : end,
      operationType: '计量补录',
      showContent: `${text(b.serviceTeam)}计量：${text(b.result) || text(b.measureType)}`,
      appPath: '',
      orderId: entryId('BM'),
      image: pictures.join(','),
      file: { name: certificates.map((c) => c.name).join(','), path: certificates.map((c) => c.path).join(',') },
    })
    return ok(null, '提交成功')
  })
}
