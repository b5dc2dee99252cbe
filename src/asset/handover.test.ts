/*
 * Checks the one-time reading of what an opener leaves in storage for the asset list and the pick
 * page. A case stores a value, takes it, and then looks at the key again, which must be gone
 * whatever the value was. Unfit fields are dropped one by one, while a value refused as a whole
 * gives null for the list query and an empty request for the pick page.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { takeAssetListQuery, takeAssetPickRequest } from './handover'

describe('the hand-overs', () => {
  let p: FakePlatform
  beforeEach(() => {
    p = installFakePlatform()
  })

  // The storage layer logs a value of another shape and reads it as absent.
  it.each<[string, unknown, unknown, boolean]>([
    ['an object: its plain fields', { assetsClassifyId: 4, labeling: '', bad: { x: 1 }, list: [1] }, { assetsClassifyId: 4, labeling: '' }, false],
    // A value or key past its bound is never sent: the rest of the query stays.
    [
      'an object with an over-long value and key',
      { useDepartmentId: '3'.repeat(2049), ['k'.repeat(65)]: '1', labeling: '未贴标' },
      { labeling: '未贴标' },
      false,
    ],
    ["an object past the key's bound", { useDepartmentId: '3'.repeat(9000) }, null, true],
    ['a list', [1, 2], null, true],
    ['a text', 'assetsClassifyId=4', null, true],
    ['nothing', undefined, null, false],
  ])('the list query, %s; the key is removed', (_t, stored, read, warned) => {
    // The spy keeps expected warnings out of the console and lets the case tell the two kinds of
    // refusal apart. A text of 2049 or a key of 65 characters, each one past its bound, is dropped
    // silently; a value of 9000 characters makes the storage layer refuse the whole object and
    // warn.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    if (stored !== undefined) p.storage.set('asset-list-query', stored as never)
    expect(takeAssetListQuery()).toEqual(read)
    // Removal must not depend on the value being usable, or a refused query would be met again on
    // the next opening.
    expect(p.storage.get('asset-list-query')).toBeUndefined()
    expect(warn.mock.calls.length > 0).toBe(warned)
    warn.mockRestore()
  })

  // The text "false" is left out, not read as true, so multiple stays absent. An id of 257
  // characters is one past the bound and takes its record with it, whereas a record with no id at
  // all is kept.
  it.each<[string, unknown, unknown]>([
    ['nothing stored', undefined, {}],
    [
      'every field in shape',
      { multiple: true, params: { eventType: 7 }, selectedList: [{ id: 1 }, 'x'], delId: 9 },
      { multiple: true, params: { eventType: 7 }, selectedList: [{ id: 1 }], delId: 9 },
    ],
    ['fields out of shape are left out', { multiple: 'false', params: [1], selectedList: {}, delId: {} }, {}],
    ['an empty delId is none', { delId: '' }, {}],
    [
      'ids past their bound are none',
      {
        multiple: true,
        params: { eventType: 'x'.repeat(2049), kind: 1 },
        selectedList: [{ id: 'x'.repeat(257) }, { id: 2 }, { name: '无编号' }],
        delId: 'x'.repeat(257),
      },
      { multiple: true, params: { kind: 1 }, selectedList: [{ id: 2 }, { name: '无编号' }] },
    ],
  ])('the pick request, %s; the key is removed', (_t, stored, read) => {
    if (stored !== undefined) p.storage.set('asset-pick-config', stored as never)
    expect(takeAssetPickRequest()).toEqual(read)
    expect(p.storage.get('asset-pick-config')).toBeUndefined()
  })

  it('a pick request that is not an object is logged and gives the defaults', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    p.storage.set('asset-pick-config', 'x' as never)
    expect(takeAssetPickRequest()).toEqual({})
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('asset-pick-config'))
    warn.mockRestore()
  })
})
