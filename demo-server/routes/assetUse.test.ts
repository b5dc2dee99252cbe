// @vitest-environment node
import { describe, it, expect, beforeEach } from 'vitest'
import { AS, FIRST, SECOND, api, useDemoServer } from '../testing'
import { resetDb } from '../data/db'
import { assets } from '../data/assets'
import { flows } from '../data/flow'
import { useApplications } from '../data/assetUse'

const demo = useDemoServer()
const { get, post } = api(demo)
const asset = (id: string) => assets.in(FIRST).byId(id)!

beforeEach(() => resetDb())

const ALLOT = { eventType: 3, relegationDeptId: '3201', useDept: '3201', useLocation: '5020', remark: '调往心内科', deviceIds: '6001,6003', manageUserId: '' }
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
const RETURN = { eventType: 4, relegationDeptId: '3401', useDept: '3401', useLocation: '5020', remark: '退库', deviceIds: '6005' }

describe('the use applications', () => {
  it('an allot is filed with its flow, and its devices stand on it: listed as such and refused by a second application', async () => {
    const sent = await post('/eam/deviceusemanage/submit', ALLOT)
    expect(sent.code).toBe(200)
    const [filed] = useApplications.in(FIRST).all()
    expect(filed).toMatchObject({ eventType: 3, useDept: '3201', useLocation: '5020', deviceIds: ['6001', '6003'], createUser: '2001', oldUseDept: '3209' })
    const flow = flows.in(FIRST).find((f) => f.flowProcessId === filed.flowProcessId)
    expect(flow).toMatchObject({ eventId: filed.id, eventType: 3, status: 1 })
    expect([asset('6001').useService, asset('6003').useService]).toEqual([1, 1])
    const detail = await get<{ useService: number }>('/eam/app/device/detail', { rfidCode: asset('6001').rfidCode })
    expect(detail.data.useService).toBe(1)
    const pick = await get<{ records: { id: string; useService: number }[] }>('/eam/app/device/select-list', {
      current: '1',
      size: '10',
      queryAll: '多参数监护仪',
    })
    expect(pick.data.records.find((r) => r.id === '6001')?.useService).toBe(1)
    const again = await post('/eam/deviceusemanage/submit', { ...ALLOT, deviceIds: '6001' })
    expect([again.code, again.msg]).toEqual([400, '存在已提单的设备'])
  })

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
    expect(useApplications.in(FIRST).all()).toHaveLength(refusal === null ? 1 : 0)
  })
})

describe('the disposal', () => {
  const DISPOSE = { eventType: 7, declareReasons: '1', disposalType: '1', remark: '超期', deviceIds: '6001', list: '', image: '' }

  it('a department keeper disposes of his own department’s devices only; an administrator of any', async () => {
    const other = await post('/eam/devicedisposal/submit', { ...DISPOSE, deviceIds: '6003' }, { as: AS.keeper })
    expect([other.code, other.msg]).toEqual([403, '非本科室的资产，您无权限申请处置！'])
    const own = await post('/eam/devicedisposal/submit', DISPOSE, { as: AS.keeper })
    expect(own.code).toBe(200)
    expect(asset('6001').useService).toBe(1)
    const admin = await post('/eam/devicedisposal/submit', { ...DISPOSE, deviceIds: '6003' })
    expect(admin.code).toBe(200)
    expect(
      useApplications
        .in(FIRST)
        .all()
        .map((a) => [a.eventType, a.createUser, a.deviceIds]),
    ).toEqual([
      [7, '2007', ['6001']],
      [7, '2001', ['6003']],
    ])
  })

  it('keeps its uploaded pictures in order and refuses what is not the hospital’s, a reason or type not in the dictionary', async () => {
    const ids: string[] = []
    for (const name of ['a.png', 'b.png']) {
      const form = new FormData()
      form.append('file', new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), name)
      const up = await post<{ attachId: string }>('/blade-resource/oss/endpoint/put-file-attach', form)
      ids.push(up.data.attachId)
    }
    expect((await post('/eam/devicedisposal/submit', { ...DISPOSE, image: 'nope' })).msg).toBe('图片不存在')
    expect((await post('/eam/devicedisposal/submit', { ...DISPOSE, declareReasons: '99' })).msg).toBe('请选择处置原因')
    expect((await post('/eam/devicedisposal/submit', { ...DISPOSE, disposalType: '' })).msg).toBe('请选择处置类型')
    expect((await post('/eam/devicedisposal/submit', { ...DISPOSE, deviceIds: '6034' })).msg).toBe('存在已处置的设备')
    expect((await post('/eam/devicedisposal/submit', { ...DISPOSE, image: ids.join(',') })).code).toBe(200)
    expect(
      useApplications
        .in(FIRST)
        .all()
        .map((a) => a.image),
    ).toEqual([ids])
  })
})

describe('the move', () => {
  it('moves the devices at once: the detail shows the new place; a keeper moves his own department’s devices only', async () => {
    const refused = await post('/eam/deviceusemanage/transfer-submit', { eventType: 6, useLocation: '5020', deviceIds: '6001,6003' }, { as: AS.keeper })
    expect([refused.code, refused.msg]).toEqual([403, '非本科室的资产，您无权限移动！'])
    expect(asset('6001').storageLocationId).toBe('5023')
    const own = await post('/eam/deviceusemanage/transfer-submit', { eventType: 6, useLocation: '5020', deviceIds: '6001' }, { as: AS.keeper })
    expect(own.code).toBe(200)
    const detail = await get<{ storageLocation: string; storageLocationId: string; storageLocationName: string }>('/eam/app/device/detail', { id: '6001' })
    expect(detail.data.storageLocation).toBe('5020')
    expect(detail.data.storageLocationName).toBe(asset('6004').storageLocationName)
    expect(useApplications.in(FIRST).all()).toHaveLength(0)
  })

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
    expect(all.data.total).toBeGreaterThan(3)
    expect(all.data.records.every((r) => r.useDepartmentId !== r.relegationDeptId)).toBe(true)
    expect(all.data.records.map((r) => r.id)).toContain('6009')
    const one = await get<{ records: { id: string }[] }>('/eam/app/device/dept-No-With', { current: '1', size: '10', deptNoWith: 'true', queryAll: '1.5T' })
    expect(one.data.records.map((r) => r.id)).toEqual(['6009'])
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
