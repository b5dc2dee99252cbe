// @vitest-environment node
// Every route works within the signed-in user's hospital: a route written without a thought for
// hospitals still sees its own one only, and no request of another hospital changes anything here.
import { describe, it, expect, beforeEach } from 'vitest'
import { AS, FIRST, api, signedInHeaders, useDemoServer, type CallOptions } from './testing'
import { ok } from './http'
import { buildRouter } from './server'
import { resetDb } from './data/db'
import { assets } from './data/assets'
import { stocktakes } from './data/stocktakes'
import { shareBorrowings } from './data/share'
import { tenantSnapshot } from './tenancy'
import { ASSET_ADMIN_ROLES } from '../src/utils/roles'
import { DEMO_DAY, seedTime } from './data/clock'
import { md5 } from './routes/auth'

/**
 * Sends requests of a second hospital at the first one's records and compares snapshots of the
 * first hospital taken before and after. The server gets three small routes of its own, which show
 * what a handler inherits without naming a hospital and how a declared role is enforced. The real
 * writing routes are covered by two tables, `REFUSED` and `OWN`, and one test holds these tables
 * against the router, so a new writing route fails here until it has a row. The seed data is
 * restored before each test, which keeps the rows independent of each other.
 */
const demo = useDemoServer({
  routes: (r) => {
    // As a new route would be written: no role declared, no hospital named.
    r.get('/osm/test/register', (ctx) =>
      ok(
        assets
          .in(ctx.scope)
          .all()
          .map((a) => a.id),
      ),
    )
    // The lookup within `ctx.scope` is the only hospital check in this handler. An id of another
    // hospital finds nothing there, and the reply goes out before the name is touched.
    r.post('/osm/test/rename', (ctx) => {
      const a = assets.in(ctx.scope).byId(ctx.body.id)
      if (!a) return { body: { code: 400, success: false, msg: '资产不存在', data: null } }
      a.name = String(ctx.body.name)
      return ok(null)
    })
    // The handler has no check of its own. The roles are declared next to the path, and `refusal`
    // is the message that users without one of them receive.
    r.get('/osm/test/admins-only', { roles: ASSET_ADMIN_ROLES, refusal: '仅限资产管理员' }, (ctx) => ok(ctx.user.id))
  },
})
const { call, get, post } = api(demo)
// Needed for more than tidiness: the second half of each `REFUSED` test really changes the first
// hospital, for example by cancelling an order that another row also aims at.
beforeEach(() => resetDb())

describe('a route without a role declaration', () => {
  it('is open to the signed-in users of each hospital, within that hospital', async () => {
    // The handler's list has to equal the first hospital's register in full and in the same order,
    // so neither a foreign device nor a missing one would pass.
    expect((await get<string[]>('/osm/test/register')).data).toEqual(
      assets
        .in(FIRST)
        .all()
        .map((a) => a.id),
    )
    const second = (await get<string[]>('/osm/test/register', {}, { as: AS.otherUser })).data
    // `every` is true for an empty list, so the next check would prove nothing without this one.
    expect(second.length).toBeGreaterThan(0)
    expect(second.every((id) => !assets.in(FIRST).byId(id))).toBe(true)
    // The three steps belong together: the other hospital's administrator is refused, the name is
    // still the old one, and the very same request from a user of the first hospital succeeds. The
    // refusal can then come only from the hospital and not from the id or the body.
    expect(await post('/osm/test/rename', { id: '6001', name: '改名' }, { as: AS.otherAdmin })).toMatchObject({ code: 400, msg: '资产不存在' })
    expect(assets.in(FIRST).byId('6001')!.name).toBe('多参数监护仪')
    expect(await post('/osm/test/rename', { id: '6001', name: '改名' }, { as: AS.keeper })).toMatchObject({ code: 200 })
  })

  it('answers 401 without a sign-in, and to a token of a hospital its user does not belong to', async () => {
    expect((await get('/osm/test/register', {}, { as: null })).status).toBe(401)
    // `as: null` leaves out the usual sign-in so that the headers given here are the ones that
    // count. They pair a user with a hospital that is not theirs, and the pair is rejected like a
    // missing sign-in.
    expect((await get('/osm/test/register', {}, { as: null, headers: signedInHeaders('2003', '100001') })).status).toBe(401)
  })
})

describe('a route with a role declaration', () => {
  it('answers the declared roles and refuses the others with its refusal', async () => {
    expect((await get('/osm/test/admins-only')).data).toBe('2001')
    // Roles and hospitals are separate matters: an administrator of either hospital passes the
    // role check, and each gets their own id back.
    expect((await get('/osm/test/admins-only', {}, { as: AS.otherAdmin })).data).toBe('2002')
    // A refused role is reported in the body, with code 403 under an HTTP status of 200, whereas a
    // missing sign-in changes the HTTP status itself. A client has to look at both.
    expect(await get('/osm/test/admins-only', {}, { as: AS.keeper })).toMatchObject({ status: 200, code: 403, msg: '仅限资产管理员', data: null })
  })
})

// Each request aims at a record of the first hospital. Sent by the second hospital's asset
// administrator it is refused and changes nothing there; sent by the first hospital's it changes it.
type Case = [path: string, method: 'GET' | 'POST', opts: () => Omit<CallOptions, 'as'>]
/**
 * Reads the label from the register when the request is built, so the rows need not repeat it. A
 * device missing from the seed makes this throw at once instead of sending an empty label.
 */
const labelOf = (id: string) => assets.in(FIRST).byId(id)!.rfidCode
/**
 * Builds a new form at each call, so no two requests share a body. The file holds a single letter,
 * since the upload is tested here for where it writes and not for its content.
 */
const upload = () => {
  const form = new FormData()
  form.append('fileName', 'a.png')
  form.append('file', new Blob(['x'], { type: 'image/png' }), 'a.png')
  return form
}
// A task ends once each device not found has a reason: they are given before the second call, this
// hospital's administrator's (the first, of the other hospital, finds the task untouched).
let closeCalls = 0
/**
 * The close request is built twice in its test, so odd calls belong to the other hospital and even
 * calls to this one. The counter is not reset between tests, and therefore only the one row may
 * use this function, with exactly two calls each time; a third call would swap the roles.
 */
function endableTask() {
  // Filling in the reasons on the first call would itself change the snapshot and make the refused
  // request look as if it had written. On the second call that comparison is already done. `||=`
  // leaves reasons that are already given as they are.
  if (++closeCalls % 2 === 0) for (const e of stocktakes.in(FIRST).byId('9105')!.entries) e.reasonType ||= '找不到'
  return '9105'
}
/** A back-entry of a repair or measurement of the first hospital's device, with a file stored there. */
const STORED_LINK = 'http://127.0.0.1/files/part-7101-1/part-7101-1.png'
/**
 * Holds the fields both back-entries have in common. The measurement row spreads it first and then
 * replaces `endTime` with a plain date, so the order of spread and override matters there.
 */
const BACK_ENTRY = {
  deviceId: '6002',
  contactName: '王护士',
  contactTime: '2026-01-19 08:00:00',
  endTime: '2026-01-19 10:00:00',
  cost: '0',
  serviceTeam: '安泰医学工程服务',
  otherUser: '黄工',
}
/** The hospital's acceptance of finished work, as the acceptance pages send it. */
const ACCEPTANCE = {
  hospitalSignatureUser: '2001',
  hospitalAcceptance: '',
  acceptanceFlag: '已验收',
  satisfaction: 5,
  professionalLevel: 5,
  serviceAttitude: 5,
}
/**
 * Each row has to work both ways: refused when the second hospital sends it, accepted with a
 * visible change when the first one does. The options are functions because some read the current
 * data, such as the id of the first borrowing, and have to do so after the reset. Two rows are GET
 * requests that still change data. The completeness test looks at POST routes only, so a writing
 * GET has to be added here by hand.
 */
const REFUSED: Case[] = [
  ['/blade-resource/attach/remove', 'POST', () => ({ query: { ids: 'attach-seed-manual' } })],
  ['/blade-resource/attach/batch-submit', 'POST', () => ({ body: [{ id: 'attach-seed-manual', originalName: '改名说明书', attachType: '合同' }] })],
  ['/eam/app/device/filing-remove', 'POST', () => ({ body: { remark: '重复导入', ids: '6201' } })],
  ['/eam/cardfieldupdate/approval', 'POST', () => ({ body: { ids: '9503', cardId: '6001' } })],
  ['/eam/device-sec-day/on', 'POST', () => ({ body: { rfidCode: labelOf('6008') } })],
  ['/eam/device-sec-day/off', 'POST', () => ({ body: { rfidCode: labelOf('6006') } })],
  ['/eam/device-sec-day/submit', 'POST', () => ({ body: { id: `PD-6006-${DEMO_DAY}`, offFlag: 1 } })],
  ['/flow/process-new/cancel', 'POST', () => ({ body: { flowProcessIds: 'FPS8001' } })],
  ['/eam/flow-process/confirm', 'POST', () => ({ body: { ids: '8006', actualConfirmTime: seedTime('2026-01-20 10:00:00') } })],
  ['/eam/deviceusemanage/give-back', 'POST', () => ({ body: { ids: '8002', returnTime: seedTime('2026-01-20 10:00:00') } })],
  ['/eam/device/attach/remove', 'POST', () => ({ query: { ids: '8101' } })],
  ['/eam/device/attach/submit', 'POST', () => ({ body: { deviceId: '6006', type: '401', images: 'attach-seed-cert', name: '照片' } })],
  ['/eam/device/bind-child-device', 'POST', () => ({ body: { id: '6001', deviceList: [{ id: '6004' }] } })],
  ['/eam/device/submit', 'POST', () => ({ body: { id: '6001', rfidCode: 'E28068942000000000770009' } })],
  ['/eam/device/submitAndList', 'POST', () => ({ body: { id: '6006', attachType: '2', fileName: '合同', filePath: 'attach-seed-manual' } })],
  ['/eam/device/unbind-child-device', 'POST', () => ({ body: { ids: '6037' } })],
  ['/eam/device/update-card', 'POST', () => ({ body: { id: '6202', remark: '型号不符', physicalStatus: 4 } })],
  ['/eam/deviceparts/remove', 'POST', () => ({ query: { ids: '7101' } })],
  ['/eam/deviceparts/submit', 'POST', () => ({ body: { id: '7101', deviceId: '6006', partsName: '改名', num: 1 } })],
  ['/eam/deviceupdaterecord/app-audit', 'POST', () => ({ body: { list: [{ id: '6024', isEntryAssets: '1' }], value: '1', content: '审批通过' } })],
  ['/eam/deviceupdaterecord/audit', 'POST', () => ({ query: { ids: '6024', type: '2', content: 'x' } })],
  ['/eam/plc/location/submit', 'POST', () => ({ body: { id: '5001', locationName: '改名院区' } })],
  ['/eam/plc/location/create-room', 'POST', () => ({ body: { id: '5003', roomNames: '101!!102' } })],
  ['/blade/dept/submit', 'POST', () => ({ body: { id: '3001', parentId: '3100', deptCategory: '1', deptName: '医学装备科' } })],
  ['/flow/comment/remove', 'POST', () => ({ query: { ids: 'C4' } })],
  [
    '/flow/comment/save',
    'POST',
    () => ({ body: { content: '好', topId: '0', parentId: '0', flowProcessId: 'FP1001', attachIds: '', imageIds: '', mentionedUser: '' } }),
  ],
  ['/flow/process-new/audit', 'POST', () => ({ body: { status: 3, attachIds: '', signIds: '', opinion: '', flowProcessIds: 'FP1001' } })],
  ['/flow/process-new/pass-on', 'POST', () => ({ body: { passOnUserId: '2101', attachIds: '', opinion: '', flowProcessId: 'FP1001' } })],
  ['/sps/hospital/serviceOrder/cancel', 'POST', () => ({ query: { ids: 'SO-6002-R1' } })],
  [
    '/sps/hospital/serviceOrder/submit',
    'POST',
    () => ({
      body: {
        id: 'SO-6002-R1',
        type: '维修',
        phone: '13800000001',
        serviceTeam: '200001',
        declaration: '2001',
        descr: '',
        devices: [{ id: '6002', content: '改过的故障' }],
        delWorkOrderIds: '',
      },
    }),
  ],
  ['/sps/hospital/serviceOrder/reminder-wait', 'GET', () => ({ query: { id: 'SO-6002-R1' } })],
  ['/sps/hospital/serviceOrder/reminder', 'GET', () => ({ query: { id: 'SO-6002-R2' } })],
  [
    '/eam/deviceusemanage/submit',
    'POST',
    () => ({ body: { eventType: 3, relegationDeptId: '3201', useDept: '3201', useLocation: '5020', remark: '调拨', deviceIds: '6001', manageUserId: '' } }),
  ],
  [
    '/eam/devicedisposal/submit',
    'POST',
    () => ({ body: { eventType: 7, declareReasons: '1', disposalType: '1', remark: '处置', deviceIds: '6001', list: '', image: '' } }),
  ],
  ['/eam/deviceusemanage/transfer-submit', 'POST', () => ({ body: { eventType: 6, useLocation: '5020', deviceIds: '6001' } })],
  [
    '/eam/check/real-submit',
    'POST',
    () => ({ body: { eamDeviceApplyId: '9105', deviceCheckList: [{ eamDeviceId: '6002', currentUseDepartmentId: '3209', amend: '', checkWay: '手机' }] } }),
  ],
  ['/eam/check/close', 'POST', () => ({ body: { id: endableTask() } })],
  ['/eam/deviceapply/cancel-check', 'POST', () => ({ body: { ids: '9101' } })],
  ['/eam/deviceapplylist/dept-complete', 'POST', () => ({ body: { eamDeviceApplyId: '9105', useDept: '3203' } })],
  ['/eam/deviceapplylist/mark-submit', 'POST', () => ({ body: { deviceApplyListList: [{ id: '91050001', reasonType: '', waitMark: '找不到' }] } })],
  ['/eam/deviceapplylist/loss-submit', 'POST', () => ({ body: { deviceApplyListList: [{ id: '91050001', reasonType: '找不到', reasonRemark: '' }] } })],
  ['/eam/share/device/tag-submit', 'POST', () => ({ body: { ids: '6001', noNeed: '', isShare: '0', queryAll: '' } })],
  [
    '/eam/deviceusemanage/shared-borrowing-save',
    'POST',
    () => ({
      body: {
        useDept: '3208',
        borrowerId: '2120',
        borrowerName: '许晨',
        lenderId: '2001',
        lenderName: '张三',
        borrowTime: seedTime('2026-01-20 09:00:00'),
        returnTime: '',
        useLocation: '5008',
        remark: '',
        deviceIds: '6044',
      },
    }),
  ],
  [
    '/eam/deviceusemanage/shared-borrowing-return',
    'POST',
    () => ({
      body: {
        ids: shareBorrowings.in(FIRST).all()[0].id,
        actualReturnTime: seedTime('2026-01-20 10:00:00'),
        returnId: '2120',
        returnName: '许晨',
        receiverId: '2001',
        receiverName: '张三',
      },
    }),
  ],
  [
    '/eam/device-daily/submit',
    'POST',
    () => ({
      body: {
        spsDeviceId: '6001',
        type: '日常巡检',
        result: '正常',
        itemContent: '',
        endTime: '2026-01-20 09:00:00',
        operationPeople: '2001',
        imageAttach: '',
        signature: '',
      },
    }),
  ],
  ['/eam/devicedailyrectify/submit', 'POST', () => ({ body: { eamDeviceDailyId: 'QC-6001-S', processingMode: '无需整改', rectifyStatus: '无需整改' } })],
  ['/sps/provider/workOrder/signature', 'POST', () => ({ body: { id: 'WN-6002-2', ...ACCEPTANCE } })],
  [
    '/sps/provider/workOrderRepair/plan-submit',
    'POST',
    () => ({ body: { spsWorkOrderId: 'WR-6002-3', concreteStatus: '验收评价', flagSubmit: 'save', ...ACCEPTANCE } }),
  ],
  ['/sps/provider/workOrderMaintain/batch-acceptance', 'POST', () => ({ body: { spsServiceOrderId: 'SO-6003-N1', deptId: '3208', ...ACCEPTANCE } })],
  ['/sps/provider/workOrder/batch-signature', 'POST', () => ({ body: { ids: 'WR-6002-5', ...ACCEPTANCE } })],
  ['/sps/provider/workOrderInspection/signature', 'POST', () => ({ body: { id: 'SO-I9102', deptId: '3209', signatureType: 'hospital', ...ACCEPTANCE } })],
  ['/osm/user-audit-record/audit', 'POST', () => ({ body: { id: 'J101', status: 2, content: '信息不全', applyTime: '' } })],
  [
    '/eam/device-life-cycle/repair-collection',
    'POST',
    () => ({ body: { ...BACK_ENTRY, descr: '黑屏', faultDescription: '黑屏', faultWhyExplain: '电源', content: '换电源', image: STORED_LINK } }),
  ],
  [
    '/eam/device-life-cycle/measure-collection',
    'POST',
    () => ({
      body: {
        ...BACK_ENTRY,
        endTime: '2026-01-19',
        measureCycle: '12',
        verificationDate: '2026-01-19',
        report: JSON.stringify([{ path: STORED_LINK, name: '证书.png' }]),
      },
    }),
  ],
]
// Writes that make something of the writer's own hospital, or of no hospital at all.
const OWN: Case[] = [
  // marks the notices of its own hospital read; another's id marks nothing
  ['/osm/notice/tag-read', 'POST', () => ({ body: { ids: '8801' } })],
  // marks the user's own messages of its own hospital read
  ['/osm/notice/tag-read-all', 'POST', () => ({})],
  // a warehouse of its own hospital, kept by one of its own staff
  ['/eam/warehouse/submit', 'POST', () => ({ body: { parentId: 0, administrator: '2002', warehouseName: '跨院仓库' } })],
  ['/blade-resource/oss/endpoint/put-file-attach', 'POST', () => ({ body: upload() })],
  ['/blade-resource/oss/endpoint/put-file-attach-by-name', 'POST', () => ({ body: upload() })],
  [
    '/sps/hospital/serviceevaluation/submit',
    'POST',
    () => ({ body: { spsServiceOrderId: 'SO-6002-R4', satisfaction: 5, professionalLevel: 5, serviceAttitude: 5 } }),
  ],
  ['/osm/qr-code/update-status', 'POST', () => ({ body: { key: 'no-such-code', code: 2001 } })],
  // the signed-in user's own password
  ['/osm/user/update-password', 'POST', () => ({ query: { oldPassword: md5('Demo@2026'), newPassword: md5('Demo@2027!'), newPassword1: md5('Demo@2027!') } })],
  // the files of a line of its own hospital's plans; another's line is none
  ['/eam/device-purchase-plan-list/submit', 'POST', () => ({ body: { id: 'PL2101-1', file: '' } })],
  // an application of its own hospital, for a department of its own
  [
    '/eam/device-purchase-budget/submit',
    'POST',
    () => ({ body: { applyDept: '3001', applyType: '1', applyTitle: '跨院预算', applyUser: '2001', applyTime: '2026-01-20 09:00:00', budgetLists: [] } }),
  ],
  // a purchase plan of its own hospital's passed budget lines
  [
    '/eam/device-purchase-plan/submit',
    'POST',
    () => ({
      body: {
        applyType: '1',
        applyTitle: '跨院计划',
        applyUser: '2001',
        applyTime: '2026-01-20 09:00:00',
        price: 56000,
        priceThousand: '5.6000',
        deviceNum: 1,
        planLists: [{ id: 'B2002-2' }],
      },
    }),
  ],
  // a stocktake task of its own hospital, over its own devices only
  [
    '/eam/check/submit',
    'POST',
    () => ({ body: { applyTitle: '跨院盘点', startTime: '2026-02-01 00:00:00', endTime: '2026-02-28 23:59:59', checkedAll: 'false', moreIds: '6001,6002' } }),
  ],
]

describe('a request of another hospital', () => {
  it('is in the table below for every route that writes', () => {
    // A router built without this file's extra routes, so the three test routes are not asked for
    // in the tables. Open routes are left out as well, since they have no signed-in user whose
    // hospital could be compared.
    const writing = buildRouter()
      .routes.filter((r) => !r.open && r.method === 'POST')
      .map((r) => r.path)
    // Fails for a writing route without a row and for a row whose route no longer exists. The
    // tables are not reduced to distinct paths but the routes are, so a path listed twice, or once
    // in each table, fails too. Sorting makes the order of the rows irrelevant.
    expect(
      [...REFUSED, ...OWN]
        .filter(([, method]) => method === 'POST')
        .map(([path]) => path)
        .sort(),
    ).toEqual([...new Set(writing)].sort())
  })

  it.each(REFUSED)('%s is refused and changes nothing here', async (path, method, opts) => {
    // Has to be taken before the first request, as both comparisons below refer to it.
    const before = tenantSnapshot('100001')
    // `as` follows the spread, so the sender is set here and not by the row.
    const refused = await call(method, path, { ...opts(), as: AS.otherAdmin })
    // Looks at the code in the body because a refusal can arrive with HTTP status 200. Any code
    // but 200 will do, as the routes refuse in different ways.
    expect(refused.code).not.toBe(200)
    // A refusal must not hand out data of the record it protects; a missing `data` counts as null.
    expect(refused.data ?? null).toBeNull()
    expect(tenantSnapshot('100001')).toBe(before)
    // The same request of this hospital's administrator does change it.
    expect((await call(method, path, { ...opts(), as: AS.admin })).code).toBe(200)
    // A code of 200 alone is not enough: the row also has to change something the snapshot covers,
    // or the unchanged snapshot above would say nothing about this route.
    expect(tenantSnapshot('100001')).not.toBe(before)
  })

  it.each(OWN)('%s writes in its own hospital only', async (path, method, opts) => {
    const before = tenantSnapshot('100001')
    // The reply is not checked, because these requests may well succeed, or find nothing to write.
    // Several of them name ids on purpose that could reach into the first hospital, such as the
    // devices 6001 and 6002 of the stocktake, and only the effect there matters.
    await call(method, path, { ...opts(), as: AS.otherAdmin })
    expect(tenantSnapshot('100001')).toBe(before)
  })
})
