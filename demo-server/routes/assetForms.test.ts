// @vitest-environment node
import { describe, it, expect, beforeEach } from 'vitest'
import { AS, FIRST, SECOND, api, useDemoServer, type Who } from '../testing'
import { resetDb } from '../data/db'
import { assets } from '../data/assets'
import { locations as places } from '../data/org'
import { importQueue } from '../data/filing'

/**
 * The server handle is shared by the whole file: the helpers below call its routes, and tests that
 * need a full link read its base address.
 */
const demo = useDemoServer()
const { get: ask, post: send } = api(demo)

/**
 * A record as the routes send it. Only the picture list is typed, because the tests read into it;
 * the other fields stay unknown and are checked by matchers.
 */
type Rec = Record<string, unknown> & { imageList: { id: string; link: string }[] }

const admin = AS.admin
const keeper = AS.keeper
// Tests save, relabel and move the same assets, such as 6001 and 6005, so each one has to start
// from fresh data. Without the reset, an asset labelled by one test would no longer be unlabelled
// for the next.
beforeEach(() => resetDb())

const get = <T = Rec>(path: string, query: Record<string, string> = {}, as: Who = admin) => ask<T>(path, query, { as })
const post = <T = unknown>(path: string, body: unknown, as: Who = admin) => send<T>(path, body, { as })
/**
 * Returns only the data of the reply. The route answers an asset it can't find with id -1 and no
 * failure, so a wrong id here shows up as a mismatch in the later checks, not as an error.
 */
const detail = async (id: string, as: Who = admin) => (await get('/eam/app/device/detail', { id, tenantId: '100001' }, as)).data
/**
 * Stores a small picture through the upload route and gives back its attachId. A record refers to
 * its pictures by such ids, joined with commas in deviceImage.
 */
async function uploadPicture(name = 'p.png'): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array([137, 80, 78, 71, 1, 2, 3])], { type: 'image/png' }), name)
  return (await send<{ attachId: string }>('/blade-resource/oss/endpoint/put-file-attach', form)).data.attachId
}

/**
 * Reads the first hospital's register straight from the store, past the routes. It is a function
 * so that every call sees the present state, before and after a save.
 */
const register = () => assets.in(FIRST).all()
const locations = places.in(FIRST)
/**
 * Looks an area up by name, at level 4 only. The it.each tables call it while the tests are being
 * collected, before any reset has run, so the ids and labels they take must be the same after
 * resetDb.
 */
const area = (name: string) => locations.find((l) => l.locationType === 4 && l.locationName === name)!

/** A record the entry form would post for a new asset. */
const newRecord = (over: Record<string, unknown> = {}) => ({
  physicalStatus: 1,
  status: 0,
  statusDesc: '在用',
  amount: 1,
  isEntryAssets: 2,
  depreciationWay: '平均年限法',
  imageList: [],
  name: '新购监护仪',
  assetsClassifyId: '2',
  useDepartmentId: '3209',
  relegationDeptId: '3209',
  storageLocationId: area('ICU病区').id,
  rfidCode: '',
  deviceImage: '',
  materialBrand: '迈瑞',
  aliasName: '多参数监护仪',
  supplierName: '澄岚医疗器械公司',
  useDepartmentName: '不取这个名字',
  ...over,
})

describe('the field configuration', () => {
  // isShow arrives both as a number and as text: 1 or 0 for some rows, '1' for name. The checks on
  // single rows pin the exact form.
  it('shows the form codes with their card codes, hides what the hospital does not keep, and names an association of a hidden row', async () => {
    const rows = (await get<{ fieldCode: string; isShow: unknown; fieldAssociation: string }[]>('/osm/industry-config/field-config')).data
    const row = (code: string) => rows.find((r) => r.fieldCode === code)
    expect(row('assetsClassifyId')).toEqual({ fieldCode: 'assetsClassifyId', isShow: 1, fieldAssociation: 'assetsClassifyIdValue' })
    expect(row('name')?.isShow).toBe('1')
    expect(row('udiCode')?.isShow).toBe(0)
    expect(row('supplierName')?.isShow).toBe(0)
    expect(row('factoryCode')?.fieldAssociation).toBe('supplierName')
    // Number() lets both 1 and '1' pass. A missing row gives NaN and fails, so the loop also
    // proves that each code is present.
    for (const code of ['deviceImages', 'rfidCode', 'useDepartmentId', 'storageLocationId', 'riskLevel', 'maintainCycle', 'depreciationWay'])
      expect(Number(row(code)?.isShow)).toBe(1)
  })
})

// Label and level must both match. The building's label asked with locationType '4' finds its row,
// but '2' differs from '4', so the answer is id -1. An empty label matches nothing, even if some
// place has no label.
describe('a place by its label', () => {
  it.each<[string, Record<string, string>, Record<string, unknown>]>([
    ['an area', { rfidCode: area('内科诊区').rfidCode }, { id: area('内科诊区').id, parentIdName: '本部院区-门诊楼-2层', locationType: 4 }],
    ['an area at its level', { rfidCode: area('内科诊区').rfidCode, locationType: '4' }, { id: area('内科诊区').id }],
    ['a building asked at the area level', { rfidCode: locations.find((l) => l.locationType === 2)!.rfidCode, locationType: '4' }, { id: -1 }],
    ['an unknown label', { rfidCode: 'A99999999999999999999999' }, { id: -1 }],
    ['no label', { rfidCode: '' }, { id: -1 }],
  ])('%s', async (_case, query, expected) => {
    const found = (await get('/eam/plc/location/detail', query)).data
    expect(found).toMatchObject(expected)
    // Both rows that find a place ask for the same area, so one expected parent serves them.
    if (found.id !== -1) expect(found.parentId).toBe(area('内科诊区').parentId)
  })
})

describe('an asset record', () => {
  it('comes with its pictures by id and link, its place from the campus down and its parent place', async () => {
    const r = await detail('6005')
    expect(r).toMatchObject({
      id: '6005',
      name: '注射泵',
      deviceSpecs: '贝朗 Perfusor Space',
      useDepartmentName: '心血管内科',
      physicalStatus: 1,
      labeling: '未贴标',
    })
    // The same ids come twice: as objects in imageList and as comma-joined text in deviceImage,
    // which is the form the save reads back.
    expect(r.imageList.map((p) => p.id)).toEqual(['demo-6005-1', 'demo-6005-2', 'demo-6005-3'])
    expect(r.imageList[0].link).toBe(`${demo.base}/blade-resource/demo-pictures/6005-1.png`)
    expect(r.deviceImage).toBe('demo-6005-1,demo-6005-2,demo-6005-3')
    // allLocationName runs from the campus to the place itself, joined with commas;
    // parentLocationName leaves out the last level and joins with hyphens.
    expect(r.allLocationName).toBe('本部院区,住院楼,5层,心内科病区')
    expect(r.parentLocationName).toBe('本部院区-住院楼-5层')
  })

  it.each<[string, Record<string, string>, Who]>([
    ['an unknown id', { id: '1' }, admin],
    ['an imported asset waiting for its archive', { id: '6201' }, admin],
    ['another organisation', { id: '6005' }, AS.otherAdmin],
  ])('%s', async (what, query, as) => {
    const r = (await get('/eam/app/device/detail', query, as)).data
    // The branch is picked by the start of the case title, so renaming that row changes what is
    // expected. The exact match on the other rows means an asset of another hospital gets the same
    // answer as an id that doesn't exist.
    if (what.startsWith('an imported')) expect(r).toMatchObject({ id: '6201', name: '输液泵', labeling: '未贴标', imageList: [] })
    else expect(r).toEqual({ id: -1 })
  })
})

describe('saving a record', () => {
  it('a new asset joins the register with what was sent, its pictures in the order sent; the answer is its device code', async () => {
    const first = await uploadPicture('a.png')
    const second = await uploadPicture('b.png')
    const before = register().length
    // The pictures are sent in the reverse of their upload order, so the check on imageList can't
    // pass by upload order alone.
    const saved = await post<string>('/eam/device/submit', newRecord({ deviceImage: `${second},${first}`, rfidCode: 'E2806894200000000999ABCDE' }))
    expect(saved.code).toBe(200)
    expect(register()).toHaveLength(before + 1)
    const a = register().at(-1)!
    // A new asset is added at the end of the register, which is why at(-1) finds it; its device
    // code is SB followed by its id.
    expect(saved.data).toBe(`SB${a.id}`)
    const r = await detail(a.id)
    // The body carried a made-up department name, yet the record shows the name belonging to id
    // 3209: names follow the ids sent. The label state likewise follows from the label code.
    expect(r).toMatchObject({
      name: '新购监护仪',
      materialBrand: '迈瑞',
      aliasName: '多参数监护仪',
      supplierName: '澄岚医疗器械公司',
      useDepartmentName: '重症医学科',
      storageLocationName: '本部院区-住院楼-6层-ICU病区',
      labeling: '已贴标',
      deviceCode: `SB${a.id}`,
    })
    expect(r.imageList.map((p) => p.id)).toEqual([second, first])
    // The asset list shows it too.
    const listed = (await get<{ records: { id: string }[] }>('/eam/app/device/list', { queryAll: '新购监护仪', current: '1', size: '10' })).data.records
    expect(listed.map((x) => x.id)).toEqual([a.id])
    // The same record again is a further asset.
    await post('/eam/device/submit', newRecord())
    // Nothing is matched on name or content, so equal records add up. This second body has an
    // empty label; sending the first one's label again would be refused as already in use.
    expect(register()).toHaveLength(before + 2)
  })

  it('an asset stored at a floor reads back with that floor and no area', async () => {
    // The parent of an area is its floor, so this gives a valid place one level higher. The place
    // path then ends at the floor, and the parent path at the building.
    const floor = locations.find((l) => l.id === area('ICU病区').parentId)!
    await post('/eam/device/submit', newRecord({ storageLocationId: floor.id }))
    const r = await detail(register().at(-1)!.id)
    expect(r).toMatchObject({ storageLocationId: floor.id, allLocationName: '本部院区,住院楼,6层', parentLocationName: '本部院区-住院楼' })
  })

  // Each row spoils one field of an otherwise valid record, so the message can only come from that
  // field. A name of blanks counts as empty.
  it.each<[string, Record<string, unknown>, string]>([
    ['no name', { name: '  ' }, '资产名称不能为空'],
    ['no class', { assetsClassifyId: '' }, '请选择资产大类'],
    ['no use department', { useDepartmentId: '' }, '请选择使用科室'],
    ['an unknown department', { relegationDeptId: '9999' }, '归属科室不存在'],
    ['no place', { storageLocationId: '' }, '请选择存放位置'],
    ["a location label as the asset's", { rfidCode: 'A00000000000000000005010' }, '位置标签不能作为资产标签'],
    ["another asset's label", { rfidCode: register()[0].rfidCode }, '该标签已被其他资产使用'],
    ['a picture that is not stored', { deviceImage: '123456' }, '图片不存在或已删除，请重新上传'],
    ["another asset's drawn picture", { deviceImage: 'demo-6005-1' }, '图片不存在或已删除，请重新上传'],
    ['10 000 characters in a text', { remark: '长'.repeat(10_000) }, '填写的内容过长：remark（最多200个字）'],
  ])('is refused with %s, and nothing is stored', async (_case, over, msg) => {
    const before = register().length
    const reply = await post('/eam/device/submit', newRecord(over))
    expect(reply).toMatchObject({ code: 400, msg })
    expect(register()).toHaveLength(before)
  })

  it('an edit keeps the id, reorders and drops stored pictures; a dropped drawn picture is no longer served', async () => {
    const r = await detail('6005')
    // The body still holds the imageList of three pictures as it was read, but the saved record
    // follows deviceImage: two pictures, with 3 before 1.
    const saved = await post('/eam/device/submit', { ...r, deviceImage: 'demo-6005-3,demo-6005-1', name: '注射泵（二）' })
    expect(saved.code).toBe(200)
    const again = await detail('6005')
    expect(again).toMatchObject({ id: '6005', name: '注射泵（二）' })
    expect(again.imageList.map((p) => p.id)).toEqual(['demo-6005-3', 'demo-6005-1'])
    expect((await fetch(`${demo.base}/blade-resource/demo-pictures/6005-3.png`)).status).toBe(200)
    // Picture 2 was left out of deviceImage, so its link stops working, while picture 3, which was
    // kept, is still served.
    expect((await fetch(`${demo.base}/blade-resource/demo-pictures/6005-2.png`)).status).toBe(404)
  })

  it('a department user may not move a filed asset to another department; an administrator may, and anyone may on an unfiled one', async () => {
    const filed = await detail('6001')
    expect(await post('/eam/device/submit', { ...filed, useDepartmentId: '3208' }, keeper)).toMatchObject({
      code: 403,
      msg: '无权修改使用科室、归属科室、日期和折旧信息',
    })
    // Adding 12 makes the value differ from the stored one even when none is set. An unchanged
    // value would not be refused, as the next save shows by sending the whole record back with
    // only a remark and prices altered.
    expect(await post('/eam/device/submit', { ...filed, depreciationLife: Number(filed.depreciationLife ?? 0) + 12 }, keeper)).toMatchObject({ code: 403 })
    expect((await post('/eam/device/submit', { ...filed, remark: '科室补充', purchasePrice: 90000, originalValue: 90000 }, keeper)).code).toBe(200)
    expect((await post('/eam/device/submit', { ...filed, useDepartmentId: '3208' }, admin)).code).toBe(200)
    const unfiled = await detail('6005')
    expect((await post('/eam/device/submit', { ...unfiled, useDepartmentId: '3209' }, keeper)).code).toBe(200)
  })

  it('an imported asset saved with its label leaves the import queue for the register', async () => {
    const r = await detail('6201')
    // The record is read from the import queue and sent back whole under its own id, so the save
    // must move that asset and not create another: it leaves the queue and appears in the register
    // as 6201.
    const saved = await post('/eam/device/submit', { ...r, rfidCode: 'E28068942000000062010001' })
    expect(saved).toMatchObject({ code: 200, data: 'SB6201' })
    expect(importQueue.in(FIRST).some((a) => a.id === '6201')).toBe(false)
    expect(register().find((a) => a.id === '6201')).toMatchObject({ labeling: '已贴标', name: '输液泵' })
  })

  it.each<[string, 'admin' | 'keeper', string, number]>([
    ['an administrator gives a new label', 'admin', 'E28068942000000000770001', 200],
    ['a department user may not', 'keeper', 'E28068942000000000770001', 403],
    ['a location label is no asset label', 'admin', 'A00000000000000000005010', 400],
  ])('the label code alone: %s', async (_case, who, rfidCode, code) => {
    // A body of exactly id and rfidCode takes the route's short path, where the role is checked
    // before the label. One more key would send it through the whole-record save.
    const reply = await post('/eam/device/submit', { id: '6005', rfidCode }, who === 'admin' ? admin : keeper)
    expect(reply.code).toBe(code)
    // Asset 6005 starts without a label, so after a refusal it must still be empty.
    expect(register().find((a) => a.id === '6005')!.rfidCode).toBe(code === 200 ? rfidCode : '')
  })

  // The label rule is the same whatever else the body holds.
  it.each<[string, (r: Rec) => Record<string, unknown>]>([
    ['a whole record with another label', (r) => ({ ...r, rfidCode: 'E28068942000000000880001' })],
    ['a whole record with another label and another remark', (r) => ({ ...r, rfidCode: 'E28068942000000000880001', remark: '换了标签' })],
    ['a whole record without its label', (r) => ({ ...r, rfidCode: '' })],
  ])('a department user may not change a label through %s', async (_case, body) => {
    const filed = await detail('6001')
    const before = register().find((a) => a.id === '6001')!.rfidCode
    expect(await post('/eam/device/submit', body(filed), keeper)).toMatchObject({ code: 403, msg: '无权修改资产标签' })
    // The refusal covers the whole body: in the row that also changes the remark, the old remark
    // stays. Clearing a label counts as changing it.
    expect(register().find((a) => a.id === '6001')).toMatchObject({ rfidCode: before, remark: filed.remark })
  })

  it('a label changes through a whole record for its roles; a first label is free, for a new asset and an unlabelled one', async () => {
    expect((await post('/eam/device/submit', { ...(await detail('6001')), rfidCode: 'E28068942000000000880002' }, admin)).code).toBe(200)
    expect(register().find((a) => a.id === '6001')!.rfidCode).toBe('E28068942000000000880002')
    // The record is read again after the administrator's change, so it carries the new label and
    // the department user changes only the remark. Sending the earlier copy would count as a label
    // change and get 403.
    expect((await post('/eam/device/submit', { ...(await detail('6001')), remark: '同一标签' }, keeper)).code).toBe(200)
    expect((await post('/eam/device/submit', newRecord({ rfidCode: 'E28068942000000000880003' }), keeper)).code).toBe(200)
    expect((await post('/eam/device/submit', { ...(await detail('6005')), rfidCode: 'E28068942000000000880004' }, keeper)).code).toBe(200)
    expect(register().find((a) => a.id === '6005')).toMatchObject({ rfidCode: 'E28068942000000000880004', labeling: '已贴标' })
  })

  it('the second hospital saves assets of its own, with its own departments and places only', async () => {
    const other = AS.otherAdmin
    const ward = places.in(SECOND).find((l) => l.locationName === '内科病区')!
    const saved = await post<string>('/eam/device/submit', newRecord({ useDepartmentId: '4003', relegationDeptId: '4003', storageLocationId: ward.id }), other)
    expect(saved.code).toBe(200)
    expect(assets.in(SECOND).all().at(-1)).toMatchObject({ name: '新购监护仪', tenantId: '100002', useDepartmentName: '内科' })
    expect(register().some((a) => a.name === '新购监护仪')).toBe(false)
    // the first hospital's department and place are none of the second's
    expect(await post('/eam/device/submit', newRecord(), other)).toMatchObject({ code: 400, msg: '使用科室不存在' })
    // The departments are now the second hospital's own, so the save gets past that check and
    // stops at the place, which is still the first hospital's.
    expect(await post('/eam/device/submit', newRecord({ useDepartmentId: '4003', relegationDeptId: '4003' }), other)).toMatchObject({
      code: 400,
      msg: '存放位置不存在',
    })
  })
})
