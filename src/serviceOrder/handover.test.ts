/*
 * Checks what one page leaves in storage for another and how it is read back. Each test seeds a
 * fake platform's storage, calls a reader or writer, then compares both the result and what is
 * left under the key. The take functions empty their key, while the report hand-over stays for
 * another read. Stored values are treated as unknown: fields of the wrong shape are left out, and
 * a test that installs a second fake reads from that one.
 */
import { describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/platform/fakes'
import { takeLogs } from '@/test/console'
import { cachedFaultTags, handReportToRepair, readReportToRepair, saveUnsentForm, takeDeviceQuery, takeFromDevice, takeUnsentForm } from './handover'

describe('stored hand-overs, read field by field', () => {
  it('the due-warning query goes once, with its plain values only', () => {
    // The nested filter and the 3000-character string are left out, while the empty queryAll
    // stays: an empty string is still a plain value.
    const p = installFakePlatform({ 'measure-parmas': { queryAll: '', tenantId: 't-1', noNeed: 'd-3,d-4', filter: { deep: 1 }, long: 'x'.repeat(3000) } })
    expect(takeDeviceQuery()).toEqual({ queryAll: '', tenantId: 't-1', noNeed: 'd-3,d-4' })
    expect(p.storage.get('measure-parmas')).toBeUndefined()
    // A value of the wrong shape is removed as well, so it cannot come up again at the next read.
    const q = installFakePlatform({ 'measure-parmas': ['not', 'a', 'query'] })
    expect(takeDeviceQuery()).toBeNull()
    expect(q.storage.keys()).toEqual([])
    // Exactly one entry is expected, so the well-shaped read before it must log nothing.
    expect(takeLogs()).toEqual(['[storage] "measure-parmas" holds a value of another shape; read as absent'])
  })

  // A list takes its organisation from the top of the hand-over, a single item from the item
  // itself, whose tenantName also becomes the address. The stray 'x' in the first list is dropped
  // without spoiling the rest.
  it.each([
    [
      'a department report: its list and organisation, no address',
      { type: '维修', item: [{ deviceId: 'd-1', deviceName: '呼吸机' }, 'x'], tenantId: '100001' },
      { items: [{ deviceId: 'd-1', deviceName: '呼吸机' }], list: true, tenantId: '100001', address: '' },
    ],
    [
      "a single report: the work order's own organisation and name",
      { type: '维修', item: { deviceId: 'd-1', tenantId: 7, tenantName: '澄岚第一医院' } },
      { items: [{ deviceId: 'd-1', tenantId: 7, tenantName: '澄岚第一医院' }], list: false, tenantId: 7, address: '澄岚第一医院' },
    ],
    ['an item of another shape', { type: '维修', item: 'd-1' }, { items: [], list: false, address: '' }],
    [
      'an organisation that is no id',
      { type: '维修', item: [], tenantId: { id: 1 }, tenantName: 5 },
      { items: [], list: true, tenantId: undefined, address: '' },
    ],
  ])('the report hand-over, %s; it stays stored', (_t, stored, read) => {
    const p = installFakePlatform({ reportToRepair: stored })
    expect(readReportToRepair()).toEqual(read)
    expect(p.storage.get('reportToRepair')).toBeDefined()
  })

  it("a report's hand-over replaces the one before it and reads back as the form reads it", () => {
    const p = installFakePlatform({ reportToRepair: { type: '维修', item: [{ deviceId: 'old', deviceName: '旧设备' }], tenantId: '9' } })
    handReportToRepair({ type: '维修', item: { deviceId: 'd-2', deviceName: '监护仪', tenantId: '100001', tenantName: '澄岚第一医院' } })
    // The exact match shows that nothing is merged: the old top-level tenantId '9' would otherwise
    // remain beside the new item.
    expect(p.storage.get('reportToRepair')).toEqual({
      type: '维修',
      item: { deviceId: 'd-2', deviceName: '监护仪', tenantId: '100001', tenantName: '澄岚第一医院' },
    })
    expect(readReportToRepair()).toMatchObject({ list: false, tenantId: '100001', address: '澄岚第一医院' })
  })

  // Three outcomes are kept apart: the device, 'invalid' for a stored value that cannot be used,
  // and null when nothing was stored. The key is empty afterwards in each case, 'invalid'
  // included.
  it.each([
    [
      'a repair of one device',
      { type: '维修', dev: { id: 6002, name: '有创呼吸机', downShow: true, content: '' } },
      { type: '维修', dev: { id: 6002, name: '有创呼吸机', downShow: true, content: '' } },
    ],
    ['no service type', { type: '巡检', dev: { id: 6002 } }, 'invalid'],
    ['a device without id', { type: '计量', dev: { name: '呼吸机' } }, 'invalid'],
    ['nothing stored', undefined, null],
  ])("the asset detail's device, %s, read once", (_t, stored, read) => {
    const p = installFakePlatform(stored ? { 'ops-add-from-dev-detail': stored } : {})
    expect(takeFromDevice()).toEqual(read)
    expect(p.storage.get('ops-add-from-dev-detail')).toBeUndefined()
  })

  it('the unsent form keeps no organisation, description, pictures or devices; read back, only fields of their shape', () => {
    const p = installFakePlatform()
    saveUnsentForm({
      type: '计量',
      functionDept: 5,
      phone: '13800000000',
      address: '澄岚第一医院-设备科',
      serviceTeam: '200001',
      declaration: 'u-1',
      tenantId: '100001',
      descr: '不开机',
      images: 'https://f/1',
    } as never)
    // The work-order ids, order source and devices were not passed in, yet are stored with their
    // empty or fixed values; the read below leaves these three out again.
    expect(p.storage.get('-ops-add-form')).toEqual({
      type: '计量',
      functionDept: 5,
      phone: '13800000000',
      address: '澄岚第一医院-设备科',
      serviceTeam: '200001',
      declaration: 'u-1',
      delWorkOrderIds: '',
      orderSource: 'eam',
      devices: [],
    })
    expect(takeUnsentForm()).toEqual({
      type: '计量',
      functionDept: 5,
      phone: '13800000000',
      address: '澄岚第一医院-设备科',
      serviceTeam: '200001',
      declaration: 'u-1',
    })
    expect(p.storage.get('-ops-add-form')).toBeUndefined()
    // Each field fails in its own way: an unknown type, empty strings, a phone stored as a number,
    // an address of 201 characters, an object for a team. The tenantId is well formed but is not
    // taken back. What remains is an empty object, not null, so it can still be laid over a new
    // form.
    installFakePlatform({
      '-ops-add-form': {
        type: '巡检',
        functionDept: '',
        phone: 13800000000,
        address: 'a'.repeat(201),
        serviceTeam: { id: 1 },
        declaration: '',
        tenantId: '100001',
      },
    })
    expect(takeUnsentForm()).toEqual({})
  })

  it('the cached fault types: a cache of another shape, or without one usable entry, is none', () => {
    installFakePlatform({ 'dict-error_type': [{ id: '1', dictKey: '1', dictValue: '报警', checked: true }] })
    expect(cachedFaultTags()).toEqual([{ id: '1', dictKey: '1', dictValue: '报警', checked: false }])
    // This is a list, so its shape passes and nothing is logged; it gives null because neither
    // entry has a word. Only the object further down accounts for the log entry.
    installFakePlatform({ 'dict-error_type': [{ dictValue: '' }, 3] })
    expect(cachedFaultTags()).toBeNull()
    installFakePlatform({ 'dict-error_type': { dictValue: '报警' } })
    expect(cachedFaultTags()).toBeNull()
    expect(takeLogs()).toEqual(['[storage] "dict-error_type" holds a value of another shape; read as absent'])
  })
})
