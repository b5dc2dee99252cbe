// Asset-use applications: the receive, borrow, allot and return forms' submit and the disposal's,
// each filed with its approval flow and its devices then standing on it; the move of devices to a
// new place at once; the devices used outside their owning department; the warehouses. A device
// of another hospital is a device that is not there.
import type { Router, SignedCtx } from '../http'
import { fail, ok, paged, pagedAs } from '../http'
import { assets } from '../data/assets'
import { assetFilter, listRow } from '../data/assetQuery'
import { fileOf } from '../data/files'
import { depts, staff } from '../data/org'
import { DISPOSE_ANY_ROLES, deptOf, devicesOf, dictHas, fileApplication, isWarehouse, mayHandle, moveDevices, placeOf, type UseType } from '../data/assetUse'

const REMARK_MAX = 100
const DAY = /^\d{4}-\d{2}-\d{2}$/

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const idsOf = (v: unknown) => text(v).split(',').filter(Boolean)

function remarkRefusal(remark: string): string | null {
  if (!remark.trim()) return '请填写说明'
  if (remark.length > REMARK_MAX) return `说明不可超过${REMARK_MAX}个字`
  return null
}

/** Why a receive, borrow, allot or return application is refused as sent; null to file it. */
function useRefusal(ctx: SignedCtx, type: UseType): string | null {
  const b = ctx.body
  const target = text(b.useDept)
  if (!target || text(b.relegationDeptId) !== target) return '请选择科室'
  if (!deptOf(ctx.scope, target)) return '科室不存在'
  if (type === 4 && !isWarehouse(ctx.scope, target)) return '请选择仓库'
  if (type === 1 && !text(b.userName).trim()) return '请填写或选择领用人'
  if (!placeOf(ctx.scope, text(b.useLocation))) return '请选择位置'
  if (type === 2) {
    const borrow = text(b.borrowTime)
    if (!DAY.test(borrow.slice(0, 10)) || borrow.slice(10) !== ' 00:00:00') return '请选择借用时间'
    const back = text(b.returnTime)
    if (back && (!DAY.test(back) || back < borrow.slice(0, 10))) return '归还时间不可小于借用时间'
  }
  return remarkRefusal(text(b.remark))
}

export function assetUseRoutes(r: Router) {
  r.post('/eam/deviceusemanage/submit', (ctx) => {
    const b = ctx.body
    const type = Number(b.eventType)
    if (type !== 1 && type !== 2 && type !== 3 && type !== 4) return fail('申请类型无效')
    const refusal = useRefusal(ctx, type)
    if (refusal) return fail(refusal)
    const devices = devicesOf(ctx.scope, idsOf(b.deviceIds), { free: true })
    if (typeof devices === 'string') return fail(devices)
    const target = text(b.useDept)
    if ((type === 2 || type === 3) && devices.some((d) => d.relegationDeptId === target)) return fail('该资产已在科室中')
    const user = type === 1 ? text(b.user) : ''
    if (user && !staff.in(ctx.scope).byId(user)) return fail('领用人不存在')
    fileApplication(
      ctx.scope,
      {
        eventType: type,
        useDept: target,
        useLocation: text(b.useLocation),
        remark: text(b.remark),
        deviceIds: devices.map((d) => d.id),
        user,
        userName: type === 1 ? text(b.userName) : '',
        borrowTime: type === 2 ? text(b.borrowTime) : '',
        returnTime: type === 2 ? text(b.returnTime) : '',
        declareReasons: '',
        disposalType: '',
        image: [],
        createUser: ctx.user.id,
      },
      devices,
    )
    return ok(null)
  })

  r.post('/eam/devicedisposal/submit', (ctx) => {
    const b = ctx.body
    if (Number(b.eventType) !== 7) return fail('申请类型无效')
    if (!dictHas('declare_reasons', text(b.declareReasons))) return fail('请选择处置原因')
    if (!dictHas('disposal_type', text(b.disposalType))) return fail('请选择处置类型')
    const refusal = remarkRefusal(text(b.remark))
    if (refusal) return fail(refusal)
    const image = idsOf(b.image)
    if (image.length > 3) return fail('图片最多3张')
    if (image.some((id) => !fileOf(ctx.scope, id))) return fail('图片不存在')
    // Devices handed over or picked may already stand on an order; a disposed one may not go again.
    const devices = devicesOf(ctx.scope, idsOf(b.deviceIds), { free: false })
    if (typeof devices === 'string') return fail(devices)
    if (devices.some((d) => !mayHandle(ctx.user, d, DISPOSE_ANY_ROLES))) return fail('非本科室的资产，您无权限申请处置！', 403)
    fileApplication(
      ctx.scope,
      {
        eventType: 7,
        useDept: '',
        useLocation: '',
        remark: text(b.remark),
        deviceIds: devices.map((d) => d.id),
        user: '',
        userName: '',
        borrowTime: '',
        returnTime: '',
        declareReasons: text(b.declareReasons),
        disposalType: text(b.disposalType),
        image,
        createUser: ctx.user.id,
      },
      devices,
    )
    return ok(null)
  })

  // The move: no application; the devices change place at once.
  r.post('/eam/deviceusemanage/transfer-submit', (ctx) => {
    const b = ctx.body
    if (Number(b.eventType) !== 6) return fail('申请类型无效')
    const place = placeOf(ctx.scope, text(b.useLocation))
    if (!place) return fail('请选择位置')
    const devices = devicesOf(ctx.scope, idsOf(b.deviceIds), { free: false })
    if (typeof devices === 'string') return fail(devices)
    if (devices.some((d) => !mayHandle(ctx.user, d))) return fail('非本科室的资产，您无权限移动！', 403)
    moveDevices(ctx.scope, devices, place.id)
    return ok(null)
  })

  // The devices whose use department is not their owning department.
  r.get('/eam/app/device/dept-No-With', (ctx) => {
    const { deptNoWith: _flag, ...rest } = ctx.query
    const matches = assetFilter(ctx.scope, rest)
    const rows = assets.in(ctx.scope).filter((a) => !a.assetsPid && a.useDepartmentId !== a.relegationDeptId && matches(a))
    return ok(pagedAs(rows, ctx.query, (a) => listRow(a, ctx.origin)))
  })

  r.get('/blade/dept/getWareHouseDeptList', (ctx) => {
    const q = ctx.query
    const name = text(q.fullName ?? q.deptName ?? q.queryAll)
    return ok(
      paged(
        depts.in(ctx.scope).filter((d) => d.deptCategory === 5 && d.parentId !== '0' && (!name || d.deptName.includes(name))),
        q,
      ),
    )
  })
}
