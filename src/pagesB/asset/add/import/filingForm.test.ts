/*
 * Checks the filing form's rules without a page: the order in which missing fields are reported,
 * how a read record is adjusted, the empty record, and the rows by group. The checks and the
 * adjustments run as tables of cases, each laying a small change over a base record so that one
 * rule decides the result.
 */
import { describe, it, expect } from 'vitest'
import type { DeviceRecord, LocationChoice } from '@/api/types'
import { FILING_GROUPS, emptyFilingRecord, filingCheck, filingRecord } from './filingForm'

const floor: LocationChoice = { storageLocationParentId: '5012', storageLocationTitle: '本部院区-门诊楼-2层', storageLocationId: '' }
const none: LocationChoice = { storageLocationParentId: '', storageLocationTitle: '', storageLocationId: '' }
/**
 * Passes the eight checks as it stands, so a toast in a case comes from that case's own change or
 * location. It is built afresh on each call.
 */
const ready = (): DeviceRecord => ({
  id: '6201',
  assetsClassifyId: '2',
  name: '输液泵',
  rfidCode: 'E28068942000000062010001',
  useDepartmentId: '3001',
  statusDesc: '在用',
  physicalStatus: 1,
  imageList: [{ link: '', url: 'blob:1' }],
})

describe('the checks of "确认建档"', () => {
  // Most cases leave a later field empty too, which pins the order: with both name and rfidCode
  // empty, the toast must be the one for the name. A use department of 0 counts as missing, while
  // a name of one blank does not.
  it.each<[string, Partial<DeviceRecord>, LocationChoice, string | null]>([
    ['a complete record passes, without an owning department', {}, floor, null],
    [
      'everything missing stops at the class',
      { assetsClassifyId: '', name: '', rfidCode: '', useDepartmentId: '', statusDesc: '', physicalStatus: '', imageList: [] },
      none,
      '请选择资产大类',
    ],
    ['then the name', { name: '', rfidCode: '' }, none, '请填写资产名称'],
    ['then the label code', { rfidCode: '', useDepartmentId: '' }, none, '请输入RFID编码'],
    ['then the use department', { useDepartmentId: 0 }, none, '请输入使用科室'],
    ['then the floor', { statusDesc: '' }, none, '请输入存放位置'],
    ['then the use status', { statusDesc: '', physicalStatus: '' }, floor, '请选择使用状况'],
    ['then the physical status', { physicalStatus: null as never, imageList: [] }, floor, '请选择实物状况'],
    ['then a picture', { imageList: [] }, floor, '请添加资产图片'],
    ['a name of blanks is a name', { name: ' ' }, floor, null],
  ])('%s', (_case, change, location, toast) => {
    // The location is passed beside the form because the floor check reads storageLocationParentId
    // from there and not from the record.
    expect(filingCheck({ form: { ...ready(), ...change }, location })).toBe(toast)
  })
})

describe('a record read for filing', () => {
  // The columns are the case, the fields of the reply, the remembered department and the fields
  // expected on the form.
  it.each<[string, Partial<DeviceRecord>, string, Partial<DeviceRecord>]>([
    ['class 6 is cleared, also as text', { assetsClassifyId: '6' }, '', { assetsClassifyId: '' }],
    ['another class stays', { assetsClassifyId: 2 }, '', { assetsClassifyId: 2 }],
    ['physical status 3 is filed as 1', { physicalStatus: '3' }, '', { physicalStatus: 1 }],
    ['待明确 stays', { physicalStatus: 4 }, '', { physicalStatus: 4 }],
    ['an empty use department comes from memory', { useDepartmentId: ' ' }, '3209', { useDepartmentId: '3209' }],
    ['a use department of 0 too', { useDepartmentId: 0 }, '3209', { useDepartmentId: '3209' }],
    ['with nothing remembered it stays empty', { useDepartmentId: '' }, '', { useDepartmentId: '' }],
    ['a use department of its own stays', { useDepartmentId: '3001' }, '3209', { useDepartmentId: '3001' }],
  ])('%s', (_case, reply, remembered, expected) => {
    // Compares just the listed fields, but by type as well: a status of "3" must come out as the
    // number 1, and a class of 2 must stay a number.
    expect(filingRecord({ id: 1, ...reply }, remembered).form).toMatchObject(expected)
  })

  it('shows stored pictures by link and reads the location into floor and area', () => {
    const read = filingRecord(
      {
        id: 1,
        imageList: [{ id: 'p1', link: 'https://f/1.png' }],
        storageLocationId: '5013',
        parentLocationId: '5012',
        parentLocationName: '本部院区-门诊楼-2层',
        allLocationName: '本部院区,门诊楼,2层,内科诊区',
      },
      '',
    )
    expect(read.form.imageList).toEqual([{ id: 'p1', link: 'https://f/1.png', url: 'https://f/1.png' }])
    // The record's own location 5013 is the area and its parent 5012 the floor, whose id and path
    // fill the floor part.
    expect(read.location).toEqual({ storageLocationParentId: '5012', storageLocationTitle: '本部院区-门诊楼-2层', storageLocationId: '5013' })
  })

  it('starts from empty texts and no pictures until the record arrives', () => {
    const empty = emptyFilingRecord()
    expect(empty.imageList).toEqual([])
    // The id comes with the reply alone, so a form still waiting for its asset carries none.
    expect(empty).not.toHaveProperty('id')
    for (const k of ['name', 'rfidCode', 'useDepartmentId', 'storageLocationId', 'assetsClassifyId', 'statusDesc', 'physicalStatus']) expect(empty[k]).toBe('')
  })
})

describe('the rows', () => {
  it("stand in three groups with this form's labels and stars, none locked", () => {
    // A star marks the row only and runs no check: 归属科室 has one, yet a record without it passes
    // above.
    expect(FILING_GROUPS.map((g) => [g.title, g.rows.map((r) => `${r.required ? '*' : ''}${r.label}`)])).toEqual([
      ['基础信息', ['*RFID编码', '*资产大类', '*资产名称', '国资编码', '规格型号', '备注']],
      ['使用信息', ['*使用科室', '*归属科室', '*存放位置', '管理人']],
      ['出厂信息', ['生产厂家', '产品注册号', '出厂编号', '出厂日期', '质保年限(月)', '使用寿命(月)']],
    ])
    expect(FILING_GROUPS.flatMap((g) => g.rows).some((r) => r.readOnlyOnEdit)).toBe(false)
    // The flag is optional, so a group that omits it reads as false here.
    expect(FILING_GROUPS.map((g) => !!g.addLocation)).toEqual([false, true, false])
  })
})
