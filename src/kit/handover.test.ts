/*
 * Stores a request, changed in one or two fields per case, under the picker's storage key, then
 * reads it back through the reader the page uses. Two kinds of outcome are told apart: a bad url
 * or event name refuses the whole request, while other over-long fields fall back on their own and
 * leave the rest usable. No page is opened here.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { readPickerRequest, readTreeRequest } from './handover'

/**
 * The lengths used sit just past REQUEST_BOUNDS: 300 against 256 for names, 65 against 64 for
 * parameter keys.
 */
const long = (n: number) => 'x'.repeat(n)
const LIST = {
  title: '选择人员',
  url: '/osm/user/page',
  labelKey: 'realName',
  valueKey: 'id',
  multi: true,
  params: { tenantId: '100001' },
  value: '1,2',
  label: '张三，李四',
  event: 'event1',
}
const TREE = { title: '选择科室', mode: 'dept', url: '', params: { tenantId: '100001' }, multi: false, value: '3001', label: '设备科', event: 'event2' }

describe('the picker pages read their requests field by field, each within its bound', () => {
  let p: FakePlatform
  beforeEach(() => {
    p = installFakePlatform()
  })

  it.each<[string, Record<string, unknown>, Record<string, unknown> | null]>([
    ['in shape', {}, { url: '/osm/user/page', params: { tenantId: '100001' }, value: '1,2', label: '张三，李四' }],
    ['an over-long url: no request', { url: `/osm/${long(2100)}` }, null],
    ['an over-long event name: no request', { event: long(300) }, null],
    ['over-long chosen values and labels: none chosen', { value: long(17_000), label: long(17_000) }, { value: '', label: '' }],
    [
      'an over-long title and field keys: the defaults',
      { title: long(300), labelKey: long(300), valueKey: long(300) },
      { title: '', labelKey: 'realName', valueKey: 'id' },
    ],
    ['an over-long parameter or key: left out', { params: { tenantId: long(2100), deptId: 7, [long(65)]: '1' } }, { params: { deptId: 7 } }],
  ])('the list picker, %s', (_what, change, read) => {
    // The spread is shallow, so a changed params replaces the whole object and the tenantId of
    // LIST is gone in that case.
    p.storage.set('z-picker-params', { ...LIST, ...change })
    const r = readPickerRequest()
    if (read === null) expect(r).toBeNull()
    else expect(r).toMatchObject(read)
  })

  it.each<[string, Record<string, unknown>, Record<string, unknown> | null]>([
    ['in shape', {}, { mode: 'dept', params: { tenantId: '100001' }, value: '3001', label: '设备科' }],
    ['an over-long event name: no request', { event: long(300) }, null],
    ['an over-long url where the mode needs one: no request', { mode: 'tree', url: long(2100) }, null],
    ['an over-long choice: none chosen', { value: long(17_000) }, { value: '' }],
    ['an over-long parameter: left out', { params: { tenantId: long(2100) } }, { params: {} }],
  ])('the tree pickers, %s', (_what, change, read) => {
    // Dept mode reads well with its empty url. In tree mode an over-long url is first read as '',
    // and that makes the request null.
    p.storage.set('z-tree-params', { ...TREE, ...change } as never)
    const r = readTreeRequest()
    if (read === null) expect(r).toBeNull()
    else expect(r).toMatchObject(read)
  })
})
