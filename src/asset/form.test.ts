/*
 * Covers the rules shared by the asset entry and filing forms, from testing a value to posting and
 * remembering it. The checks, the posted record and the label refusal are plain functions compared
 * with expected results. The memory tests write through the fake platform's storage and read back,
 * partly by the form helpers and partly by looking at the stored value itself. The fake is
 * installed again before each test, because several cases start from a key that holds nothing.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { takeLogs } from '@/test/console'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import type { DeviceRecord } from '@/api/types'
import {
  assetLabelRefusal,
  fieldCheck,
  firstFailure,
  isBlankValue,
  isEmptyValue,
  lastDeptId,
  lastLocation,
  recordToPost,
  rememberDept,
  rememberLocation,
} from './form'

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
})

describe('an empty value', () => {
  // The two readings part only on a text of blanks, which isEmptyValue does not trim. The number 0
  // is empty but the text "0" is filled, so an id or amount held as text passes where its number
  // would not.
  it.each<[unknown, boolean, boolean]>([
    [undefined, true, true],
    [null, true, true],
    ['', true, true],
    [0, true, true],
    [Number.NaN, true, true],
    ['  ', false, true],
    ['0', false, false],
    [1, false, false],
    ['在用', false, false],
  ])('%j: empty %s, blank %s', (v, empty, blank) => {
    expect(isEmptyValue(v)).toBe(empty)
    expect(isBlankValue(v)).toBe(blank)
  })
})

describe('the first failing check', () => {
  // The order of this array decides which toast wins. For the third record, a name of one blank
  // passes because fieldCheck does not trim, and physicalStatus 0 then fails, giving C.
  const checks = [fieldCheck('assetsClassifyId', 'A'), fieldCheck('name', 'B'), fieldCheck('physicalStatus', 'C')]
  it.each<[DeviceRecord, string | null]>([
    [{ name: 'x', physicalStatus: 1 }, 'A'],
    [{ assetsClassifyId: 2, physicalStatus: 1 }, 'B'],
    [{ assetsClassifyId: 2, name: ' ', physicalStatus: 0 }, 'C'],
    [{ assetsClassifyId: '2', name: '监护仪', physicalStatus: 4 }, null],
  ])('%j → %s', (form, toast) => {
    expect(firstFailure(checks, { form })).toBe(toast)
  })
})

describe('the record posted', () => {
  it('is a deep copy with the area, else the floor, as the stored location and the pictures by id', () => {
    const form: DeviceRecord = { id: 7, name: 'CT', storageLocationId: 'stale', imageList: [{ id: 'a1', link: 'l' }] }
    // The form still holds an older location id; the location argument must replace it. Here area
    // 5010 wins over floor 5009, while the empty area below falls back to 5009.
    const atArea = recordToPost(form, { storageLocationId: '5010', storageLocationParentId: '5009', storageLocationTitle: 'x' }, 'a1,n2')
    expect(atArea).toMatchObject({ id: 7, name: 'CT', storageLocationId: '5010', deviceImage: 'a1,n2' })
    const atFloor = recordToPost(form, { storageLocationId: '', storageLocationParentId: '5009', storageLocationTitle: 'x' }, '')
    expect(atFloor).toMatchObject({ storageLocationId: '5009', deviceImage: '' })
    // The picture sits two levels down on purpose: a shallow copy would share imageList, and this
    // write would then show up in the form.
    atFloor.imageList![0].link = 'changed'
    expect(form.imageList![0].link).toBe('l')
    expect(form.storageLocationId).toBe('stale')
  })
})

describe('the label code of an asset', () => {
  it.each([
    ['A00000000000000000005011', '该标签是位置标签，请扫描资产标签'],
    ['E2806894200000000280A3F', null],
    ['a123', null],
    ['', null],
  ])('%j → %s', (code, refusal) => {
    expect(assetLabelRefusal(code)).toBe(refusal)
  })
})

describe('what the forms remember', () => {
  it("a department by id and name, under the form's own key; an empty choice is not remembered", () => {
    rememberDept('useDepartmentId', { id: 3209, label: '重症医学科', children: [] } as never)
    // An empty id returns before anything is written, so the department remembered just before
    // must survive this call.
    rememberDept('useDepartmentId', { id: '', label: '' })
    // The number 3209 is stored as text, and children is dropped because only id and label are
    // written.
    expect(p.storage.get('useDepartmentId')).toEqual({ id: '3209', label: '重症医学科' })
    expect(lastDeptId('useDepartmentId')).toBe('3209')
    expect(lastDeptId('import-useDepartmentId')).toBe('')
  })

  it.each<[unknown, string]>([
    [{ id: 3001 }, '3001'],
    [{ label: '设备科' }, ''],
    ['3001', ''],
  ])('a stored department %j reads as id %j', (stored, id) => {
    // The casts let a shape into storage that the key's type forbids, as a value left there from
    // elsewhere could have.
    p.storage.set('import-useDepartmentId' as never, stored as never)
    expect(lastDeptId('import-useDepartmentId')).toBe(id)
    // A value of another shape is logged as it is read as absent.
    expect(takeLogs('warn').length).toBe(typeof stored === 'string' ? 1 : 0)
  })

  it('a location with its floor; a stored value without a floor is none', () => {
    expect(lastLocation('storageLocation')).toBeNull()
    // A floor without an area is a complete choice. Reading back tests only the floor, so area
    // 5013 stored alone further down gives null.
    rememberLocation('storageLocation', { storageLocationId: '', storageLocationParentId: '5012', storageLocationTitle: '本部院区-门诊楼-2层' })
    expect(lastLocation('storageLocation')).toEqual({ storageLocationId: '', storageLocationParentId: '5012', storageLocationTitle: '本部院区-门诊楼-2层' })
    expect(lastLocation('import-storageLocation')).toBeNull()
    p.storage.set('import-storageLocation', { storageLocationId: '5013' } as never)
    expect(lastLocation('import-storageLocation')).toBeNull()
  })
})
