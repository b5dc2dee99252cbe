/*
 * Checks the pure functions of ./record with fixed inputs and exact outputs, from service types
 * and list codes to the device rows sent. Nothing is mounted or mocked and no state is shared, so
 * the cases can run in any order. The tables put values that match nothing beside ordinary ones,
 * which pins the fallbacks as firmly as the matches.
 */
import { describe, expect, it } from 'vitest'
import {
  OFFERED_TYPES,
  classIconOf,
  deviceCountText,
  deviceToSend,
  faultTagsOf,
  faultTagsText,
  mayUrgeServiceOnList,
  resultPageOf,
  statusTabsFor,
  statusTagColour,
} from './record'

describe('service types', () => {
  it('offers repair, metrology and maintenance on the form, repair first', () => {
    expect(OFFERED_TYPES).toEqual(['维修', '计量', '保养'])
  })

  it.each([
    ['维修', 'pagesA/repair/report/detail/detail'],
    ['保养', 'pagesA/maintain/report/detail/detail'],
    ['巡检', 'pagesA/inspection/report/detail/detail'],
    ['计量', 'pagesA/measure/report/detail/detail'],
    ['其他', 'pagesA/measure/report/detail/detail'],
    [undefined, 'pagesA/measure/report/detail/detail'],
  ])('a finished %s order opens %s', (type, page) => {
    // 其他 and undefined match no row of SERVICE_TYPES and fall back to the metrology page. 计量 is
    // left out of that lookup and reaches the same page by the same fallback.
    expect(resultPageOf(type)).toBe(page)
  })
})

describe('codes a list row shows', () => {
  it.each([
    [2, '/pagesA/static/tag-yl.png'],
    ['2', '/pagesA/static/tag-yl.png'],
    [' 5 ', '/pagesA/static/tag-xx.png'],
    [4, '/pagesA/static/tag-zw.png'],
    [6, undefined],
    ['', undefined],
    [{}, undefined],
  ])('class %j shows icon %s', (code, icon) => {
    expect(classIconOf(code)).toBe(icon)
  })

  it.each([
    ['服务中', '#00B42A'],
    ['待接单', '#E45656'],
    ['待服务', '#E45656'],
    ['待验收', '#E45656'],
    ['已验收', '#FF7D00'],
    ['已取消', '#909399'],
    ['开始服务', undefined],
    ['constructor', undefined],
    [null, undefined],
  ])('display word %j has tag colour %s', (word, colour) => {
    // "constructor" guards the own-key check: a plain index into the colour object would find the
    // function it inherits. 开始服务 is a record status and no display word, so it has no colour.
    expect(statusTagColour(word)).toBe(colour)
  })

  it.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    ['7', '7'],
    ['x', ''],
  ])('device count %j reads %j', (n, shown) => {
    expect(deviceCountText(n)).toBe(shown)
  })
})

describe('status tabs', () => {
  it('a repair list shows all six, "待接单" named after its type, each with its count index', () => {
    expect(statusTabsFor('维修')).toEqual([
      { word: '全部', label: '全部', countIndex: 0 },
      { word: '待接单', label: '待维修', countIndex: 1 },
      { word: '服务中', label: '服务中', countIndex: 2 },
      { word: '待验收', label: '待验收', countIndex: 3 },
      { word: '已验收', label: '已验收', countIndex: 4 },
      { word: '已取消', label: '已取消', countIndex: 5 },
    ])
  })

  it('an inspection list has no waiting or cancelled tab, and keeps the counts by their place', () => {
    // The index is the place among all six tabs, taken before filtering. 服务中 is second here but
    // keeps 2; renumbering would make it show the count of 待接单.
    expect(statusTabsFor('巡检').map((t) => [t.label, t.countIndex])).toEqual([
      ['全部', 0],
      ['服务中', 2],
      ['待验收', 3],
      ['已验收', 4],
    ])
  })

  it.each([
    ['开始服务', '维修', '全部', true],
    ['开始服务', '维修', '服务中', true],
    ['开始服务', '维修', '待验收', false],
    ['开始服务', '保养', '全部', false],
    ['已接单', '维修', '全部', false],
  ] as const)('"催服务" for a %s order on a %s list at %s: %s', (orderStatus, type, filter, shown) => {
    expect(mayUrgeServiceOnList({ orderStatus }, type, filter)).toBe(shown)
  })
})

describe('the order as sent', () => {
  it('a device without pictures, tags or text sends empty texts, never leaves the keys out', () => {
    expect(deviceToSend({ id: 7 })).toEqual({ id: 7, content: '', faultDescriptionType: '', faultDescriptionImage: '' })
  })

  it('sends the department the row carries, the pictures joined by ","', () => {
    expect(deviceToSend({ id: '7', spsDeptId: 12, content: '不开机', faultTags: '报警,开机报警', pictures: ['https://a/1.png', 'https://a/2.png'] })).toEqual({
      id: '7',
      spsDeptId: 12,
      content: '不开机',
      faultDescriptionType: '报警,开机报警',
      faultDescriptionImage: 'https://a/1.png,https://a/2.png',
    })
    // Asks for the key itself, because toEqual would also accept a `spsDeptId` that is present but
    // undefined.
    expect(deviceToSend({ id: 1, spsDeptId: '' })).not.toHaveProperty('spsDeptId')
    expect(deviceToSend({ id: 1, spsDeptId: { x: 1 } })).not.toHaveProperty('spsDeptId')
  })

  it('marked fault tags go in dictionary order, joined by "," with no blank; a stored value splits back', () => {
    const dictionary = ['开机报警', '报警', '漏液', '黑屏']
    // The dictionary sets the order: 黑屏 is marked first but comes out last.
    expect(faultTagsText(dictionary, ['黑屏', '开机报警'])).toBe('开机报警,黑屏')
    expect(faultTagsText(dictionary, new Set<string>())).toBe('')
    // Pieces are trimmed first and empty ones dropped after, so the blank and the two trailing
    // commas leave no trace.
    expect(faultTagsOf('开机报警, 黑屏,,')).toEqual(['开机报警', '黑屏'])
    expect(faultTagsOf(undefined)).toEqual([])
  })
})
