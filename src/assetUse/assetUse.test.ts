/*
 * Checks the rules behind the asset-use forms as plain functions, with no page mounted. The cases
 * follow a form's life: it starts from memory and a hand-over, takes a target department and
 * scanned devices, then turns into a body or a refusal text. Disposal and move have their own
 * checks and bodies and are tested apart. Ids appear both as numbers and as strings throughout,
 * because the rules must treat 3201 and "3201" as the same id.
 */
import { describe, it, expect } from 'vitest'
import type { DeviceRecord } from '@/api/types'
import { FORMS, formPageOf } from './codes'
import { deviceOf, devicesOf, lookedUp } from './device'
import { emptyForm, pickTarget, scanRefusal, startForm, typedPerson, useBody, type UseForm } from './form'
import { disposeBody, disposeMemoryOf, disposeRefusal, disposeScanRefusal, emptyDisposeForm, mayDispose } from './dispose'
import { moveBody, moveScanRefusal } from './move'

const USER = { id: 'u1', name: '张三' }
/**
 * Months count from 0, so 11 is December and the borrow form must start with 2026-12-28. The time
 * of day must not reach that text.
 */
const TODAY = new Date(2026, 11, 28, 15, 30)
const dev = (id: string, more: Partial<DeviceRecord> = {}): DeviceRecord => ({ id, name: `设备${id}`, ...more })
/**
 * The department here is 3209 while `MEMORY` holds 3201, so the id found on a started form tells
 * which source won.
 */
const HANDED = { id: '6001', name: '监护仪', useDepartmentId: '3209', useDepartmentName: '重症医学科', storageLocationId: '5023', relegationDeptId: '3209' }
/**
 * Serves both as the memory a form is restored from and as the memory `pickTarget` must return for
 * department 3201.
 */
const MEMORY = { relegationDeptId: '3201', useDept: '3201', $useDept: '心血管内科' }

describe('the application types', () => {
  it.each([
    [1, '领用', 'get', 'pagesB/asset/use/get/add/index', '新增领用', 'asset-get-form', '1'],
    [2, '借用', 'borrow', 'pagesB/asset/use/borrow/add/index', '新增借用', 'asset-borrow-form', '2'],
    [3, '调拨', 'allot', 'pagesB/asset/use/allot/add/index', '新增调拨', 'asset-allot-form', '3'],
    [4, '退库', 'recycle', 'pagesB/asset/use/recycle/add/index', '新增退库', 'asset-recycle-form', '4'],
    [7, '处置', 'dispose', 'pagesB/asset/use/dispose/add/index', '新增处置', 'asset-dispose-form', ''],
  ] as const)('%i %s', (code, word, routeKey, page, title, memoryKey, locationType) => {
    expect(FORMS[code]).toEqual({ word, routeKey, page, title, memoryKey, locationType })
    expect(formPageOf(routeKey)).toBe(page)
  })
  // The move has a type code but no entry in `FORMS`, so the search by route key finds nothing.
  it('a route key of no form names no page', () => expect(formPageOf('move')).toBeUndefined())
})

describe('a form at load', () => {
  // Columns: case, type, stored memory, handed device, expected form fields, target name shown,
  // and ids of the listed devices.
  it.each<[string, 1 | 2 | 3 | 4, unknown, unknown, Partial<UseForm>, string, string[]]>([
    [
      'receive: the memory and the signed-in user; no hand-over read',
      1,
      MEMORY,
      HANDED,
      { ...MEMORY, user: 'u1', userName: '张三', useLocation: '' },
      '心血管内科',
      [],
    ],
    [
      'allot: the hand-over’s department and place win over the memory, which still travels as $useDept',
      3,
      MEMORY,
      HANDED,
      { relegationDeptId: '3209', useDept: '3209', useLocation: '5023', $useDept: '心血管内科', manageUserId: '' },
      '重症医学科',
      ['6001'],
    ],
    [
      'borrow: today, and the hand-over',
      2,
      null,
      HANDED,
      { useDept: '3209', borrowTime: '2026-12-28', returnTime: '', useLocation: '5023' },
      '重症医学科',
      ['6001'],
    ],
    [
      'return: the device only; the warehouse as the memory left it',
      4,
      { relegationDeptId: '3401', useDept: '3401', $useDept: '医疗设备库房' },
      HANDED,
      { useDept: '3401', useLocation: '' },
      '医疗设备库房',
      ['6001'],
    ],
    [
      'a memory of the wrong shape: its good fields only, no name',
      3,
      { relegationDeptId: { x: 1 }, useDept: 12, $useDept: 5 },
      null,
      { relegationDeptId: '', useDept: '12' },
      '',
      [],
    ],
    ['a memory that is no record, a hand-over without id', 3, 'text', { name: 'x' }, { useDept: '' }, '', []],
    ['a hand-over of id -1', 4, undefined, { id: -1 }, {}, '', []],
  ])('%s', (_t, type, memory, handed, fields, name, ids) => {
    const s = startForm(type, memory, handed, USER, TODAY)
    // `toMatchObject` compares just the fields named in the row. A row with `{}` therefore checks
    // the event type alone.
    expect(s.form).toMatchObject({ eventType: type, ...fields })
    expect(s.targetName).toBe(name)
    expect(s.devices.map((d) => d.id)).toEqual(ids)
  })

  it('a form not restored carries no $useDept, also after a department is picked', () => {
    const s = startForm(3, null, null, USER, TODAY)
    expect('$useDept' in s.form).toBe(false)
    // The `!` holds because the form has no department yet. `pickTarget` returns null when the
    // department picked is the one already set.
    const change = pickTarget(s.form, [], '3201', '心血管内科')!
    // Copies the two ids only. The name goes into `change.memory` for storage and must not slip
    // into the live form.
    Object.assign(s.form, { relegationDeptId: change.relegationDeptId, useDept: change.useDept })
    expect(change.memory).toEqual(MEMORY)
    expect('$useDept' in s.form).toBe(false)
  })
})

describe('the body', () => {
  // A form that passes the checks, so each refusal below comes from the one or two fields its row
  // spoils. `userName` and `borrowTime` exist as undefined keys on types that do not use them,
  // which matters to the key test further down.
  const ready = (type: 1 | 2 | 3 | 4): UseForm => ({
    ...emptyForm(type),
    ...MEMORY,
    useLocation: '5008',
    remark: '说明',
    userName: type === 1 ? '张三' : undefined,
    borrowTime: type === 2 ? '2026-12-28' : undefined,
  })
  // Deliberately not in ascending order: a body with `6003,6001` proves the list order is kept,
  // not sorted.
  const devices = [dev('6003'), dev('6001')]

  // Where a row spoils two fields, the expected text belongs to the check that must come first.
  // For example, a receive form lacking both person and place is refused for the person.
  it.each<[string, 1 | 2 | 3 | 4, Partial<UseForm>, DeviceRecord[], string]>([
    ['no department', 3, { useDept: '' }, devices, '请选择科室'],
    ['receive: no person, before the place', 1, { userName: '', useLocation: '' }, devices, '请填写或选择领用人'],
    ['no place', 4, { useLocation: '' }, devices, '请选择位置'],
    ['borrow: no date, before the description', 2, { borrowTime: '', remark: '' }, devices, '请选择借用时间'],
    ['borrow: a return day before the borrow day', 2, { returnTime: '2026-12-27' }, devices, '归还时间不可小于借用时间'],
    ['no description', 3, { remark: '' }, devices, '请填写说明'],
    ['no device', 1, {}, [], '请添加设备'],
  ])('%s', (_t, type, change, list, refusal) => {
    expect(useBody({ ...ready(type), ...change }, list)).toEqual({ refusal })
  })

  it('is built on a copy: the ids in list order, " 00:00:00" once, the form unchanged for a retry', () => {
    // A return on the borrow day itself is allowed; only an earlier day is refused.
    const form = { ...ready(2), returnTime: '2026-12-28' }
    const first = useBody(form, devices)
    // Building twice stands for a retry after a failed post. Had the first call written the time
    // into the form, this one would append " 00:00:00" a second time.
    const second = useBody(form, devices)
    expect(first).toEqual(second)
    expect(first).toEqual({ body: { ...form, borrowTime: '2026-12-28 00:00:00', deviceIds: '6003,6001' } })
    expect(form.borrowTime).toBe('2026-12-28')
    expect(form.deviceIds).toBe('')
  })

  it('the body of each type has its own fields only', () => {
    // `Object.keys` also lists keys whose value is undefined, so a body that merely spread the
    // form would fail here. The filter removes the fields shared by the types, plus `$useDept`,
    // which came from the memory.
    const keys = (type: 1 | 2 | 3 | 4) =>
      Object.keys((useBody(ready(type), devices) as { body: UseForm }).body).filter(
        (k) => !['eventType', 'relegationDeptId', 'useDept', 'useLocation', 'remark', 'deviceIds', '$useDept'].includes(k),
      )
    expect([keys(1), keys(2), keys(3), keys(4)]).toEqual([['user', 'userName'], ['borrowTime', 'returnTime'], ['manageUserId'], []])
  })
})

describe('picking the target', () => {
  // Devices 1 and 3 belong to the same department, once as text and once as a number.
  const listed = [dev('1', { relegationDeptId: '3201' }), dev('2', { relegationDeptId: '3202' }), dev('3', { relegationDeptId: 3201 })]
  it('allot: another department drops exactly its own devices; the same one changes nothing', () => {
    const form = { ...emptyForm(3), useDept: '3202', relegationDeptId: '3202' }
    // Moving to 3201 drops devices 1 and 3, since an allotment to the department that already owns
    // them makes no sense. Device 2 of 3202 stays.
    expect(pickTarget(form, listed, '3201', '心内科')?.devices.map((d) => d.id)).toEqual(['2'])
    expect(pickTarget(form, listed, '3202', '呼吸科')).toBeNull()
  })
  it('borrow and the others keep every device', () => {
    // Two of these devices belong to 3201, yet borrowing keeps them in the list; the ownership
    // filter applies to allotment.
    expect(pickTarget({ ...emptyForm(2), useDept: '3202' }, listed, '3201', '心内科')?.devices).toHaveLength(3)
    expect(pickTarget({ ...emptyForm(4), useDept: '3401' }, listed, '3401', '库房')?.memory).toEqual({
      relegationDeptId: '3401',
      useDept: '3401',
      $useDept: '库房',
    })
  })
})

describe('a scanned device', () => {
  const form = { ...emptyForm(3), relegationDeptId: '3201', useDept: '3201' }
  // The same owned device is refused for types 3 and 2 and accepted for type 1, so the ownership
  // check depends on the form's event type.
  it.each<[string, UseForm, unknown, string | null]>([
    ['an empty reply', form, [], '查无该设备'],
    ['id -1', form, { id: -1 }, '查无该设备'],
    ['on an open application', form, { id: '9', useService: 1 }, '该资产已提单'],
    ['allot: owned by the target', form, { id: '9', relegationDeptId: 3201 }, '该资产已在科室中'],
    ['borrow: owned by the target', { ...form, eventType: 2 }, { id: '9', relegationDeptId: '3201' }, '该资产已在科室中'],
    ['receive: owned by the target is fine', { ...form, eventType: 1 }, { id: '9', relegationDeptId: '3201' }, null],
    ['already listed (3 and "3")', form, { id: 3 }, '设备已存在'],
    ['a new one', form, { id: '9', useService: 0 }, null],
  ])('%s', (_t, f, reply, refusal) => {
    // `lookedUp` first reduces the raw reply to a device or to nothing; an empty array and id -1
    // both end as an unknown device.
    expect(scanRefusal(f, [dev('3')], lookedUp(reply))).toBe(refusal)
  })

  it('a typed name: the first user of exactly that name, else none; empty clears both', () => {
    const people = [
      { id: 'a', name: '李四' },
      { id: 'b', name: '李四' },
    ]
    expect(typedPerson('李四', people)).toEqual({ user: 'a', userName: '李四' })
    // A partial name stays as typed but gets no user id, so a prefix never selects a person.
    expect(typedPerson('李', people)).toEqual({ user: '', userName: '李' })
    expect(typedPerson('', people)).toEqual({ user: '', userName: '' })
  })

  it('a device read field by field: fields of the wrong shape are dropped', () => {
    // `name` is an object and is left out altogether. In `attachList` the bad entries go one by
    // one while the good link survives.
    expect(deviceOf({ id: '1', name: { x: 1 }, attachList: [{ link: 'a' }, { link: 2 }, 'x'], useService: 1, statusDesc: '在用' })).toEqual({
      id: '1',
      attachList: [{ link: 'a' }],
      useService: 1,
      statusDesc: '在用',
    })
    // Entries without a usable id are skipped, and a numeric id keeps its type: 2 stays a number.
    expect(devicesOf([{ id: '1' }, null, { id: '' }, { id: 2 }]).map((d) => d.id)).toEqual(['1', 2])
  })
})

describe('the disposal', () => {
  const user = (roleAlase: string, deptId: string) => ({ roleAlase, deptId })
  // Roles and departments are comma-separated lists compared entry by entry. A substring test
  // would wrongly accept `dept_admin` as an admin and 320 as 3209. The trailing comma in `3201,`
  // yields an empty entry, which must not match a device with no department.
  it.each<[string, string, string, Partial<DeviceRecord>, boolean]>([
    ['eamAdmin', 'asset_admin,eamAdmin', '', {}, true],
    ['administrator', 'administrator', '', {}, true],
    ['"dept_admin" is no admin', 'dept_admin', '3201', { useDepartmentId: '3209', relegationDeptId: '3209' }, false],
    ['the use department', 'dept_admin', '3209', { useDepartmentId: '3209', relegationDeptId: '3001' }, true],
    ['the owning department', 'x', '3001,3209', { useDepartmentId: '3201', relegationDeptId: 3209 }, true],
    ['"320" is not "3209"', 'x', '320', { useDepartmentId: '3209', relegationDeptId: '3209' }, false],
    ['an empty id matches nothing', 'x', '3201,', { useDepartmentId: '', relegationDeptId: '' }, false],
  ])('%s', (_t, roles, depts, device, may) => {
    expect(mayDispose(user(roles, depts), dev('1', device))).toBe(may)
  })

  // `unAvailable` is 4 both in the disposed row and in the accepted one, so it does not refuse a
  // device by itself; `deviceStatus` makes the difference.
  it.each<[string, unknown, string | null]>([
    ['unknown', { id: -1 }, '查无该设备！'],
    ['on an order', { id: '2', useService: true, useDepartmentId: '3209' }, '该资产已提单'],
    ['disposed', { id: '2', unAvailable: 4, deviceStatus: '2', useDepartmentId: '3209' }, '该设备已处置'],
    ['another department', { id: '2', useDepartmentId: '3201' }, '非本科室的资产，您无权限申请处置！'],
    ['listed', { id: '1', useDepartmentId: '3209' }, '设备已存在'],
    ['fine', { id: '2', unAvailable: 4, deviceStatus: 1, useDepartmentId: '3209' }, null],
  ])('scan: %s', (_t, reply, refusal) => {
    // The user has no administrator role, so the department rule is in force for these scans.
    expect(disposeScanRefusal(user('dept_admin', '3209'), [dev('1')], lookedUp(reply))).toBe(refusal)
  })

  it.each<[number, string | null, boolean]>([
    [100, null, true],
    [101, '说明不可超过100个字', false],
  ])('a description of %i characters: refused %s; kept in the memory %s', (length, refusal, kept) => {
    // Reason and type are filled in because they are checked before the description; otherwise
    // their refusals would hide the length limit.
    const form = { ...emptyDisposeForm(), declareReasons: '1', disposalType: '2', remark: '超'.repeat(length) }
    expect(disposeRefusal(form, [dev('1')])).toBe(refusal)
    // A text over the limit is left out of the memory while the memory itself remains an object,
    // which the `in` test needs.
    expect('remark' in disposeMemoryOf({ remark: form.remark })!).toBe(kept)
  })

  it('checks in order, then the body on a copy with the pictures in order; the memory read field by field', () => {
    // The same form is filled one field at a time with no device listed, so each step uncovers the
    // next refusal and the missing device comes last.
    const form = emptyDisposeForm()
    expect(disposeRefusal(form, [])).toBe('请选择处置原因')
    form.declareReasons = '1'
    expect(disposeRefusal(form, [])).toBe('请选择处置类型')
    form.disposalType = '2'
    expect(disposeRefusal(form, [])).toBe('请填写说明')
    form.remark = '超期'
    expect(disposeRefusal(form, [])).toBe('请添加设备')
    expect(disposeRefusal(form, [dev('1')])).toBeNull()
    // Device ids and picture ids are joined in the order given, neither of them sorted.
    expect(disposeBody(form, [dev('2'), dev('1')], ['a9', 'a3'])).toEqual({ ...form, deviceIds: '2,1', image: 'a9,a3' })
    expect(form.image).toBe('')
    // The number 1 becomes the text "1". The array and the 101-character remark are dropped
    // without spoiling the good fields.
    expect(disposeMemoryOf({ declareReasons: 1, $declareReasons: '超期', disposalType: [], remark: 'x'.repeat(101) })).toEqual({
      declareReasons: '1',
      $declareReasons: '超期',
    })
  })
})

describe('the move', () => {
  it('needs a place and a device; a scan is refused at its place (5 and "5"), twice, or unknown', () => {
    expect(moveBody('', [dev('1')])).toEqual({ refusal: '请选择位置' })
    expect(moveBody('5', [])).toEqual({ refusal: '请添加设备' })
    expect(moveBody('5', [dev('2'), dev('1')])).toEqual({ body: { eventType: 6, useLocation: '5', deviceIds: '2,1' } })
    expect(moveScanRefusal('5', [], lookedUp([]))).toBe('查无该设备')
    // The device already lies at place 5, so moving it there would change nothing.
    expect(moveScanRefusal('5', [], lookedUp({ id: '1', storageLocation: 5 }))).toBe('该设备无需移动')
    expect(moveScanRefusal('5', [dev('1')], lookedUp({ id: '1', storageLocation: '6' }))).toBe('设备已存在')
    // An open application does not stop a move, although the same `useService` value refuses a
    // scan on the application forms.
    expect(moveScanRefusal('5', [dev('1')], lookedUp({ id: '2', storageLocation: '6', useService: 1 }))).toBeNull()
  })
})
