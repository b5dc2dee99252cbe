/*
 * Exercises the entry form's pure rules with plain records, so no page, request or storage is
 * involved. A case hands a rule its input and compares the whole result, which catches a value
 * that leaks through as well as one that is lost. The rules fall into three kinds: checks and
 * records that feed the form, row selection and locking, and the scroll arithmetic of the group
 * tabs. The location fixtures serve both as input to the checks and as expected results.
 */
import { describe, it, expect } from 'vitest'
import type { DeviceRecord, LocationChoice } from '@/api/types'
import { newDeviceRecord } from '@/asset/record'
import { activeGroup, afterDeptChange, companionOf, copyForNext, editedRecord, entryCheck, groupRows, isLocked, spyLayout } from './entry'

const floorOnly: LocationChoice = { storageLocationParentId: '5012', storageLocationTitle: '本部院区-门诊楼-2层', storageLocationId: '' }
const noPlace: LocationChoice = { storageLocationParentId: '', storageLocationTitle: '', storageLocationId: '' }
/**
 * A function, so each case spreads its change over a fresh record. The use status and physical
 * status come from the new record's defaults, and the passing case depends on those being filled.
 */
const complete = (): DeviceRecord => ({ ...newDeviceRecord(), assetsClassifyId: '2', name: '监护仪', useDepartmentId: '3209', relegationDeptId: '3209' })

describe('the checks of "提 交"', () => {
  // Each case empties one more value than the passing record, so the first failing check shows.
  it.each<[string, Partial<DeviceRecord>, LocationChoice, string | null]>([
    ['a complete new asset passes', {}, floorOnly, null],
    [
      'everything missing stops at the class',
      { assetsClassifyId: '', name: '', useDepartmentId: '', relegationDeptId: '', statusDesc: '', physicalStatus: '' },
      noPlace,
      '请选择资产大类',
    ],
    ['then the name', { name: '', useDepartmentId: '' }, noPlace, '请填写资产名称'],
    ['then the use department', { useDepartmentId: 0 }, noPlace, '请输入使用科室'],
    ['then the floor (an area alone is not enough)', {}, { ...noPlace, storageLocationId: '5013' }, '请选择存放位置'],
    ['then the owning department', { relegationDeptId: null as never, statusDesc: '' }, floorOnly, '请输入归属科室'],
    ['then the use status', { statusDesc: '', physicalStatus: 0 }, floorOnly, '请选择使用状况'],
    ['then the physical status', { physicalStatus: undefined }, floorOnly, '请选择实物状况'],
    ['a name of blanks is a name', { name: '  ' }, floorOnly, null],
  ])('%s', (_case, change, location, toast) => {
    // The change is spread last so that it overrides the passing values. A result of null means
    // that no check failed. The number 0 counts as empty for a department or a status, while a
    // name of two blanks does not.
    expect(entryCheck({ form: { ...complete(), ...change }, location })).toBe(toast)
  })
})

describe('a record read for editing', () => {
  it.each<[string, DeviceRecord, LocationChoice]>([
    [
      'stored at an area: its floor and area',
      {
        id: 1,
        storageLocationId: '5013',
        parentLocationId: '5012',
        parentLocationName: '本部院区-门诊楼-2层',
        allLocationName: '本部院区,门诊楼,2层,内科诊区',
      },
      { storageLocationParentId: '5012', storageLocationTitle: '本部院区-门诊楼-2层', storageLocationId: '5013' },
    ],
    [
      'stored at a floor: that floor and no area',
      { id: 1, storageLocationId: '5012', parentLocationId: '5011', parentLocationName: '本部院区-门诊楼', allLocationName: '本部院区,门诊楼,2层' },
      { storageLocationParentId: '5012', storageLocationTitle: '本部院区-门诊楼-2层', storageLocationId: '5012' },
    ],
    ['stored nowhere: no location', { id: 1, storageLocationId: '5012', allLocationName: '本部院区,门诊楼,2层' }, noPlace],
  ])('%s', (_case, reply, location) => {
    // The expected floor comes from different fields: the area case takes parentLocationId 5012,
    // while the floor case takes the record's own id 5012 and ignores its parent 5011.
    const read = editedRecord(reply)
    expect(read.location).toEqual(location)
    // The form and the location must agree on the area. A record without a parent place has its
    // stored 5012 replaced by empty text, since the rule overwrites the form's value with the
    // location's.
    expect(read.form.storageLocationId).toBe(location.storageLocationId)
  })

  it('shows its pictures by link, keeps their ids, and holds a null national category as empty text', () => {
    const read = editedRecord({ id: 9, assetsCategoryId: null as never, imageList: [{ id: 'a1', link: 'https://f/1.png' }] })
    // The grid shows a picture by its url, so the link is repeated there; the id stays because a
    // save refers to stored pictures by id.
    expect(read.form.imageList).toEqual([{ id: 'a1', link: 'https://f/1.png', url: 'https://f/1.png' }])
    expect(read.form.assetsCategoryId).toBe('')
  })
})

describe('a companion device', () => {
  it('takes the class, departments, manager and location of its parent and keeps every other default', () => {
    const parent: DeviceRecord = {
      id: 6006,
      name: '超声',
      assetsClassifyId: 2,
      useDepartmentId: '3303',
      relegationDeptId: '3303',
      manageUserId: '2001',
      rfidCode: 'E280',
      storageLocationId: '5014',
      parentLocationId: '5012',
      parentLocationName: '本部院区-门诊楼-3层',
      allLocationName: '本部院区,门诊楼,3层,超声检查室',
    }
    // assetsPid is set before the copy and must survive it, as it ties the companion to its
    // parent.
    const start = { ...newDeviceRecord(), assetsPid: '6006' }
    const { form, location } = companionOf(start, parent)
    // The parent's id, name and label are absent here, so copying any of them would fail the
    // comparison. The numeric class 2 arrives as the text '2' because each copied value passes
    // through text().
    expect(form).toEqual({
      ...start,
      assetsClassifyId: '2',
      useDepartmentId: '3303',
      relegationDeptId: '3303',
      manageUserId: '2001',
      storageLocationId: '5014',
    })
    expect(location).toEqual({ storageLocationParentId: '5012', storageLocationTitle: '本部院区-门诊楼-3层', storageLocationId: '5014' })
    // Without a parent place the area is cleared.
    expect(companionOf(start, { ...parent, parentLocationId: '' }).form.storageLocationId).toBe('')
  })
})

describe('"复制添加"', () => {
  it('empties the label, the pictures, the serial and the state-asset numbers, and keeps everything else', () => {
    const form: DeviceRecord = {
      ...complete(),
      rfidCode: 'E280',
      imageList: [{ id: 'a', link: 'l' }],
      outFactoryCode: 'SN1',
      assetsCode: 'ZC1',
      deviceCode: 'SB1',
      remark: '同批',
    }
    // deviceCode SB1 and the remark survive; only the four values named here are emptied.
    expect(copyForNext(form)).toEqual({ ...form, rfidCode: '', imageList: [], outFactoryCode: '', assetsCode: '' })
    // The copy must be a new object: emptying the label in place would also change the record
    // passed in.
    expect(form.rfidCode).toBe('E280')
  })
})

describe('the use department', () => {
  it.each<[string, DeviceRecord, string, Partial<DeviceRecord>]>([
    ['fills an empty owning department', { relegationDeptId: '' }, '3209', { useDepartmentId: '3209', relegationDeptId: '3209' }],
    ['leaves a chosen owning department', { relegationDeptId: '3001' }, '3208', { useDepartmentId: '3208' }],
    ['a cleared field clears only itself', { relegationDeptId: '' }, '', { useDepartmentId: '' }],
  ])('%s', (_case, form, id, patch) => {
    // The result is a patch for the form. In the second case relegationDeptId is left out, so
    // merging the patch keeps the chosen 3001.
    expect(afterDeptChange(form, id)).toEqual(patch)
  })
})

describe('the rows shown', () => {
  it('follow the visible list in the fields\' order; "使用状况" only for a new asset', () => {
    // The order is deliberately not that of the fields, and 'nowhere' matches no field and is
    // dropped.
    const visible = ['name', 'statusDesc', 'assetsClassifyId', 'riskLevel', 'originalValue', 'nowhere']
    const codes = (editing: boolean) => Object.fromEntries(Object.entries(groupRows(visible, editing)).map(([g, rows]) => [g, rows.map((r) => r.code)]))
    // A group without rows still has its empty list, so callers can read any group without a
    // guard.
    expect(codes(false)).toEqual({ 基础信息: ['assetsClassifyId', 'name', 'statusDesc'], 采购信息: [], 维保信息: ['riskLevel'], 折旧信息: ['originalValue'] })
    expect(codes(true).基础信息).toEqual(['assetsClassifyId', 'name'])
  })

  it.each<[string, boolean, boolean, boolean]>([
    ['useDepartmentId', true, false, true],
    ['useDepartmentId', true, true, false],
    ['useDepartmentId', false, false, false],
    ['depreciationWay', true, false, true],
    ['name', true, false, false],
    ['storageLocationId', true, false, false],
  ])('%s locked on edit %s by an administrator %s: %s', (code, editing, admin, locked) => {
    // Looks up the real field definition by its code. It asks as for a new asset, so the editing
    // flag under test affects only the lock and not the lookup.
    const field = groupRows([code], false)
    const f = Object.values(field).flat()[0]
    expect(isLocked(f, editing, admin)).toBe(locked)
  })
})

describe('the group tabs', () => {
  // Each group starts where the one before it ends, for example 50 + 900 = 950.
  const groups = [
    { top: 50, height: 900 },
    { top: 950, height: 600 },
    { top: 1550, height: 400 },
    { top: 1950, height: 300 },
  ]

  it('leave a blank after the last group so that it reaches the top, none when it is taller than the area', () => {
    // The last group is 300 high in an area of 700, so the blank is 400 and the closing entry is
    // 1950 + 400 = 2350.
    expect(spyLayout(groups, 700)).toEqual({ tops: [50, 950, 1550, 1950, 2350], blank: 400 })
    expect(spyLayout([{ top: 0, height: 900 }], 700)).toEqual({ tops: [0, 0], blank: 0 })
    expect(spyLayout([], 700)).toEqual({ tops: [], blank: 0 })
  })

  it.each<[number, number]>([
    [0, 0],
    [500, 0],
    [901, 0],
    [902, 1],
    [1600, 2],
    [1910, 3],
    [5000, 3],
  ])('at scroll offset %i the tab is %i', (scrollTop, tab) => {
    const { tops } = spyLayout(groups, 700)
    // With an offset of 48 the second group takes over at 950 - 48 = 902: at 901 it is still
    // ahead, at 902 no longer. At 0 even the first top is ahead (2 > 0) and the index -1 is raised
    // to 0; at 5000 no top is ahead and the last tab stays.
    expect(activeGroup(tops, 46 + 2, scrollTop)).toBe(tab)
  })
})
