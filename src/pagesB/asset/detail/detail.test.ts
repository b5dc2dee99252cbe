/*
 * Checks the detail page's rules as plain functions, with no page, platform or server behind them.
 * The groups follow the page's own course: the query it asks with, the record it accepts and
 * decorates, who gets the footer, the tab strip with its badges, and where a tip leads. Most are
 * tables of loosely typed input, since ids, flags and counts may come as numbers, text or null,
 * and a bad value has to end in a harmless default instead of an error.
 */
import { describe, it, expect } from 'vitest'
import type { AssetItemCounts, AssetTip } from '@/api/deviceApi'
import type { DeviceRecord } from '@/api/types'
import {
  badgeText,
  coverLinks,
  decorateRecord,
  deviceQuery,
  foundRecord,
  initialTabs,
  showsFooter,
  swiperOf,
  tabsForRecord,
  tabsWithBadges,
  tipLinkText,
  tipTarget,
  tipsOf,
} from './detail'

describe('the query', () => {
  // The address names the label code `rfid` while the request names it `rfidCode`. An empty value
  // leaves its key out altogether, so {} is expected and not a key with empty text.
  it.each<[string, Record<string, string>, object]>([
    ['by id', { id: '6002' }, { id: '6002' }],
    ['by label code', { rfid: 'E2806894200000000002' }, { rfidCode: 'E2806894200000000002' }],
    ['both', { id: '1', rfid: 'X' }, { id: '1', rfidCode: 'X' }],
    ['empty values are not sent', { id: '', rfid: '' }, {}],
  ])('%s', (_t, query, expected) => {
    expect(deviceQuery(query)).toEqual(expected)
  })

  // Only a whole number above 0 is taken as a key. "abc" and undefined become NaN, "-2" and "1.5"
  // fail the test, and all of them land on tab 0, the basic one.
  it.each<[unknown, number]>([
    ['7', 7],
    ['10', 10],
    [undefined, 0],
    ['', 0],
    ['abc', 0],
    ['-2', 0],
    ['1.5', 0],
  ])('swiper %j opens tab %i', (v, key) => {
    expect(swiperOf(v)).toBe(key)
  })
})

describe('the record of a reply', () => {
  // A list is judged by its first item, so an empty list counts as nothing found. The id is
  // compared as text, which makes -1 and "-1" the same "not found" answer.
  it.each<[string, unknown, boolean]>([
    ['a record with an id', { id: 6002, name: 'x' }, true],
    ['id -1', { id: -1 }, false],
    ['id "-1"', { id: '-1' }, false],
    ['no id', { name: 'x' }, false],
    ['an empty id', { id: '' }, false],
    ['null', null, false],
    ['an empty list', [], false],
    ['a list with a record', [{ id: 'a' }], true],
    ['a text', 'nothing', false],
  ])('%s', (_t, data, found) => {
    expect(foundRecord(data) !== null).toBe(found)
  })

  // The second row splits into the link, an empty item and a blank; trimming comes before the
  // filter, so the blank goes too. The result never is an empty list, so the cover has at least
  // one picture.
  it.each<[string, unknown, string[]]>([
    ['links split at ","', 'https://f/a.png,https://f/b.png', ['https://f/a.png', 'https://f/b.png']],
    ['blanks and empty items dropped', ' https://f/a.png ,, ', ['https://f/a.png']],
    ['none: the default picture', '', ['/static/index/pic.png']],
    ['null: the default picture', null, ['/static/index/pic.png']],
  ])('cover: %s', (_t, images, expected) => {
    expect(coverLinks(images)).toEqual(expected)
  })

  // Numbers and numeric text count when they are not 0, so 2 reads 是. The word "是" itself is no
  // number and reads 否: a label already made is not accepted as a flag.
  it.each<[unknown, '是' | '否']>([
    [1, '是'],
    ['1', '是'],
    [true, '是'],
    [2, '是'],
    [0, '否'],
    ['0', '否'],
    [false, '否'],
    ['', '否'],
    [null, '否'],
    [undefined, '否'],
    ['是', '否'],
  ])('the flag %j reads %s', (flag, label) => {
    // The same flag goes into both fields, so one row covers the two labels.
    const r = decorateRecord({ id: '1', isMeasure: flag, isMaintain: flag } as DeviceRecord)
    expect([r.isMeasureLabel, r.isMaintainLabel]).toEqual([label, label])
  })
})

describe('who sees the footer', () => {
  const asset = { id: '1', relegationDeptId: '3001', useDepartmentId: '3209' } as DeviceRecord
  // The user's departments are their own comma list joined with the server's answer, which may be
  // a list or a comma text; anything else adds none. Ids meet as whole text, so 3209 matches
  // "3209" but "320" does not match "32091". Empty ids are dropped from the user's side first,
  // which keeps an asset without departments from matching a user without any. An administrator
  // passes before departments are looked at, and the alias has to match whole.
  it.each<[string, DeviceRecord, { deptId?: unknown; roleAlase?: unknown }, unknown, boolean]>([
    ['an administrator (eamAdmin)', asset, { deptId: '9999', roleAlase: 'asset_admin,eamAdmin' }, [], true],
    ['an administrator (admin)', asset, { deptId: '', roleAlase: 'admin' }, [], true],
    ['"admin" only inside another alias', asset, { deptId: '9999', roleAlase: 'dept_admin' }, [], false],
    ["the using department among the user's own", asset, { deptId: '5000,3209', roleAlase: '' }, [], true],
    ['the owning department', asset, { deptId: '3001', roleAlase: '' }, [], true],
    ["a department of the server's answer", asset, { deptId: '5000', roleAlase: '' }, ['4000', 3209], true],
    ['an answer as a comma list', asset, { deptId: '5000', roleAlase: '' }, '4000,3001', true],
    ['ids compared whole', asset, { deptId: '320', roleAlase: '' }, ['32091'], false],
    ['neither', asset, { deptId: '5000', roleAlase: 'dept_asset' }, ['4000'], false],
    [
      'empty asset departments match nothing',
      { id: '1', relegationDeptId: '', useDepartmentId: '' } as DeviceRecord,
      { deptId: '', roleAlase: '' },
      [''],
      false,
    ],
    ['an answer that is no list', asset, { deptId: '5000', roleAlase: '' }, { ids: ['3209'] }, false],
  ])('%s', (_t, record, user, mine, shown) => {
    expect(showsFooter(record, user, mine)).toBe(shown)
  })
})

describe('the tab strip', () => {
  const names = (tabs: { name: string }[]) => tabs.map((t) => t.name)

  it('lists the eight fixed tabs', () => {
    expect(names(initialTabs())).toEqual(['基础信息', '生命周期', '维修', '计量', '保养', '工程师巡检', '盘点', '院方巡检'])
    // The keys equal the positions just for these eight; the benefit tab stands at position 8 with
    // key 10, so a tab must be looked up by key and not by index.
    expect(initialTabs().map((t) => t.key)).toEqual([0, 1, 2, 3, 4, 5, 6, 7])
  })

  it('appends the benefit tab for an asset with figures, once', () => {
    const once = tabsForRecord(initialTabs(), { id: '1', secRange: 'yes' })
    expect(once.at(-1)).toEqual({ name: '效益分析', key: 10, badge: '' })
    // A second load of the same asset hands in a strip that already has the tab, and it must stay
    // at 8 + 1 = 9.
    expect(tabsForRecord(once, { id: '1', secRange: 'yes' })).toHaveLength(9)
    // The tab is added but not taken away: a later record without figures leaves the strip as it
    // is.
    expect(tabsForRecord(once, { id: '1', secRange: 'no' })).toHaveLength(9)
    // The comparison is exact, so capitals do not count as "yes".
    expect(tabsForRecord(initialTabs(), { id: '1', secRange: 'YES' })).toHaveLength(8)
    expect(tabsForRecord(initialTabs(), { id: '1' })).toHaveLength(8)
  })

  // A zero shows no badge, the same as a missing or unreadable count. The object is turned away by
  // its type before any conversion.
  it.each<[unknown, string]>([
    [3, '3'],
    ['3', '3'],
    [0, ''],
    ['0', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['abc', ''],
    [{}, ''],
    [12, '12'],
  ])('a count of %j shows %j', (count, badge) => {
    expect(badgeText(count)).toBe(badge)
  })

  it('takes each badge from its count; the basic and benefit tabs have none', () => {
    const tabs = tabsForRecord(initialTabs(), { id: '1', secRange: 'yes' })
    // Mixed on purpose: the text "2" shows as 2, while 0, null and "x" show nothing. partsCount
    // belongs to no tab, so its 9 appears nowhere in the result.
    const counts = { lifeCycle: 4, repairCount: 12, measureCount: 0, maintainCount: '2', inspectionCount: null, checkCount: 'x', dailyCount: 1, partsCount: 9 }
    const badged = tabsWithBadges(tabs, counts as unknown as AssetItemCounts)
    expect(badged.map((t) => t.badge)).toEqual(['', '4', '12', '', '2', '', '', '1', ''])
    // A new strip with new tab objects is returned; the one passed in keeps its empty badges.
    expect(badged).not.toBe(tabs)
    expect(tabs.every((t) => t.badge === '')).toBe(true)
  })
})

describe('the tips', () => {
  // The parameters are loose so that numbers and undefined can be passed where the type asks for
  // text. The default id applies to undefined alone; an empty text stays empty and stands for a
  // tip without an id.
  const tip = (type: unknown, status = '', id: unknown = 'T1'): AssetTip => ({ id: id as string, msg: 'm', type: type as string, status })

  // For types 10, 11 and 12 the status decides. With 待接单 they are treated as type 13 and open the
  // service order; with another status they open the work order, with their type name
  // percent-encoded in the address. The types compare as text, so 8 and "8" lead to the same page.
  it.each<[string, AssetTip, string | null]>([
    ['a borrow application', tip('2'), '/pagesB/asset/use/detail/index?id=T1'],
    ['an asset-use record', tip(8), '/pagesB/asset/use/detail/index?id=T1'],
    ['a disposal', tip('7'), '/pagesB/asset/use/detail/index?id=T1'],
    ['a repair in service', tip('10', '待服务'), '/pagesA/ops/wordOrderDetail/index?type=%E7%BB%B4%E4%BF%AE&id=T1'],
    ['a maintenance in service', tip('11', '待服务'), '/pagesA/ops/wordOrderDetail/index?type=%E4%BF%9D%E5%85%BB&id=T1'],
    ['a measurement in service', tip(12, '服务中'), '/pagesA/ops/wordOrderDetail/index?type=%E8%AE%A1%E9%87%8F&id=T1'],
    ['a maintenance waiting to be taken', tip('11', '待接单'), '/pagesA/ops/serDetail/index?id=T1'],
    ['a repair waiting to be taken', tip(10, '待接单'), '/pagesA/ops/serDetail/index?id=T1'],
    ['a service order', tip('13', '待接单'), '/pagesA/ops/serDetail/index?id=T1'],
    ['a stocktake', tip('30'), '/pagesA/inventory/detail/index?id=T1'],
    ['a move opens nothing', tip('6'), null],
    ['a budget opens nothing', tip('20'), null],
    ['a purchase plan opens nothing', tip(21), null],
    ['no type', tip(undefined), null],
    ['no id', tip('2', '', ''), null],
    ['an id that needs encoding', tip('30', '', 'a&b=1'), '/pagesA/inventory/detail/index?id=a%26b%3D1'],
  ])('%s', (_t, t, url) => {
    expect(tipTarget(t)).toBe(url)
  })

  it('names the link "去盘点" for a stocktake, "详情" otherwise', () => {
    // The text depends on the type alone, so even type 99 gets 详情; whether the tip opens anything
    // is decided by tipTarget.
    expect([tipLinkText(tip('30')), tipLinkText(tip(30)), tipLinkText(tip('10', '待接单')), tipLinkText(tip('99'))]).toEqual([
      '去盘点',
      '去盘点',
      '详情',
      '详情',
    ])
  })

  // Null and an empty list mean different things: an empty list clears the tips, while a reply
  // that is no list gives null and leaves the present tips alone. In the second row null, "x" and
  // 3 fall out and one tip of four remains.
  it.each<[string, unknown, number | null]>([
    ['a list', [tip('2'), tip('30')], 2],
    ['rows that are no records are skipped', [tip('2'), null, 'x', 3], 1],
    ['an empty list', [], 0],
    ['no list', { records: [] }, null],
    ['null', null, null],
  ])('a reply of %s', (_t, data, n) => {
    const tips = tipsOf(data)
    expect(tips === null ? null : tips.length).toBe(n)
  })
})
