// The sharing centre: devices joining the pool and getting their tags, the pool's lists with their
// counts, lending a pool device to a department (an application of type 借用 under approval), the
// borrowing records with their counts, and the return. A device of another hospital is one that
// is not there.
import type { Router, SignedCtx } from '../http'
import { fail, ok, pagedAs } from '../http'
import { hasRole } from '../access'
import { ASSET_ADMIN_ROLES } from '../../src/utils/roles'
import { assets, isDisposed, type DemoAsset } from '../data/assets'
import { assetFilter, listRow } from '../data/assetQuery'
import { dictOf } from '../data/dict'
import { depts, locations, staff } from '../data/org'
import type { TenantScope } from '../tenancy'
import { STATE_COLOURS, STATE_WORDS, giveBack, lend, openBorrowing, poolEntry, shareBorrowings, sharePool, stateOf, type ShareBorrowing } from '../data/share'
import { text } from '../text'

/**
 * Stands for "no tag" in filters and submits. It needs a word of its own because an empty tag
 * filter already means any tag.
 */
const UNLABELED = 'unlabeled'
/**
 * Both patterns demand fixed widths with leading zeros. The checks below rely on this: strings of
 * this shape compare with `<` in the order of time.
 */
const MINUTE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/
const DAY = /^\d{4}-\d{2}-\d{2}$/

/**
 * Empty parts are dropped, so "6044,,6047" gives two ids and an empty string gives an empty list,
 * which callers test by its length.
 */
const idsOf = (v: unknown) => text(v).split(',').filter(Boolean)
/**
 * A function, so that the dictionary is read at each request. `dictKey` is what a pool entry
 * stores, `dictValue` is the text shown.
 */
const tags = () => dictOf('share_tag')

/** The pool's devices of the hospital under the asset filter keys of the query, by tag. */
function poolDevices(scope: TenantScope, q: Record<string, string>): DemoAsset[] {
  const matches = assetFilter(scope, q)
  const tag = text(q.shareTag)
  // It walks the assets and looks up their pool entries, so the rows come in the order of the
  // assets and a pool entry without an asset gives no row.
  return assets.in(scope).filter((a) => {
    const entry = poolEntry(scope, a.id)
    if (!entry || !matches(a)) return false
    // Must come before the plain comparison, which would look for a tag whose key is literally
    // "unlabeled".
    if (tag === UNLABELED) return entry.shareTag === ''
    return !tag || entry.shareTag === tag
  })
}

/** The devices that may join: not in the pool, not disposed, not a companion. */
function candidates(scope: TenantScope, q: Record<string, string>): DemoAsset[] {
  const matches = assetFilter(scope, q)
  // Since pool members are left out, a device disappears from this list as soon as it has joined.
  // The tag submit has to allow for that.
  return assets.in(scope).filter((a) => !poolEntry(scope, a.id) && !isDisposed(a) && !a.assetsPid && matches(a))
}

const dayOf = (t: string) => t.slice(0, 10)

/** A pool device's one lending state: lent, its lending awaiting approval (the status word it shows
 *  as well), or free to borrow. */
type ShareState = '借用中' | '借用审批中' | '可借用'
function shareStateOf(scope: TenantScope, a: DemoAsset): ShareState {
  const b = openBorrowing(scope, a.id)
  if (!b) return '可借用'
  // State 2 is the only one shown as lent; whatever else `openBorrowing` still returns is shown as
  // awaiting approval.
  return stateOf(scope, b) === 2 ? '借用中' : '借用审批中'
}

/** The row of a pool device, with its lending state and open borrowing. */
function sharedRow(scope: TenantScope, a: DemoAsset, origin: string) {
  const b = openBorrowing(scope, a.id)
  const shareStatus = shareStateOf(scope, a)
  // Holds the borrowing itself when lent, so `borrowDetail` reads for example "2026-01-20 09:00 至
  // 2026-01-25". A device awaiting approval has an empty `borrowDetail` but still carries the id,
  // borrower and lender of its borrowing.
  const lent = shareStatus === '借用中' && b
  return {
    ...listRow(a, origin),
    isShare: 1,
    shareTag: poolEntry(scope, a.id)?.shareTag ?? '',
    shareStatus,
    borrowDetail: lent ? `${b.borrowTime.slice(0, 16)} 至 ${b.returnTime || '未定'}` : '',
    useManageListId: b?.id ?? '',
    borrowTime: b?.borrowTime ?? '',
    borrowerId: b?.borrowerId ?? '',
    borrowerName: b?.borrowerName ?? '',
    lenderId: b?.lenderId ?? '',
    lenderName: b?.lenderName ?? '',
  }
}

/** Hours since the borrow time, up to the return for a returned borrowing. */
function durationHours(b: ShareBorrowing, state: number): number {
  // Only a lent (2) or returned (7) borrowing has a duration; an application not yet approved
  // shows 0.
  if (state !== 2 && state !== 7) return 0
  // The "T" turns the stored text into the ISO form that `Date` reads as local time. Both ends are
  // read the same way.
  const from = new Date(b.borrowTime.replace(' ', 'T')).getTime()
  const to = state === 7 ? new Date(b.actualReturnTime.replace(' ', 'T')).getTime() : Date.now()
  // Unreadable times and an end not after the start give 0. The rest is rounded to two decimals:
  // 100 minutes are 1.666… hours and become 1.67.
  return Number.isFinite(from) && Number.isFinite(to) && to > from ? Math.round(((to - from) / 3_600_000) * 100) / 100 : 0
}

function recordRow(scope: TenantScope, b: ShareBorrowing, origin: string) {
  // `borrowings` already drops records whose device is not found; the fallbacks below give such a
  // record blank fields should it come from elsewhere.
  const a = assets.in(scope).byId(b.deviceId)
  const state = stateOf(scope, b)
  const [colour, border] = STATE_COLOURS[state].split(',')
  return {
    id: b.id,
    applyTitle: `共享借用：${a?.name ?? ''}`,
    status: state,
    statusValue: STATE_WORDS[state],
    statusColor: `${colour},${border}`,
    flowProcessId: b.flowProcessId,
    createUser: b.createUser,
    attachList: a ? listRow(a, origin).attachList : [],
    rfidCode: a?.rfidCode || '未贴标',
    deviceName: a?.name ?? '',
    useDeptName: depts.in(scope).byId(b.useDept)?.deptName ?? '',
    borrowerDuration: durationHours(b, state),
    borrowTime: b.borrowTime,
    returnTime: b.returnTime,
    remark: b.remark,
    borrowerId: b.borrowerId,
    borrowerName: b.borrowerName,
    lenderId: b.lenderId,
    lenderName: b.lenderName,
  }
}

/** A day range string "A 00:00:00,B 23:59:59" as its two days; empty when not one. */
function range(v: string): [string, string] | null {
  // "2026-01-20 00:00:00,2026-01-25 23:59:59" gives the days 2026-01-20 and 2026-01-25. With one
  // end missing the result is null, and the caller then does not filter by that date.
  const [a, b] = v.split(',')
  return a && b ? [dayOf(a), dayOf(b)] : null
}

/** The borrowings of the hospital under the records' filter keys and search, newest first. */
function borrowings(ctx: SignedCtx, withStatus: boolean): ShareBorrowing[] {
  const q = ctx.query
  const scope = ctx.scope
  // The count route passes false, so its figures cover all states whichever status the query
  // names.
  const wanted = withStatus ? text(q.status) : ''
  const search = text(q.queryAll).trim()
  const borrow = range(text(q.borrowTimeStr))
  const back = range(text(q.returnTimeStr))
  const people = ['useDept', 'borrowerId', 'lenderId', 'returnId', 'receiverId'] as const
  return shareBorrowings
    .in(scope)
    .filter((b) => {
      const a = assets.in(scope).byId(b.deviceId)
      // A borrowing whose device is not found in this hospital is neither listed nor counted.
      if (!a) return false
      const state = String(stateOf(scope, b))
      // `status` may name several states in one string: "124" lets through 1, 2 and 4, the same
      // group as `num124`. This works because the codes are single digits.
      if (wanted && !wanted.includes(state)) return false
      if (search && ![a.name, a.rfidCode, a.model].some((t) => t.includes(search))) return false
      // Compares the tag the device has now, not the one it had when it was lent.
      if (text(q.shareTag) && (poolEntry(scope, a.id)?.shareTag ?? '') !== text(q.shareTag)) return false
      if (text(q.relegationDeptId) && a.relegationDeptId !== text(q.relegationDeptId)) return false
      if (text(q.riskLevel) && a.riskLevel !== text(q.riskLevel)) return false
      // Both end days are included: the borrow time is cut to its day, so 2026-01-25 18:00:00
      // still lies within a range ending on 2026-01-25.
      if (borrow && (dayOf(b.borrowTime) < borrow[0] || dayOf(b.borrowTime) > borrow[1])) return false
      // `returnTime` is the planned day, already without a time. A borrowing with no planned day
      // drops out once a return range is asked for.
      if (back && (!b.returnTime || b.returnTime < back[0] || b.returnTime > back[1])) return false
      // The names serve both as query keys and as record fields. A blank key does not filter, and
      // those given must all match.
      return people.every((k) => !text(q[k]) || b[k] === text(q[k]))
    })
    .reverse()
}

export function shareRoutes(r: Router) {
  r.get('/eam/share/device/share-tag-count', (ctx) => {
    const pool = sharePool.in(ctx.scope).all()
    const counts: Record<string, number> = { deviceCount: pool.length, unTagCount: pool.filter((e) => !e.shareTag).length }
    // Counts are keyed by the tag's text, next to the two fixed keys. A tag no device has is still
    // listed, with 0.
    for (const t of tags()) counts[t.dictValue] = pool.filter((e) => e.shareTag === t.dictKey).length
    return ok(counts)
  })

  // The list and the select-all submit both use `candidates`, so the same filter keys reach the
  // devices the user saw, across all pages.
  r.get('/eam/share/device/select-share-list', (ctx) => ok(pagedAs(candidates(ctx.scope, ctx.query), ctx.query, (a) => listRow(a, ctx.origin))))
  r.get('/eam/share/device/page', (ctx) => ok(pagedAs(poolDevices(ctx.scope, ctx.query), ctx.query, (a) => sharedRow(ctx.scope, a, ctx.origin))))

  // Picks, or the query's devices less the exclusions; the first submit (isShare "0") joins them,
  // one with saveShareTag tags them. From the candidate list the tag goes to the devices joined last.
  const joinedLast = new Map<string, string[]>()
  r.post('/eam/share/device/tag-submit', { roles: ASSET_ADMIN_ROLES, refusal: '无权配置共享中心' }, (ctx) => {
    const b = ctx.body
    const scope = ctx.scope
    const tag = text(b.saveShareTag)
    // Checked before anything is looked up or written. "unlabeled" is let through although it is
    // no dictionary key, because it clears the tag.
    if (tag && tag !== UNLABELED && !tags().some((t) => t.dictKey === tag)) return fail('标记不存在')
    // Filters expect query strings, while a JSON body may hold numbers such as `isShare: 1`, so
    // the values are turned to text first.
    const query = Object.fromEntries(Object.entries(b).map(([k, v]) => [k, text(v)]))
    const noNeed = new Set(idsOf(b.noNeed))
    // Any saveShareTag makes the request a tagging, even with isShare "0".
    const joining = text(b.isShare) === '0' && !tag
    // Hospital and user together form the key, so two administrators working at once do not tag
    // each other's devices.
    const who = `${scope.tenantId}:${ctx.user.id}`
    let ids: string[]
    // Ids picked by hand win over `allFlag`, and `noNeed` is not applied to them.
    if (idsOf(b.ids).length) ids = idsOf(b.ids)
    else if (text(b.allFlag) === 'all') {
      // Select-all has three sources. Joining takes the candidates; a tag filter takes the
      // matching pool devices; otherwise it takes what this user joined last, because those
      // devices have left the candidate list and the query would no longer find them.
      if (joining) ids = candidates(scope, query).map((a) => a.id)
      else if (text(b.shareTag)) ids = poolDevices(scope, query).map((a) => a.id)
      else ids = joinedLast.get(who) ?? []
      ids = ids.filter((id) => !noNeed.has(id))
    } else return fail('请先勾选设备！')
    const found = ids.map((id) => assets.in(scope).byId(id))
    // One unknown id refuses the whole request. An empty list is refused too, for instance when
    // everything was excluded or this user has joined nothing yet.
    if (!ids.length || found.some((a) => !a)) return fail('设备不存在')
    if (joining) {
      // The check runs for each id just before adding, so a repeated id is added once and a device
      // already in the pool keeps its tag.
      for (const id of ids) if (!poolEntry(scope, id)) sharePool.in(scope).add({ id, tenantId: scope.tenantId, shareTag: '' })
      joinedLast.set(who, ids)
      return ok(null)
    }
    // All ids are checked before the first tag is written, so a refusal leaves no device tagged.
    if (ids.some((id) => !poolEntry(scope, id))) return fail('设备不在共享中心')
    for (const id of ids) poolEntry(scope, id)!.shareTag = tag === UNLABELED ? '' : tag
    return ok(null)
  })

  r.get('/eam/share/device/page-and-count', (ctx) => {
    // The tab's key is taken out so that it does not reach the asset filter. The counts come from
    // `all`, before the tab is applied, and stay the same on each tab.
    const { deviceStatusName, ...rest } = ctx.query
    const all = poolDevices(ctx.scope, rest)
    // A device whose lending awaits approval is neither lent nor free: it counts under 全部 alone.
    const lent = all.filter((a) => shareStateOf(ctx.scope, a) === '借用中')
    const free = all.filter((a) => shareStateOf(ctx.scope, a) === '可借用')
    const wanted = text(deviceStatusName)
    const rows = wanted === '1' ? lent : wanted === '2' ? free : all
    return ok({
      allCount: all.length,
      borrowCount: lent.length,
      notBorrowCount: free.length,
      page: pagedAs(rows, ctx.query, (a) => sharedRow(ctx.scope, a, ctx.origin)),
    })
  })

  // The checks run in order and the first failure is the answer. Nothing is written until all have
  // passed.
  r.post('/eam/deviceusemanage/shared-borrowing-save', (ctx) => {
    const b = ctx.body
    const scope = ctx.scope
    if (!depts.in(scope).byId(text(b.useDept))) return fail('请选择科室')
    if (!text(b.borrowerName).trim()) return fail('请选择借用人')
    // A borrower may be given by name alone, but an id, if sent, must be one of the hospital's
    // staff. The lender must always be staff.
    if (text(b.borrowerId) && !staff.in(scope).byId(text(b.borrowerId))) return fail('借用人不存在')
    if (!staff.in(scope).byId(text(b.lenderId))) return fail('请选择出借人')
    if (!locations.in(scope).byId(text(b.useLocation))) return fail('请选择位置')
    const borrowTime = text(b.borrowTime)
    if (!MINUTE_TIME.test(borrowTime)) return fail('请选择借用时间')
    const returnTime = text(b.returnTime)
    // The planned return is optional and may be the borrow day itself: 2026-01-20 is not less than
    // 2026-01-20, while 2026-01-19 is refused.
    if (returnTime && (!DAY.test(returnTime) || returnTime < dayOf(borrowTime))) return fail('归还时间不可小于借用时间')
    const ids = idsOf(b.deviceIds)
    if (!ids.length) return fail('请添加设备')
    // The loop below could not catch a repeat: it looks for open borrowings before any is written,
    // so "6044,6044" would pass it twice and be lent twice.
    if (new Set(ids).size !== ids.length) return fail('设备重复')
    const devices = ids.map((id) => assets.in(scope).byId(id))
    if (devices.some((a) => !a)) return fail('设备不存在')
    // Checking and writing are separate loops. In one loop, a refusal at the third device would
    // leave the first two already lent.
    for (const a of devices as DemoAsset[]) {
      if (!poolEntry(scope, a.id)) return fail(`${a.name}不是共享资产`)
      if (openBorrowing(scope, a.id)) return fail(`${a.name}已借用`)
    }
    for (const a of devices as DemoAsset[]) {
      // Each device gets a borrowing of its own with the same particulars, so each can be returned
      // by itself.
      shareBorrowings.in(scope).add(
        lend(scope, a, {
          useDept: text(b.useDept),
          borrowerId: text(b.borrowerId),
          borrowerName: text(b.borrowerName).trim(),
          lenderId: text(b.lenderId),
          lenderName: text(b.lenderName),
          borrowTime,
          returnTime,
          remark: text(b.remark),
          useLocation: text(b.useLocation),
          createUser: ctx.user.id,
        }),
      )
    }
    return ok(null)
  })

  r.get('/eam/deviceusemanage/shared-borrowing-page', (ctx) => ok(pagedAs(borrowings(ctx, true), ctx.query, (b) => recordRow(ctx.scope, b, ctx.origin))))

  r.get('/eam/deviceusemanage/shared-borrowing-page-count', (ctx) => {
    const list = borrowings(ctx, false).map((b) => stateOf(ctx.scope, b))
    const n = (codes: number[]) => list.filter((s) => codes.includes(s)).length
    // `num` counts all states, so it can exceed the sum of the three groups if a record is in a
    // state outside them.
    return ok({ num: list.length, num124: n([1, 2, 4]), num7: n([7]), num5: n([5]) })
  })

  r.post('/eam/deviceusemanage/shared-borrowing-return', (ctx) => {
    const b = ctx.body
    const scope = ctx.scope
    const record = shareBorrowings.in(scope).byId(text(b.ids))
    // `ids` is looked up as a single borrowing id. A borrowing still awaiting approval cannot be
    // returned, and one already returned cannot be returned again.
    if (!record || stateOf(scope, record) !== 2) return fail('该借用不在借用中')
    const u = ctx.user.id
    if (u !== record.borrowerId && u !== record.lenderId && !hasRole(ctx.user, ASSET_ADMIN_ROLES)) return fail('仅借用人、出借人或资产管理员可以归还')
    const when = text(b.actualReturnTime)
    if (!MINUTE_TIME.test(when)) return fail('请选择归还时间')
    // Both texts have the same fixed form, so comparing them as strings compares the times. A
    // return at the very moment of borrowing is accepted.
    if (when < record.borrowTime) return fail('归还时间不可小于借用时间')
    if (!text(b.returnName).trim()) return fail('请选择归还人')
    if (!staff.in(scope).byId(text(b.receiverId))) return fail('请选择接收人')
    // Once this is done the borrowing no longer counts as open, so the device is shown as free and
    // can be lent again.
    giveBack(scope, record, {
      actualReturnTime: when,
      returnId: text(b.returnId),
      returnName: text(b.returnName).trim(),
      receiverId: text(b.receiverId),
      receiverName: text(b.receiverName),
    })
    return ok(null, '归还成功')
  })
}
