/*
 * Checks how a field configuration becomes the list of codes the screens show. One suite feeds
 * tables of rows straight to the pure conversion, so order, skipping and repeats can be pinned
 * without a server. The other runs the whole load against a fake platform that answers the request
 * and records the calls, and checks that a reply without usable rows still ends in a list.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { loadVisibleFields, visibleFields } from './fieldConfig'

const row = (fieldCode: string, isShow: unknown, fieldAssociation = '') => ({ fieldCode, isShow, fieldAssociation })

describe('the visible list of a field configuration', () => {
  // With a shown and naming b, and b hidden and naming c, only a is kept as a row: b enters
  // through a's association and c is never read. An association naming its own row gives a twice,
  // since the conversion appends without looking for repeats.
  it.each<[string, unknown, string[]]>([
    ['shown rows in order; 0 hides', [row('name', 1), row('remark', 0), row('rfidCode', 1)], ['name', 'rfidCode']],
    ['isShow compared loosely: "1" shows, "0", 2 and "" hide', [row('a', '1'), row('b', '0'), row('c', 2), row('d', ''), row('e', null)], ['a']],
    [
      'associations come after every shown row',
      [row('assetsClassifyId', 1, 'assetsClassifyIdValue'), row('name', 1)],
      ['assetsClassifyId', 'name', 'assetsClassifyIdValue'],
    ],
    [
      "a hidden row named by a shown row's association is shown",
      [row('useDepartmentId', 1, 'useDepartmentName'), row('useDepartmentName', 0)],
      ['useDepartmentId', 'useDepartmentName'],
    ],
    ['the association of a hidden row shows nothing', [row('riskLevel', 0, 'maintainCycle'), row('name', 1)], ['name']],
    ['associations are not expanded again', [row('a', 1, 'b'), row('b', 0, 'c')], ['a', 'b']],
    ['several codes in one association, blanks trimmed', [row('a', 1, 'b, c,,d')], ['a', 'b', 'c', 'd']],
    ['duplicates do no harm', [row('a', 1, 'a')], ['a', 'a']],
    ['rows that are no records or have no code are skipped', [null, 3, 'x', { isShow: 1 }, row('', 1), row('ok', 1)], ['ok']],
    ['an empty configuration', [], []],
    ['a reply that is no list', { records: [row('a', 1)] }, []],
  ])('%s', (_t, rows, expected) => {
    // toEqual compares positions too, so a code from an association placed before a shown row
    // would fail.
    expect(visibleFields(rows)).toEqual(expected)
  })
})

describe('asking the configuration', () => {
  let p: FakePlatform
  beforeEach(() => {
    p = installFakePlatform({ '-token': 't' })
  })

  it('asks the server each time (nothing is cached)', async () => {
    p.http.on('GET', '/osm/industry-config/field-config', { body: { code: 200, msg: '', data: [row('name', 1, 'deviceSpecs')] } })
    expect(await loadVisibleFields()).toEqual(['name', 'deviceSpecs'])
    expect(await loadVisibleFields()).toEqual(['name', 'deviceSpecs'])
    // A cached answer would satisfy both results above; only the count of recorded calls shows
    // that the second load went out again.
    expect(p.http.calls.filter((c) => c.path === '/osm/industry-config/field-config')).toHaveLength(2)
  })

  // An empty list has two sources: a caught RequestError, and data that is not an array, which the
  // conversion answers with []. Errors of another kind are rethrown.
  it.each<[string, { status?: number; body?: unknown }]>([
    ['a refusal', { body: { code: 500, msg: '配置读取失败', data: null } }],
    ['a reply without a list', { body: { code: 200, msg: '', data: null } }],
  ])('%s gives an empty list', async (_t, reply) => {
    p.http.on('GET', '/osm/industry-config/field-config', reply)
    expect(await loadVisibleFields()).toEqual([])
  })
})
