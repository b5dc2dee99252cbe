/*
 * Pins the rules of the asset record as the form and the card use them. It begins with the
 * defaults of a new record and the table of editable fields, whose order, groups and read-only
 * marks other code can lean on. The later suites cover values worked out from others: the
 * maintenance cycle from a risk level, and the floor and area from a stored location. The last
 * table turns that location back into the single id that is posted.
 */
import { describe, it, expect } from 'vitest'
import {
  DEVICE_FIELDS,
  FIELD_GROUPS,
  cardShows,
  cycleAfterRiskChange,
  deviceField,
  formShows,
  locationOnForm,
  newDeviceRecord,
  recordForForm,
  storageLocationToPost,
} from './record'
import type { DeviceRecord } from '@/api/types'

describe('a new asset record', () => {
  it('starts from the defaults, and each new record is its own copy', () => {
    const a = newDeviceRecord()
    expect(a).toMatchObject({ physicalStatus: 1, status: 0, statusDesc: '在用', amount: 1, isEntryAssets: 2, depreciationWay: '平均年限法', imageList: [] })
    // Fields that are neither defaults nor entered stay absent from the body.
    expect(a).not.toHaveProperty('id')
    expect(a).not.toHaveProperty('riskLevel')
    expect(a).not.toHaveProperty('maintainCycle')
    // Changing the first record and then asking for new ones shows that no default is shared: one
    // common imageList array would carry this picture into the next new asset.
    a.imageList!.push({ link: 'x' })
    a.name = '监护仪'
    expect(newDeviceRecord().imageList).toEqual([])
    expect(newDeviceRecord().name).toBe('')
  })

  it.each<[unknown, unknown]>([
    [null, ''],
    [undefined, ''],
    ['7212', '7212'],
  ])('a national category of %s is held on the form as %j', (given, held) => {
    const reply: DeviceRecord = { id: 1, name: 'CT', assetsCategoryId: given as string }
    expect(recordForForm(reply).assetsCategoryId).toBe(held)
    // The blank is put on the form's record only; the reply must keep the null or undefined it
    // came with.
    expect(reply.assetsCategoryId).toBe(given)
  })
})

describe('the editable fields', () => {
  it('run through the four groups in order, each code once', () => {
    const codes = DEVICE_FIELDS.map((f) => f.code)
    expect(new Set(codes).size).toBe(codes.length)
    const groups = DEVICE_FIELDS.map((f) => f.group)
    // A Set keeps the order of first appearance, so this compares the order of the groups but
    // would miss a group that comes back later. The count below catches that: four unbroken runs
    // have exactly three changes of group.
    expect([...new Set(groups)]).toEqual(FIELD_GROUPS)
    // Each group is one run of rows: the tabs cut the form in four runs.
    expect(groups.filter((g, i) => i > 0 && g !== groups[i - 1])).toHaveLength(3)
    const first = (g: string) => DEVICE_FIELDS.find((f) => f.group === g)!.code
    expect(FIELD_GROUPS.map(first)).toEqual(['assetsClassifyId', 'outFactoryCode', 'measureType', 'originalValue'])
  })

  it('the depreciation group is read-only on edit as a whole', () => {
    expect(DEVICE_FIELDS.filter((f) => f.group === '折旧信息').every((f) => f.readOnlyOnEdit)).toBe(true)
    // The list is exact and in table order, so marking another field outside the depreciation
    // group as read-only on edit, or moving one of these, has to be matched here.
    expect(DEVICE_FIELDS.filter((f) => f.readOnlyOnEdit && f.group !== '折旧信息').map((f) => f.code)).toEqual([
      'useDepartmentId',
      'relegationDeptId',
      'useTime',
      'purchaseTime',
      'makeTime',
    ])
  })

  // The form tests the value code, the card the display code.
  it.each<[string, string[], boolean, boolean]>([
    ['assetsClassifyId', ['assetsClassifyId', 'assetsClassifyIdValue'], true, true],
    ['assetsClassifyId', ['assetsClassifyId'], true, false],
    ['assetsClassifyId', ['assetsClassifyIdValue'], false, true],
    ['useDepartmentId', ['useDepartmentId', 'useDepartmentName'], true, true],
    ['deviceSpecs', ['deviceSpecs'], true, true],
    ['name', ['name'], true, false],
    ['aliasName', ['aliasName', 'aliasNameValue'], true, false],
    ['remark', [], false, false],
  ])('%s with the visible list %j: form %s, card %s', (code, visible, onForm, onCard) => {
    const field = deviceField(code)!
    // The two answers are independent. With only assetsClassifyIdValue visible, the card shows the
    // field and the form does not. The fields name and aliasName stay off the card even when their
    // codes are visible, and deviceSpecs needs just its one code for both.
    expect(formShows(field, visible)).toBe(onForm)
    expect(cardShows(field, visible)).toBe(onCard)
  })
})

describe('the maintenance cycle a risk level suggests', () => {
  // A new asset follows each change of level, so 12 becomes 6 on going from low to medium. An
  // existing asset keeps a cycle it already has, but 0, "0", the empty text and null count as
  // having none and take the level's value. On a new asset, a missing or unknown level gives 3,
  // the same as high.
  it.each<[string, unknown, unknown, boolean, unknown]>([
    ['new asset, low', '低风险（Ⅰ级）', '', true, 12],
    ['new asset, medium', '中风险（Ⅱ级）', '', true, 6],
    ['new asset, high', '高风险（Ⅲ级）', '', true, 3],
    ['new asset, any other value', '未知', '', true, 3],
    ['new asset, no level', '', '', true, 3],
    ['new asset: low then medium changes 12 to 6', '中风险（Ⅱ级）', 12, true, 6],
    ['existing asset with a cycle keeps it', '中风险（Ⅱ级）', 12, false, 12],
    ['existing asset with a cycle as text keeps it', '高风险（Ⅲ级）', '9', false, '9'],
    ['existing asset with cycle 0 takes the level', '中风险（Ⅱ级）', 0, false, 6],
    ['existing asset with cycle "0" takes the level', '低风险（Ⅰ级）', '0', false, 12],
    ['existing asset without a cycle takes the level', '低风险（Ⅰ级）', '', false, 12],
    ['existing asset with a null cycle takes the level', '高风险（Ⅲ级）', null, false, 3],
  ])('%s', (_t, risk, current, isNew, expected) => {
    // toBe does not convert, so a kept cycle of "9" must come back as text and not as the number
    // 9.
    expect(cycleAfterRiskChange(risk, current, isNew)).toBe(expected)
  })
})

describe('reading the stored location into a form', () => {
  // The number of names tells how to read the stored id. With four, 5030 is an area and its parent
  // 5028 the floor. With three, the stored 5028 is itself the floor, so it fills both ids, and the
  // path comes from all three names instead of the parent's two. Without a parent id nothing is
  // taken over, even when the names are complete.
  it.each<[string, DeviceRecord, { floorId: string; floorPath: string; storageLocationId: string }]>([
    [
      'stored at an area (four names): its floor and the area',
      { storageLocationId: '5030', parentLocationId: '5028', parentLocationName: '本部院区-住院楼-6层', allLocationName: '本部院区,住院楼,6层,ICU病区' },
      { floorId: '5028', floorPath: '本部院区-住院楼-6层', storageLocationId: '5030' },
    ],
    [
      'stored at a floor (three names): that floor, no area',
      { storageLocationId: '5028', parentLocationId: '5022', parentLocationName: '本部院区-住院楼', allLocationName: '本部院区,住院楼,6层' },
      { floorId: '5028', floorPath: '本部院区-住院楼-6层', storageLocationId: '5028' },
    ],
    [
      'no parent location: no location at all',
      { storageLocationId: '5030', allLocationName: '本部院区,住院楼,6层,ICU病区' },
      { floorId: '', floorPath: '', storageLocationId: '' },
    ],
    ['an empty parent location: no location', { storageLocationId: '5030', parentLocationId: '' }, { floorId: '', floorPath: '', storageLocationId: '' }],
  ])('%s', (_t, record, expected) => {
    expect(locationOnForm(record)).toEqual(expected)
  })

  // The area wins and the floor stands in for a missing one. A record stored at floor 5028 is held
  // with 5028 in both places, so posting it unchanged sends 5028 again.
  it.each<[string, string, string]>([
    ['5030', '5028', '5030'],
    ['', '5028', '5028'],
    ['', '', ''],
  ])('posting area %j on floor %j sends %j', (area, floor, sent) => {
    expect(storageLocationToPost({ storageLocationId: area, floorId: floor })).toBe(sent)
  })
})
