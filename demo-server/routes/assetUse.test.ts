// @vitest-environment node
import { describe, it, expect, beforeEach } from 'vitest'
import { AS, FIRST, SECOND, api, useDemoServer } from '../testing'
import { resetDb } from '../data/db'
import { assets } from '../data/assets'
import { flows } from '../data/flow'
import { useApplications } from '../data/assetUse'
import { DEMO_DAY, DEMO_MONTH, addDays, seedTime } from '../data/clock'
import { tenantSnapshot } from '../tenancy'

const demo = useDemoServer()
const { get, post } = api(demo)
const asset = (id: string) => assets.in(FIRST).byId(id)!

let seeded = new Set<string>()
// The reset must come before the ids are collected. The other way round, an application filed by
// the previous test would be taken for a seeded one and filed() would miss a new one with the same
// id.
beforeEach(() => {
  resetDb()
  seeded = new Set(
    useApplications
      .in(FIRST)
      .all()
      .map((a) => a.id),
  )
})
/** The applications filed by the test (the seeded ones left out). */
const filed = () => useApplications.in(FIRST).filter((a) => !seeded.has(a.id))

/**
 * A valid allot that the cases vary by spreading it and changing a field. Both department fields
 * have to name the same target, and the devices are sent as comma-joined text.
 */
const ALLOT = { eventType: 3, relegationDeptId: '3201', useDept: '3201', useLocation: '5020', remark: '调往心内科', deviceIds: '6001,6003', manageUserId: '' }
/**
 * Sends the receiving person twice, as user id and as name. The name is what the server insists
 * on; an empty user with a typed name is accepted in the table below.
 */
const RECEIVE = {
  eventType: 1,
  relegationDeptId: '3202',
  useDept: '3202',
  useLocation: '5008',
  remark: '领用',
  deviceIds: '6036',
  user: '2001',
  userName: '张三',
}
/**
 * The borrow time needs its time of day while the return is a bare date, so the two are sent in
 * different shapes.
 */
const BORROW = {
  eventType: 2,
  relegationDeptId: '3202',
  useDept: '3202',
  useLocation: '5008',
  remark: '借用',
  deviceIds: '6003',
  borrowTime: '2026-12-28 00:00:00',
  returnTime: '2026-12-30',
}
/**
 * The department must be a warehouse; 3401 is one of those the warehouse list further down
 * returns.
 */
const RETURN = { eventType: 4, relegationDeptId: '3401', useDept: '3401', useLocation: '5020', remark: '退库', deviceIds: '6005' }

describe('the use applications', () => {
  it('an allot is filed with its flow, and its devices stand on it: listed as such and refused by a second application', async () => {
    const sent = await post('/eam/deviceusemanage/submit', ALLOT)
    expect(sent.code).toBe(200)
    const [first] = filed()
    // The comma text is stored as an array of ids. createUser is the account used when no other is
    // given, and oldUseDept records the department the devices were used in before.
    expect(first).toMatchObject({ eventType: 3, useDept: '3201', useLocation: '5020', deviceIds: ['6001', '6003'], createUser: '2001', oldUseDept: '3209' })
    // The link runs both ways: the application names its flow by flowProcessId and the flow names
    // the application by eventId.
    const flow = flows.in(FIRST).find((f) => f.flowProcessId === first.flowProcessId)
    expect(flow).toMatchObject({ eventId: first.id, eventType: 3, status: 1 })
    // useService 1 marks a device that stands on an open application. It is set on filing, before
    // anyone has approved.
    expect([asset('6001').useService, asset('6003').useService]).toEqual([1, 1])
    // The same mark has to reach the client in both places it looks: the detail found by label and
    // the list devices are picked from.
    const detail = await get<{ useService: number }>('/eam/app/device/detail', { rfidCode: asset('6001').rfidCode })
    expect(detail.data.useService).toBe(1)
    const pick = await get<{ records: { id: string; useService: number }[] }>('/eam/app/device/select-list', {
      current: '1',
      size: '10',
      queryAll: '多参数监护仪',
    })
    expect(pick.data.records.find((r) => r.id === '6001')?.useService).toBe(1)
    // 6001 alone is enough to be refused, since the first application still holds it.
    const again = await post('/eam/deviceusemanage/submit', { ...ALLOT, deviceIds: '6001' })
    expect([again.code, again.msg]).toEqual([400, '存在已提单的设备'])
  })

  // The third column is the expected refusal, null for a body that is accepted. A return on the
  // borrow day passes though it has no time of day, so the comparison goes by day. Type 7 belongs
  // to the disposal and is refused here. The other hospital's device id is read while the tests
  // are collected; without one it would be '' and the refusal would be about a missing device
  // instead.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a receive', RECEIVE, null],
    ['a borrow', BORROW, null],
    ['a return to a warehouse', RETURN, null],
    ['no department', { ...ALLOT, useDept: '', relegationDeptId: '' }, '请选择科室'],
    ['two different targets', { ...ALLOT, relegationDeptId: '3202' }, '请选择科室'],
    ['a return to a department that is no warehouse', { ...RETURN, useDept: '3201', relegationDeptId: '3201' }, '请选择仓库'],
    ['a receive without a person', { ...RECEIVE, userName: '' }, '请填写或选择领用人'],
    ['a receive for an unknown user id', { ...RECEIVE, user: '9999' }, '领用人不存在'],
    ['a receive for a typed name of no user', { ...RECEIVE, user: '', userName: '路人甲' }, null],
    ['an unknown place', { ...ALLOT, useLocation: '1' }, '请选择位置'],
    ['a borrow date without its time', { ...BORROW, borrowTime: '2026-12-28' }, '请选择借用时间'],
    ['a return before the borrow', { ...BORROW, returnTime: '2026-12-27' }, '归还时间不可小于借用时间'],
    ['a return on the borrow day', { ...BORROW, returnTime: '2026-12-28' }, null],
    ['no return date', { ...BORROW, returnTime: '' }, null],
    ['101 characters of description', { ...ALLOT, remark: '说'.repeat(101) }, '说明不可超过100个字'],
    ['no device', { ...ALLOT, deviceIds: '' }, '请添加设备'],
    ['a device twice', { ...ALLOT, deviceIds: '6001,6001' }, '设备重复'],
    ['a disposed device', { ...ALLOT, deviceIds: '6034' }, '存在已处置的设备'],
    ['an allot of a device the department owns', { ...ALLOT, deviceIds: '6012' }, '该资产已在科室中'],
    ['another hospital’s device', { ...ALLOT, deviceIds: String(assets.in(SECOND).all()[0]?.id ?? '') }, '设备不存在'],
    ['an unknown type', { ...ALLOT, eventType: 7 }, '申请类型无效'],
  ])('%s', async (_t, body, refusal) => {
    const sent = await post('/eam/deviceusemanage/submit', body)
    if (refusal === null) expect(sent.code).toBe(200)
    else expect([sent.code, sent.msg]).toEqual([400, refusal])
    // Counting what was filed shows that a refusal leaves no application behind and that an
    // acceptance files exactly one, however many devices it names.
    expect(filed()).toHaveLength(refusal === null ? 1 : 0)
  })
})

describe('the disposal', () => {
  // A valid disposal without pictures. declareReasons and disposalType are dictionary keys; a key
  // outside the dictionary, or none, is refused below.
  const DISPOSE = { eventType: 7, declareReasons: '1', disposalType: '1', remark: '超期', deviceIds: '6001', list: '', image: '' }

  it('a department keeper disposes of his own department’s devices only; an administrator of any', async () => {
    // 6003 is used outside the keeper's department. The answer is 403, a matter of rights, where
    // bad input gives 400.
    const other = await post('/eam/devicedisposal/submit', { ...DISPOSE, deviceIds: '6003' }, { as: AS.keeper })
    expect([other.code, other.msg]).toEqual([403, '非本科室的资产，您无权限申请处置！'])
    const own = await post('/eam/devicedisposal/submit', DISPOSE, { as: AS.keeper })
    expect(own.code).toBe(200)
    expect(asset('6001').useService).toBe(1)
    // The administrator can still file 6003, because the keeper's refused attempt left nothing on
    // it.
    const admin = await post('/eam/devicedisposal/submit', { ...DISPOSE, deviceIds: '6003' })
    expect(admin.code).toBe(200)
    // Both are of type 7 and come in filing order; createUser tells the keeper, 2007, from the
    // administrator, 2001.
    expect(filed().map((a) => [a.eventType, a.createUser, a.deviceIds])).toEqual([
      [7, '2007', ['6001']],
      [7, '2001', ['6003']],
    ])
  })

  it('keeps its uploaded pictures in order and refuses what is not the hospital’s, a reason or type not in the dictionary', async () => {
    const ids: string[] = []
    // The uploads run one after the other, so ids holds a.png before b.png and the order can be
    // checked at the end.
    for (const name of ['a.png', 'b.png']) {
      const form = new FormData()
      form.append('file', new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), name)
      // The answer's attachId is what the disposal refers to; it takes ids, not links.
      const up = await post<{ attachId: string }>('/blade-resource/oss/endpoint/put-file-attach', form)
      ids.push(up.data.attachId)
    }
    expect((await post('/eam/devicedisposal/submit', { ...DISPOSE, image: 'nope' })).msg).toBe('图片不存在')
    expect((await post('/eam/devicedisposal/submit', { ...DISPOSE, declareReasons: '99' })).msg).toBe('请选择处置原因')
    expect((await post('/eam/devicedisposal/submit', { ...DISPOSE, disposalType: '' })).msg).toBe('请选择处置类型')
    expect((await post('/eam/devicedisposal/submit', { ...DISPOSE, deviceIds: '6034' })).msg).toBe('存在已处置的设备')
    expect((await post('/eam/devicedisposal/submit', { ...DISPOSE, image: ids.join(',') })).code).toBe(200)
    // A single entry also proves that the four refused attempts before it filed nothing.
    expect(filed().map((a) => a.image)).toEqual([ids])
  })
})

describe('the move', () => {
  it('moves the devices at once: the detail shows the new place; a keeper moves his own department’s devices only', async () => {
    // One device of another department is enough to refuse the whole move. 6001 belongs to the
    // keeper, yet it must stay where it was, which the next check of its place confirms.
    const refused = await post('/eam/deviceusemanage/transfer-submit', { eventType: 6, useLocation: '5020', deviceIds: '6001,6003' }, { as: AS.keeper })
    expect([refused.code, refused.msg]).toEqual([403, '非本科室的资产，您无权限移动！'])
    expect(asset('6001').storageLocationId).toBe('5023')
    const own = await post('/eam/deviceusemanage/transfer-submit', { eventType: 6, useLocation: '5020', deviceIds: '6001' }, { as: AS.keeper })
    expect(own.code).toBe(200)
    const detail = await get<{ storageLocation: string; storageLocationId: string; storageLocationName: string }>('/eam/app/device/detail', { id: '6001' })
    // storageLocation in the detail holds the id of the place; the readable text is in
    // storageLocationName.
    expect(detail.data.storageLocation).toBe('5020')
    // The expected name is taken from 6004, a device at the same place, so the test does not
    // repeat the seeded text.
    expect(detail.data.storageLocationName).toBe(asset('6004').storageLocationName)
    // Unlike the use applications, a move takes effect at once and files nothing to approve.
    expect(filed()).toHaveLength(0)
  })

  // Every row must leave 6001 at its seeded place, 5023. The last row has a valid place and
  // device, so its type alone causes the refusal.
  it.each<[string, Record<string, unknown>, string]>([
    ['no device', { eventType: 6, useLocation: '5020', deviceIds: '' }, '请添加设备'],
    ['no place', { eventType: 6, useLocation: '', deviceIds: '6001' }, '请选择位置'],
    ['another type', { eventType: 3, useLocation: '5020', deviceIds: '6001' }, '申请类型无效'],
  ])('refuses %s', async (_t, body, msg) => {
    expect((await post('/eam/deviceusemanage/transfer-submit', body)).msg).toBe(msg)
    expect(asset('6001').storageLocationId).toBe('5023')
  })
})

describe('the lists', () => {
  it('the mismatch list: devices used outside their owning department, searched, of the user’s hospital', async () => {
    const all = await get<{ records: { id: string; useDepartmentId: string; relegationDeptId: string }[]; total: number }>('/eam/app/device/dept-No-With', {
      current: '1',
      size: '50',
      deptNoWith: 'true',
      queryAll: '',
    })
    // Makes sure there are rows to look at; every() on an empty list would be true and prove
    // nothing.
    expect(all.data.total).toBeGreaterThan(3)
    expect(all.data.records.every((r) => r.useDepartmentId !== r.relegationDeptId)).toBe(true)
    expect(all.data.records.map((r) => r.id)).toContain('6009')
    // The search text narrows the list to a single device, which the unfiltered list above also
    // contains.
    const one = await get<{ records: { id: string }[] }>('/eam/app/device/dept-No-With', { current: '1', size: '10', deptNoWith: 'true', queryAll: '1.5T' })
    expect(one.data.records.map((r) => r.id)).toEqual(['6009'])
    // Asked by the other hospital's administrator with the same query, so a leak between hospitals
    // would bring 6009 into the answer.
    const other = await get<{ records: { id: string }[] }>(
      '/eam/app/device/dept-No-With',
      { current: '1', size: '50', deptNoWith: 'true', queryAll: '' },
      { as: AS.otherAdmin },
    )
    expect(other.data.records.some((r) => r.id === '6009')).toBe(false)
  })

  it('the warehouses', async () => {
    const list = await get<{ records: { id: string; deptName: string }[] }>('/blade/dept/getWareHouseDeptList', { current: '1', size: '20' })
    expect(list.data.records.map((d) => d.id)).toEqual(['3400', '3401', '3402'])
  })
})

type Row = Record<string, unknown>
type Page = { records: Row[]; total: number }

describe('the application records', () => {
  // Disposals, type 7, have their own route; the other types share one. The extra query comes last
  // in the spread, so a case may override any default, the page size included.
  const list = async (applyType: string, query: Record<string, string> = {}, as = AS.admin) =>
    (
      await get<Page>(
        applyType === '7' ? '/eam/devicedisposal/page' : '/eam/deviceusemanage/page',
        { current: '1', size: '50', applyType, queryAll: '', ...query },
        { as },
      )
    ).data
  // Takes the same filters as the list but no page, so its numbers can be set against the totals
  // of the list.
  const counts = async (applyType: string, query: Record<string, string> = {}) =>
    (
      await get<Record<string, number>>(applyType === '7' ? '/eam/devicedisposal/page-count' : '/eam/deviceusemanage/page-count', {
        applyType,
        queryAll: '',
        ...query,
      })
    ).data
  // Finds the row through the list, as a client would see it. Only the first fifty rows are
  // searched; an id beyond them gives undefined.
  const statusOf = async (applyType: string, id: string) => (await list(applyType)).records.find((r) => r.id === id)

  it('lists one type newest first, by status, search and filter; the counts match the rows of each status', async () => {
    const borrow = await list('2')
    expect(borrow.records.every((r) => r.applyType === 2)).toBe(true)
    const times = borrow.records.map((r) => String(r.createTime))
    // The times are text of a form that sorts as it reads, so a plain sort turned round gives the
    // expected newest-first order.
    expect(times).toEqual([...times].sort().reverse())
    const c = await counts('2')
    expect(c.total).toBe(borrow.total)
    // The counters are named num plus the status code, num1 for status 1 and so on. Each must
    // equal the total of the list filtered by that status.
    for (const code of ['1', '2', '3', '5', '7']) expect(c[`num${code}`]).toBe((await list('2', { status: code })).total)
    expect((await list('2', { status: '7' })).records.map((r) => r.id)).toContain('8003')
    expect((await list('2', { queryAll: '转运' })).records.map((r) => r.id)).toEqual(['8002'])
    expect((await list('2', { operationPeople: '2002' })).records.map((r) => r.id)).toEqual(['8005'])
    expect((await list('2', { declarationTimeStr: seedTime('2026-01-12') })).records.map((r) => r.id)).toEqual(['8004'])
    const disposals = await list('7')
    expect(disposals.records.map((r) => r.id).sort()).toEqual(['8008', '8009'])
    expect((await counts('7', { disposalType: '1' })).total).toBe(2)
    // cardJson is JSON inside a text field: a list of label and value pairs. Only the presence of
    // the reason line is required, not its wording or position.
    expect(JSON.parse(String(disposals.records[0].cardJson))).toEqual(expect.arrayContaining([{ label: '处置原因', value: expect.any(String) }]))
  })

  it('a withdrawal by the creator shows 已撤销 and frees the device; a second one, or one of another user, is refused', async () => {
    // FPS8004 was filed by someone else. Even an administrator may withdraw only his own
    // application, so the answer is 403.
    expect(await post('/flow/process-new/cancel', { flowProcessIds: 'FPS8004' })).toMatchObject({ code: 403, msg: '只能撤销自己的申请' })
    expect(await post('/flow/process-new/cancel', { flowProcessIds: 'FPS8001' })).toMatchObject({ code: 200, msg: '撤销成功' })
    expect(await statusOf('2', '8001')).toMatchObject({ status: 5, statusValue: '已撤销' })
    expect(asset('6025').useService).toBe(0)
    // The second attempt is refused by the application's state, hence 400 and a different message.
    expect(await post('/flow/process-new/cancel', { flowProcessIds: 'FPS8001' })).toMatchObject({ code: 400, msg: '该申请单已审批，不能撤销' })
    // 2101 is the approver the flow was waiting for; the withdrawn application must be gone from
    // his list.
    const waiting = (await get<Page>('/flow/process-new/approval-list', { type: 'await', current: '1', size: '50' }, { as: ['2101', FIRST.tenantId] })).data
    expect(waiting.records.map((r) => r.flowProcessId)).not.toContain('FPS8001')
    // nothing is left to decide on it, even for its approver
    const approver = { as: ['2101', FIRST.tenantId] as [string, string] }
    expect((await get<{ isApprove: boolean }>('/flow/process-new/all-node', { flowProcessId: 'FPS8001' }, approver)).data.isApprove).toBe(false)
    // status 2 stands for a pass. The refusal says there is no task for this user, so a withdrawal
    // cannot be undone by a late approval.
    const pass = { status: 2, attachIds: '', signIds: '', opinion: '', flowProcessIds: 'FPS8001' }
    expect(await post('/flow/process-new/audit', pass, approver)).toMatchObject({ code: 400, msg: '当前节点没有您的审批任务' })
    // Its detail shows no step waiting: the approval it was in reads 已撤销, and it is no decision of the approver's.
    const steps = (await get<{ allNode: { nodeName: string; status: number; user: string }[] }>('/flow/process-new/all-node', { flowProcessId: 'FPS8001' }))
      .data.allNode
    // The submission step stays at 2 while the approval step is closed with 3; a step still
    // waiting would be read as work to do.
    expect(steps.map((n) => [n.nodeName, n.status])).toEqual([
      ['提交申请', 2],
      ['设备科审批', 3],
    ])
    // user is JSON text holding the step's approvers. The approver's own entry carries 5, the
    // withdrawn state, though the step around it has 3, and its end time runs to the minute.
    expect(JSON.parse(steps[1].user)).toEqual([
      expect.objectContaining({ name: '李建国', status: 5, statusValue: '已撤销', endTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/) }),
    ])
    // The list of done approvals holds the user's own decisions, and being overtaken by a
    // withdrawal is not one.
    const done = (await get<Page>('/flow/process-new/approval-list', { type: 'done', current: '1', size: '50' }, approver)).data
    expect(done.records.map((r) => r.flowProcessId)).not.toContain('FPS8001')
  })

  // Each row gives the route, the body, the account, and the code and message expected. The
  // officer pair shows that the department decides: 8006 is refused with 403 and 8004 goes
  // through. The last row gives 400 rather than 403, since for another hospital the application
  // does not exist at all.
  it.each<[string, string, Record<string, string>, (typeof AS)[keyof typeof AS], number, string]>([
    [
      'confirm by an administrator',
      '/eam/flow-process/confirm',
      { ids: '8006', actualConfirmTime: seedTime('2026-01-20 10:00:00') },
      AS.admin,
      200,
      '确认成功',
    ],
    [
      'confirm of another department',
      '/eam/flow-process/confirm',
      { ids: '8006', actualConfirmTime: seedTime('2026-01-20 10:00:00') },
      AS.officer,
      403,
      '权限不足，无法确认',
    ],
    [
      'confirm of his own department',
      '/eam/flow-process/confirm',
      { ids: '8004', actualConfirmTime: seedTime('2026-01-20 10:00:00') },
      AS.officer,
      200,
      '确认成功',
    ],
    [
      'confirm before the application',
      '/eam/flow-process/confirm',
      { ids: '8006', actualConfirmTime: seedTime('2026-01-01 10:00:00') },
      AS.admin,
      400,
      '确认时间不能早于申请时间',
    ],
    ['confirm without a time', '/eam/flow-process/confirm', { ids: '8006', actualConfirmTime: '' }, AS.admin, 400, '请选择确认时间'],
    [
      'confirm of one still in approval',
      '/eam/flow-process/confirm',
      { ids: '8001', actualConfirmTime: seedTime('2026-01-20 10:00:00') },
      AS.admin,
      400,
      '申请单未通过审批，不能确认',
    ],
    [
      'return before the confirmation',
      '/eam/deviceusemanage/give-back',
      { ids: '8002', returnTime: seedTime('2026-01-16 09:00:00') },
      AS.admin,
      400,
      '归还时间不能早于确认时间',
    ],
    [
      'return of a receipt',
      '/eam/deviceusemanage/give-back',
      { ids: '8006', returnTime: seedTime('2026-01-20 10:00:00') },
      AS.admin,
      400,
      '只有借用的资产需要归还',
    ],
    [
      'return by another department',
      '/eam/deviceusemanage/give-back',
      { ids: '8002', returnTime: seedTime('2026-01-20 10:00:00') },
      AS.officer,
      403,
      '权限不足，无法归还',
    ],
    [
      'return of another hospital',
      '/eam/deviceusemanage/give-back',
      { ids: '8002', returnTime: seedTime('2026-01-20 10:00:00') },
      AS.otherAdmin,
      400,
      '申请单不存在',
    ],
  ])('%s', async (_name, path, body, as, code, msg) => {
    // code is the one in the reply's body; a refusal is read from there and not from the HTTP
    // status.
    expect(await post(path, body, { as })).toMatchObject({ code, msg })
  })

  it('a second confirmation is refused and the first time is kept', async () => {
    const confirm = (actualConfirmTime: string) => post('/eam/flow-process/confirm', { ids: '8006', actualConfirmTime })
    expect(await confirm(seedTime(seedTime('2026-01-20 10:00:00')))).toMatchObject({ code: 200, msg: '确认成功' })
    // Taken after the first confirmation and before the second, so whatever the refused request
    // might write would show as a difference. The snapshot covers the hospital's data, the row
    // what the client sees.
    const before = [tenantSnapshot(FIRST.tenantId), await statusOf('1', '8006')]
    expect(await confirm(seedTime(seedTime('2026-01-20 11:00:00')))).toMatchObject({ status: 200, code: 400, msg: '申请单已确认，不能重复确认' })
    expect([tenantSnapshot(FIRST.tenantId), await statusOf('1', '8006')]).toEqual(before)
    expect(await statusOf('1', '8006')).toMatchObject({ actualConfirmTime: seedTime(seedTime('2026-01-20 10:00:00')) })
  })

  it('a return moves the borrowing to 已归还 and frees its device', async () => {
    // 8002 is a borrowing that has been confirmed already, which a return needs: the table above
    // refuses a return time earlier than the confirmation.
    expect(await post('/eam/deviceusemanage/give-back', { ids: '8002', returnTime: seedTime('2026-01-20 10:00:00') })).toMatchObject({ code: 200 })
    expect(await statusOf('2', '8002')).toMatchObject({ status: 7, statusValue: '已归还' })
    // The device is released by the return, not by the confirmation before it, and can then go
    // onto a new application.
    expect(asset('6024').useService).toBe(0)
  })

  it('the detail: card lines, pictures of a disposal, the service plan and work order of a metrology event', async () => {
    // The use-application route also serves the detail of a disposal, although disposals have a
    // list route of their own.
    const disposal = (await get<Row>('/eam/deviceusemanage/detail', { id: '8008' })).data
    expect(disposal).toMatchObject({ applyTitle: '处置申请：数码复合机 1 台', deviceId: '6034', oldUseDeptName: '财务科', flowProcessId: 'FPS8008' })
    expect((disposal.disAttachList as Row[]).map((p) => p.link)).toEqual([
      expect.stringMatching(/photo-60341-1\.png$/),
      expect.stringMatching(/photo-60341-2\.png$/),
    ])
    // A metrology event comes through the same route under an id of another form, and brings its
    // work order along.
    const event = (await get<Row>('/eam/deviceusemanage/detail', { id: 'M4001' })).data
    expect(event).toMatchObject({ applyType: '12', workOrderId: 'WM-6001-1', flowProcessId: 'FP4001' })
    // attachJson is text too and has to be parsed; the files sit one level down, in attachList.
    const plan = JSON.parse(String(event.attachJson)) as { attachList: Row[] }
    expect(plan.attachList.map((f) => f.extension)).toEqual(['pdf', 'png'])
    expect((await fetch(String(plan.attachList[0].link))).headers.get('content-type')).toBe('application/pdf')
    // The other hospital's administrator gets the answer for an unknown id, so nothing tells him
    // that 8008 exists.
    expect(await get('/eam/deviceusemanage/detail', { id: '8008' }, { as: AS.otherAdmin })).toMatchObject({ code: 400, msg: '申请单不存在' })
  })
})

describe('the approval list', () => {
  // The type picks the list: await, done or cc. What comes back depends on the account, so the
  // same type gives the officer other rows than the administrator.
  const approvals = async (type: string, query: Record<string, string> = {}, as = AS.admin) =>
    (await get<Page>('/flow/process-new/approval-list', { current: '1', size: '50', type, ...query }, { as })).data.records

  it('waiting, done and copied, over every kind of flow; a pass moves the row out of 待处理', async () => {
    const waiting = await approvals('await')
    // arrayContaining asks for at least these types and allows more. They are strings here, so the
    // sort puts '10' before '7'.
    expect(waiting.map((r) => r.eventType).sort()).toEqual(expect.arrayContaining(['1', '10', '12', '20', '21', '7']))
    expect(waiting.find((r) => r.eventId === 'E1001')).toMatchObject({
      flowProcessId: 'FP1001',
      processStatus: 1,
      processStatusValue: '待审批',
      eventName: '领用申请：监护仪 2 台',
    })
    expect((await approvals('done')).map((r) => r.eventId)).toContain('E1002')
    // The status narrows the done list further; none of the administrator's decided flows has
    // status 3 at the start.
    expect((await approvals('done', { status: '3' })).map((r) => r.eventId)).toEqual([])
    expect((await approvals('cc')).map((r) => r.eventId).sort()).toEqual(['8004', 'E1002', 'E1003'])
    expect((await approvals('cc', {}, AS.officer)).map((r) => r.eventId)).toEqual(['E1003'])
    expect((await approvals('await', { queryAll: '郑志强' })).map((r) => r.eventId).sort()).toEqual(['8008', 'E1001'])
    // Passing acts on the flow's id, FP1001, while the lists are checked by the application's id,
    // E1001.
    expect(await post('/flow/process-new/audit', { status: 2, attachIds: '', signIds: '', opinion: '', flowProcessIds: 'FP1001' })).toMatchObject({ code: 200 })
    expect((await approvals('await')).map((r) => r.eventId)).not.toContain('E1001')
    // E1001 has moved to done because this user has decided, yet it is found under status 1: the
    // list goes by the user's own step, the status by the flow as a whole.
    expect((await approvals('done', { status: '1' })).map((r) => r.eventId)).toContain('E1001')
    // An unknown type is refused instead of being answered with an empty list.
    expect(await get('/flow/process-new/approval-list', { type: 'mine' })).toMatchObject({ code: 400 })
  })
})

describe('the power-on registration', () => {
  const data = async <T>(path: string, query: Record<string, string>) => (await get<T>(`/eam/device-sec-day/${path}`, query)).data
  const tabs = (day: string) => data<{ key: string; name: string; num: number }[]>('type-total', { day })
  // onOrOff chooses the tab and day the date, today unless given. At ten rows a page the few
  // seeded devices fit on one.
  const rows = (onOrOff: string, day = DEMO_DAY) => data<Page>('on-or-off', { current: '1', size: '10', currentDaySearch: day, onOrOff, queryAll: '' })
  // Counts back from the demo day, so a negative number goes forward: ago(-1) is tomorrow.
  const ago = (days: number) => addDays(DEMO_DAY, -days)
  /** The flag of a day, from the flags of its month. */
  const flagOf = async (day: string) => (await data<string[]>('month-flag', { month: day.slice(0, 7) }))[Number(day.slice(8, 10)) - 1]

  it('flags the days of a month: empty without a record, "no" for a device left on unannounced, else "yes"', async () => {
    // Today the colour Doppler is on since the morning; eight days ago the CT was left on unannounced,
    // six days ago the analyser on purpose; nothing is registered four weeks ago, nor tomorrow.
    expect(await Promise.all([0, 1, 6, 8, 28, -1].map((n) => flagOf(ago(n))))).toEqual(['no', 'yes', 'yes', 'no', '', ''])
    // DEMO_MONTH's days are worked out, not written down. Date.UTC counts months from 0, so the
    // calendar number m means the month after, and day 0 of that is the last day of m: for 2024
    // and 2 it gives 29.
    const [y, m] = DEMO_DAY.split('-').map(Number)
    expect(await data<string[]>('month-flag', { month: DEMO_MONTH })).toHaveLength(new Date(Date.UTC(y, m, 0)).getUTCDate())
    // A leap year's February checks that the length of the answer follows the calendar.
    expect(await data<string[]>('month-flag', { month: '2024-02' })).toHaveLength(29)
    // The one device that is on has not been announced as staying on, so it also counts as waiting
    // to be switched off.
    expect(await data('num-day', { day: DEMO_DAY })).toEqual({ onNum: 1, waitOffNum: 1 })
  })

  // Two rows are well formed but out of range, 13 and 00; the other two have one digit too few or
  // too many.
  it.each(['2026-13', '2026-00', '2026-1', '2026-011'])('refuses the days of the month "%s"', async (month) => {
    // The refusal comes with HTTP status 200 and code 400 in the body, and data is null, not an
    // empty list.
    expect(await get('/eam/device-sec-day/month-flag', { month })).toMatchObject({ status: 200, code: 400, msg: '请选择月份', data: null })
  })

  it('today has three tabs, another day two; a scan on lists the device under 开机, the switch is kept', async () => {
    // The order of the tabs is part of the expectation. 待开机 exists just for today, since a past
    // day has nothing left to wait for.
    expect(await tabs(DEMO_DAY)).toEqual([
      { key: 'waitOn', name: '待开机', num: 3 },
      { key: 'on', name: '开机', num: 1 },
      { key: 'off', name: '关机', num: 0 },
    ])
    expect((await tabs(ago(4))).map((t) => [t.key, t.num])).toEqual([
      ['on', 0],
      ['off', 3],
    ])
    // Three rows agree with the number on the waiting tab; 6008 is the one switched on next.
    const waiting = await data<Page>('wait-on', { current: '1', size: '10', queryAll: '' })
    expect(waiting.records.map((r) => r.id).sort()).toEqual(['6001', '6008', '6010'])
    expect(await post('/eam/device-sec-day/on', { rfidCode: asset('6008').rfidCode })).toMatchObject({ code: 200, msg: '64排螺旋CT开机登记成功' })
    const on = await rows('on')
    expect(on.records.map((r) => r.eamDeviceId).sort()).toEqual(['6006', '6008'])
    // A day's record is named by the device and the date, so the test can tell its id in advance.
    const today = `PD-6008-${DEMO_DAY}`
    expect(on.records.find((r) => r.eamDeviceId === '6008')).toMatchObject({
      id: today,
      onTime: expect.stringMatching(new RegExp(`^${DEMO_DAY} `)),
      offFlag: 0,
    })
    // offFlag 1 says the device is left on deliberately, which takes it out of those waiting to be
    // switched off.
    expect(await post('/eam/device-sec-day/submit', { id: today, offFlag: 1 })).toMatchObject({ code: 200 })
    expect((await rows('on')).records.find((r) => r.eamDeviceId === '6008')?.offFlag).toBe(1)
    // Two devices are on now, but 6008 carries the flag, so 2 - 1 = 1 still waits to be switched
    // off.
    expect(await data('num-day', { day: DEMO_DAY })).toEqual({ onNum: 2, waitOffNum: 1 })
    // A finished day has its hours as a number and the single on and off spells in recordList.
    expect((await rows('off', ago(4))).records[0]).toMatchObject({
      hourLength: expect.any(Number),
      recordList: [expect.objectContaining({ offTime: expect.any(String) })],
    })
    // The refused value differs from the accepted request in offFlag alone, so it is the 3 that is
    // turned down.
    expect(await post('/eam/device-sec-day/submit', { id: today, offFlag: 3 })).toMatchObject({ code: 400 })
    expect(await post('/eam/device-sec-day/on', { rfidCode: 'NOPE' })).toMatchObject({ code: 400, msg: '未找到该标签对应的设备' })
  })
})
