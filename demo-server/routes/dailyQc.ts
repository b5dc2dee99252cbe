// Daily quality control: the registration of a check, the list of the hospital's checks (by type,
// with the counts of each type, searched by asset name or label, by department and registrar) or
// of one asset's (the asset detail's tab, by a range of days), one record with its stages, and the
// three steps of a spot check's rectification. A step moves a record only from the state it serves;
// files are taken by the ids the uploads gave (the registration's signature by its link).
import type { Router, SignedCtx } from '../http'
import { fail, ok, pagedAs } from '../http'
import { withOrigin } from './assetDetail'
import { assets, type DemoAsset } from '../data/assets'
import { assetFilter } from '../data/assetQuery'
import { staff } from '../data/org'
import { AcceptanceRefused, signatureLinksOf, storedRefsOf } from '../data/acceptance'
import { nowText } from '../data/clock'
import {
  addQcRow,
  blankRectification,
  newRectificationId,
  qcRowById,
  qcRows,
  rectifications,
  stagesOf,
  type DemoRectification,
  type QcRow,
} from '../data/dailyQc'
import type { DailyQcCounts, DailyQcPage, DailyQcRecord, RectifyStatus } from '../../src/api/types/dailyQc'
import { HANDLE_TYPES, QC_RESULTS, RECTIFY_STEPS, SPOT_CHECK, initialRectifyStatus, isQcType, type RectifyStep } from '../../src/dailyQc/states'

/**
 * Body and query values can be of any type. Missing values, objects and arrays become an empty
 * string, while a number such as 4 becomes "4", so callers can compare and measure without
 * checking types.
 */
const text = (v: unknown) => (v === undefined || v === null || typeof v === 'object' ? '' : String(v))

const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/
const DAY = /^\d{4}-\d{2}-\d{2}$/
/**
 * The limits are inclusive: 500 characters pass and 501 are refused.
 */
export const TEXT_MAX = 500
export const NAMES_MAX = 200
export const PHOTOS_MAX = 10

/** A request the records cannot take, told with its reason. */
class Refused extends Error {}

/**
 * Both kinds of refusal become a failed answer carrying their message. Anything else is thrown on,
 * so that a programming error is not passed off as bad input.
 */
function refusedAs(err: unknown) {
  if (err instanceof Refused || err instanceof AcceptanceRefused) return fail(err.message)
  throw err
}

function bounded(body: Record<string, unknown>, limits: Record<string, [label: string, max: number]>) {
  // The first field over its limit ends the check, so the order of the limits decides which
  // message is told. Missing fields have length 0 and pass.
  for (const [key, [label, max]] of Object.entries(limits)) if (text(body[key]).length > max) throw new Refused(`${label}最多${max}个字`)
}

/** The links of the stored pictures of comma-joined ids, at most ten. */
function pictureLinks(ctx: SignedCtx, ids: unknown): string[] {
  // Empty parts are not counted, so "a,,b" is two pictures. The number is checked before the ids
  // are looked up.
  if (text(ids).split(',').filter(Boolean).length > PHOTOS_MAX) throw new Refused(`图片最多${PHOTOS_MAX}张`)
  return storedRefsOf(ctx.scope, ctx.origin, ids, '图片').map((f) => f.link)
}

/** The link of one stored signature by its id. */
function signatureOf(ctx: SignedCtx, id: unknown): string {
  // Exactly one file must result. An empty id gives none and is refused here, so a step where the
  // signature is optional has to test for emptiness before calling.
  const [only, ...more] = storedRefsOf(ctx.scope, ctx.origin, id, '签字图片')
  if (!only || more.length) throw new Refused('签字图片无效，请重新签字')
  return only.link
}

/** The persons of a step: names (required, bounded) and the ids of those the hospital knows. */
function personsOf(ctx: SignedCtx, ids: unknown, names: unknown, label: string): { ids: string; names: string } {
  // Names are split, trimmed and stripped of empty parts, so " , " leaves nothing and is refused
  // as missing.
  const nameList = text(names)
    .split(',')
    .map((n) => n.trim())
    .filter(Boolean)
  if (!nameList.length) throw new Refused(`请填写或选择${label}`)
  // The text is measured as it was sent, with commas and spaces, not as the cleaned list.
  if (text(names).length > NAMES_MAX) throw new Refused(`${label}最多${NAMES_MAX}个字`)
  const idList = text(ids)
    .split(',')
    .map((n) => n.trim())
    .filter(Boolean)
  // Ids may be absent altogether, for persons from outside, but each one given must be found in
  // this hospital's staff. One unknown id refuses the whole step.
  if (idList.some((id) => !staff.in(ctx.scope).byId(id))) throw new Refused(`${label}不存在`)
  return { ids: idList.join(','), names: nameList.join(',') }
}

/**
 * The second argument is the message to refuse with, and it serves a missing time and a badly
 * formed one alike. "2026-01-20 09:30" fails because it has no seconds.
 */
function timeOf(v: unknown, missing: string): string {
  const t = text(v)
  if (!TIME.test(t)) throw new Refused(missing)
  return t
}

// ---- what the client reads ----

function shaped(ctx: SignedCtx, asset: DemoAsset, row: QcRow): DailyQcRecord {
  // A record that has had no step yet carries an empty id, so its stages are built without a
  // rectification.
  const rect = row.deviceDailyRectifyId ? rectifications.in(ctx.scope).byId(row.deviceDailyRectifyId) : undefined
  // Entries are divided by "||", and name and state by "!!". "外观检查!!正常||报警功能!!异常" gives two items,
  // with 正常 and 异常 as their states; an entry without "!!" gets an empty state.
  const items = text(row.itemContent)
    .split('||')
    .filter(Boolean)
    .map((e) => ({ dictValue: e.split('!!')[0], statusValue: e.split('!!')[1] ?? '' }))
  return withOrigin(
    {
      id: row.id,
      tenantId: row.tenantId,
      spsDeviceId: row.spsDeviceId,
      type: row.type,
      result: row.result,
      remark: text(row.remark),
      contentDesc: text(row.contentDesc),
      itemContent: text(row.itemContent),
      itemContentIds: text(row.itemContentIds),
      temperature: text(row.temperature),
      humidity: text(row.humidity),
      endTime: row.endTime,
      createTime: row.createTime,
      updateTime: row.updateTime,
      deviceName: asset.name,
      deviceSpecs: asset.model,
      rfidCode: asset.rfidCode,
      statusDesc: asset.statusDesc,
      statusDescColor: asset.statusDescColor,
      deviceImage: asset.attachList.map((f) => `${ctx.origin}${f.link}`).join(','),
      deptName: asset.useDepartmentName,
      storageLocationName: asset.storageLocationName,
      assetsClassifyId: asset.assetsClassifyId,
      assetsClassifyIdValue: asset.assetsClassifyIdValue,
      operationPeople: row.operationPeople,
      operationPeopleName: row.operationPeopleName,
      rectifyStatus: row.rectifyStatus,
      rectifyRemark: row.rectifyRemark,
      deviceDailyRectifyId: row.deviceDailyRectifyId,
      processNode: stagesOf(row, rect),
      dictVOList: items,
    },
    ctx.origin,
  )
}

/** The checks in a range "from,to" of days (either end may be empty). */
function inRange<T extends { row: QcRow }>(rows: T[], range: string): T[] {
  if (!range) return rows
  // A range such as "2026-01-01," has an empty end, which leaves that side open.
  const [from = '', to = ''] = range.split(',')
  return rows.filter(({ row }) => {
    // Days written year first sort as text in the order of time, so plain string comparison is
    // enough. Both end days are included, and it is createTime that is compared, not endTime.
    const at = row.createTime.slice(0, 10)
    return (!from || at >= from.slice(0, 10)) && (!to || at <= to.slice(0, 10))
  })
}

/** The hospital's checks as the list asks them (every type): newest registrations first. */
function listed(ctx: SignedCtx) {
  const q = ctx.query
  // The filter is built once per request and then applied to each row's asset. Without a
  // department it lets every asset through.
  const inDept = q.deptId ? assetFilter(ctx.scope, { useDepartmentId: q.deptId }) : () => true
  const search = text(q.queryAll).trim()
  // Filtering makes a new array, so the sort leaves the store's own order alone, which the asset's
  // tab relies on. The higher seq comes first, and createTime decides between equals.
  return qcRows(ctx.scope)
    .filter(({ asset }) => (!search || asset.name.includes(search) || (!!asset.rfidCode && asset.rfidCode.includes(search))) && inDept(asset))
    .filter(({ row }) => !q.operationPeople || row.operationPeople === q.operationPeople)
    .sort((a, b) => b.row.seq - a.row.seq || b.row.createTime.localeCompare(a.row.createTime))
}

/**
 * It must be given rows not yet narrowed by type, or the counts of the other two types would be
 * zero.
 */
const countsOf = (rows: { row: QcRow }[]): Required<DailyQcCounts> => ({
  checks: rows.filter(({ row }) => row.type === '职能抽检').length,
  maintain: rows.filter(({ row }) => row.type === '日常保养').length,
  ins: rows.filter(({ row }) => row.type === '日常巡检').length,
})

// ---- the steps of a rectification ----

const STEP_WORDS: Record<RectifyStep, string> = { exception: '处理', change: '登记整改', review: '登记复核' }

/** The step a body asks for: a new rectification is the exception handling; with its id, the
 *  state it asks names the step. */
function stepAsked(b: Record<string, unknown>): RectifyStep | null {
  const asked = text(b.rectifyStatus)
  // Without an id there is no rectification to continue, so the state asked for does not matter
  // yet; it is checked against the handling mode later.
  if (!text(b.id)) return 'exception'
  // The first step is left out because it creates a rectification and never continues one. An id
  // with 待复核 gives "change", with 已整改 "review", and a state that neither step leads to gives null.
  return (Object.keys(RECTIFY_STEPS) as RectifyStep[]).find((s) => s !== 'exception' && (RECTIFY_STEPS[s].to as readonly string[]).includes(asked)) ?? null
}

function handled(ctx: SignedCtx, row: QcRow, b: Record<string, unknown>): DemoRectification {
  const handle = HANDLE_TYPES.find((h) => h.processingMode === text(b.processingMode))
  // Mode and state must be a pair from the same entry. 无需整改 sent with 待整改 is refused, since the
  // record would otherwise land in a state its mode does not lead to.
  if (!handle || handle.rectifyStatus !== text(b.rectifyStatus)) throw new Refused('处理方式与整改状态不符')
  // The new rectification stays a local object until all checks have passed, so a refusal further
  // down leaves neither the store nor the row changed.
  const rect: DemoRectification = {
    ...blankRectification(ctx.scope.tenantId, newRectificationId(), row.id),
    processingMode: handle.processingMode,
    suggestion: text(b.suggestion),
    rectifyRecord: text(b.rectifyRecord),
    rectifyImages: pictureLinks(ctx, b.rectifyImage),
  }
  // Type 2 is the handling with a deadline: the date is required and kept as a plain day.
  if (handle.type === 2) {
    if (!DAY.test(text(b.cutoffTime))) throw new Refused('请选择整改截至时间')
    rect.cutoffTime = text(b.cutoffTime)
  }
  // Type 3 is the handling on the spot. Rectifier, signature and completion time are all required
  // here, because the record skips the separate rectification step.
  if (handle.type === 3) {
    const people = personsOf(ctx, b.rectifyUserId, b.rectifyUserName, '整改人')
    Object.assign(rect, {
      rectifyUserId: people.ids,
      rectifyUserName: people.names,
      rectifySignature: signatureOf(ctx, b.rectifySignatureImage),
      completeTime: timeOf(b.completeTime, '整改完成时间格式不正确'),
    })
  }
  // Only the handling without rectification keeps a reason; for the others the remark is emptied.
  // This is the first change to the row, placed after everything that can refuse.
  row.rectifyRemark = handle.type === 1 ? text(b.rectifyRemark) : ''
  rectifications.in(ctx.scope).add(rect)
  return rect
}

function rectified(ctx: SignedCtx, rect: DemoRectification, b: Record<string, unknown>) {
  const people = personsOf(ctx, b.rectifyUserId, b.rectifyUserName, '整改人')
  // The values are all worked out before Object.assign copies any of them, so a refused time or
  // picture leaves the stored rectification as it was. The mode, suggestion and deadline from the
  // first step are not touched.
  Object.assign(rect, {
    rectifyUserId: people.ids,
    rectifyUserName: people.names,
    completeTime: timeOf(b.completeTime, '请选择完成时间'),
    rectifySignature: text(b.rectifySignatureImage) ? signatureOf(ctx, b.rectifySignatureImage) : '',
    rectifyRecord: text(b.rectifyRecord),
    rectifyImages: pictureLinks(ctx, b.rectifyImage),
  })
}

function rechecked(ctx: SignedCtx, rect: DemoRectification, b: Record<string, unknown>) {
  const people = personsOf(ctx, b.recheckUserId, b.recheckUserName, '复核人')
  // The recheck writes only its own fields, so the rectifier's names, time and files stay. As
  // above, a refusal while the values are built changes nothing.
  Object.assign(rect, {
    recheckUserId: people.ids,
    recheckUserName: people.names,
    recheckTime: timeOf(b.recheckTime, '请选择复核时间'),
    recheckSignature: text(b.recheckSignatureImage) ? signatureOf(ctx, b.recheckSignatureImage) : '',
    recheckRecord: text(b.recheckRecord),
    recheckImages: pictureLinks(ctx, b.recheckImage),
  })
}

export function dailyQcRoutes(r: Router) {
  r.post('/eam/device-daily/submit', (ctx) => {
    const b = ctx.body
    // The lookup is limited to the caller's hospital, so another hospital's asset is answered as
    // if it did not exist.
    const asset = assets.in(ctx.scope).byId(b.spsDeviceId)
    if (!asset) return fail('设备不存在')
    const type = b.type
    const result = text(b.result)
    if (!isQcType(type)) return fail('质控类别无效')
    if (!(QC_RESULTS as readonly string[]).includes(result)) return fail('质控结果无效')
    // The state is derived from type and result, and the client's must agree. An abnormal 职能抽检
    // needs 待处理, while an abnormal 日常保养 must send none.
    if (text(b.rectifyStatus) !== (initialRectifyStatus(type, result as '正常' | '不正常') ?? '')) return fail('整改状态与质控结果不符')
    if (text(b.operationPeople) !== ctx.user.id) return fail('登记人须为当前用户')
    try {
      bounded(b, {
        contentDesc: ['内容说明', TEXT_MAX],
        remark: ['结果说明', TEXT_MAX],
        temperature: ['环境温度', 20],
        humidity: ['环境湿度', 20],
        itemContent: ['内容项', 2000],
      })
      const endTime = timeOf(b.endTime, '登记时间格式不正确')
      const images = pictureLinks(ctx, b.imageAttach)
      // Unlike the photos, the signature arrives as a link and is optional. A comma in the result
      // means more than one signature, which the next line refuses.
      const signatureLink = text(b.signature) ? signatureLinksOf(ctx.scope, ctx.origin, b.signature) : ''
      if (signatureLink.includes(',')) throw new Refused('签字图片无效，请重新签字')
      const now = nowText()
      // The row is added only after every check, so a refused registration leaves nothing behind.
      // The registrar is taken from the signed-in user, and createTime is the server's clock while
      // endTime is the client's.
      const row = addQcRow(ctx.scope, asset, {
        type,
        result,
        rectifyStatus: initialRectifyStatus(type, result as '正常' | '不正常') ?? '',
        createTime: now,
        updateTime: now,
        endTime,
        operationPeople: ctx.user.id,
        operationPeopleName: ctx.user.realName,
        itemContent: text(b.itemContent),
        itemContentIds: text(b.itemContentIds),
        contentDesc: text(b.contentDesc),
        remark: text(b.remark),
        temperature: text(b.temperature),
        humidity: text(b.humidity),
        images,
        signatureLink,
        rectifyRemark: '',
        deviceDailyRectifyId: '',
      })
      return ok<string>(row.id)
    } catch (err) {
      return refusedAs(err)
    }
  })

  r.get('/eam/device-daily/list', (ctx) => {
    // The test is for undefined, so an empty spsDeviceId still selects the tab. In that branch the
    // search, department and registrar are ignored and only the range of days and the type apply.
    const q = ctx.query
    // One asset's checks (its detail's tab) in the order they were kept, else the hospital's.
    const rows =
      q.spsDeviceId !== undefined
        ? inRange(
            qcRows(ctx.scope).filter(({ asset }) => asset.id === q.spsDeviceId),
            text(q.endTimeStr),
          )
        : listed(ctx)
    const ofType = q.type ? rows.filter(({ row }) => row.type === q.type) : rows
    // The page uses the rows of the chosen type, but the counts use the rows from before that
    // choice, so the tabs keep their numbers when the type changes.
    return ok<DailyQcPage>({ page: pagedAs(ofType, q, ({ asset, row }) => shaped(ctx, asset, row)), tag: countsOf(rows) })
  })

  r.get('/eam/device-daily/detail', (ctx) => {
    const found = qcRowById(ctx.scope, ctx.query.id)
    return found ? ok<DailyQcRecord>(shaped(ctx, found.asset, found.row)) : fail('质控记录不存在')
  })

  r.post('/eam/devicedailyrectify/submit', (ctx) => {
    const b = ctx.body
    const found = qcRowById(ctx.scope, b.eamDeviceDailyId)
    if (!found) return fail('质控记录不存在')
    const row = found.row
    // An empty state marks a spot check that never needed rectifying, so it is turned away along
    // with the other two types.
    if (row.type !== SPOT_CHECK || !row.rectifyStatus) return fail('该记录无需整改')
    const step = stepAsked(b)
    if (!step) return fail('整改状态无效')
    // This keeps the steps in order and stops a step from being done twice: once a record has
    // moved on, a page still showing the old state gets a refusal that names the current one.
    if (row.rectifyStatus !== RECTIFY_STEPS[step].from) return fail(`该记录当前为“${row.rectifyStatus}”，无法${STEP_WORDS[step]}，请返回刷新`)
    try {
      bounded(b, {
        suggestion: ['整改建议', TEXT_MAX],
        rectifyRecord: ['整改记录', TEXT_MAX],
        rectifyRemark: ['无需整改原因', TEXT_MAX],
        recheckRecord: ['复核记录', TEXT_MAX],
      })
      let rect: DemoRectification | undefined
      if (step === 'exception') rect = handled(ctx, row, b)
      else {
        rect = rectifications.in(ctx.scope).byId(b.id)
        // The id comes from the client, so it must also point back to this record. Otherwise a
        // step on one check could fill in the rectification of another.
        if (!rect || rect.recordId !== row.id) return fail('整改记录不存在')
        if (step === 'change') rectified(ctx, rect, b)
        else rechecked(ctx, rect, b)
      }
      // The state moves last, after the step has accepted its input. Set earlier, a refused step
      // would leave the record in a state whose data was never stored.
      row.rectifyStatus = text(b.rectifyStatus) as RectifyStatus
      // For the first step this ties the new rectification to the record; for the later ones it
      // writes the id of the one already found.
      row.deviceDailyRectifyId = rect.id
      row.updateTime = nowText()
      return ok<string>(rect.id)
    } catch (err) {
      return refusedAs(err)
    }
  })
}
