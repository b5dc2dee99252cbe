/*
 * Mounts the companion, part and attachment cards and checks what a tap, a long press and missing
 * data lead to. Before each test a fake platform is installed, a host page opened and the three
 * delete addresses set to succeed. The gestures are built from pointer and click events; their
 * results are read from the router's top page, the recorded modals, the POST calls and the
 * "add-asset" events collected in `heard`. Tables run the same check over the three cards, which
 * differ in request shape and in whether they send the event.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mount, flushPromises, enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import type { Router } from '@/platform'
import { openHostPage, topPath } from '@/test/router'
import { LONG_PRESS_MS } from '@/kit/useLongPress'
import { PLACEHOLDER_PICTURE } from '@/components/asset/codes'
import SubsetItem from './SubsetItem.vue'
import PartsItem from './PartsItem.vue'
import AccessoryItem from './AccessoryItem.vue'

const UNBIND = '/eam/device/unbind-child-device'
const REMOVE_PART = '/eam/deviceparts/remove'
const REMOVE_ATTACH = '/eam/device/attach/remove'

let p: FakePlatform
let router: Router
let heard: unknown[][]

beforeEach(async () => {
  // The platform must be in place before the host page opens and before a card mounts, since the
  // listeners and replies below are set on this same instance.
  p = installFakePlatform({ '-token': 'tok', '-userInfo': { tenantId: '100001' } })
  router = (await openHostPage()).router
  heard = []
  // Keeps the argument list of an event, so one event sent without arguments shows as [[]] and
  // silence as [].
  p.events.on('add-asset', (...args: unknown[]) => heard.push(args))
  for (const path of [UNBIND, REMOVE_PART, REMOVE_ATTACH]) p.http.on('POST', path, { body: { code: 200, msg: '', data: null } })
})
enableAutoUnmount(afterEach)
afterEach(() => vi.useRealTimers())

const draw = (card: Component, item: Record<string, unknown>, more: Record<string, unknown> = {}) =>
  mount(card, { props: { item, ...more }, attachTo: document.body })
const card = (w: VueWrapper) => w.find('[role="button"]')
const lines = (w: VueWrapper) => w.findAll('[data-testid="card-line"]').map((l) => l.text())
const cover = (w: VueWrapper) => w.find('[data-testid="cover"] img').attributes('src')
/**
 * A call becomes [path, query, body], so a test can tell an id sent in the query from one sent in
 * the body.
 */
const posts = () => p.http.calls.filter((c) => c.method === 'POST').map((c) => [c.path, c.query, c.body])

/**
 * A whole tap is press, release and click; the flush lets the navigation finish before the top
 * page is read.
 */
async function tap(w: VueWrapper) {
  await card(w).trigger('pointerdown', { button: 0 })
  await card(w).trigger('pointerup')
  await card(w).trigger('click')
  await flushPromises()
}

/** Held still past the long press, then let go: the click that ends it is no tap. */
async function longPress(w: VueWrapper) {
  // Just the timeout functions are faked, so the press can be timed exactly while promises and
  // Vue's updates run as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  await card(w).trigger('pointerdown', { button: 0 })
  vi.advanceTimersByTime(LONG_PRESS_MS)
  await card(w).trigger('pointerup')
  await card(w).trigger('click')
  // Real timers return before the flush, so timeouts started by the confirmation or the delete run
  // by themselves.
  vi.useRealTimers()
  await flushPromises()
}

const subset = { id: 7001, name: '湿化器', useDepartmentName: '重症医学科', storageLocationName: '住院部-3F-ICU病区', myImg: 'https://files.test/h.png' }
const part = {
  id: 'p-1',
  deviceCardId: 6002,
  partsName: '电源适配器',
  num: 2,
  serialNumber: 'SN-2025-01',
  result: '随机附带',
  myImg: 'https://files.test/p.png',
}
const attachment = { id: 'at-1', name: '注册证', createTime: '2025-02-01 10:00:00' }

describe('the record cards a tap opens and a long press deletes', () => {
  it.each<[string, Component, Record<string, unknown>, string[]]>([
    ['companion device', SubsetItem, subset, ['名称：湿化器', '科室：重症医学科', '位置：住院部-3F-ICU病区']],
    ['part', PartsItem, part, ['名称：电源适配器', '数量：2', '序列号：SN-2025-01', '备注说明：随机附带']],
    ['attachment', AccessoryItem, attachment, ['附件名：注册证', '创建时间：2025-02-01 10:00:00']],
  ])('%s: its lines', (_t, c, item, want) => {
    expect(lines(draw(c, item))).toEqual(want)
  })

  // The last column says whether the card has a picture at all: the companion and the part fall
  // back to the placeholder, the attachment draws no cover. One item with the fields of all three
  // cards emptied serves the three rows.
  it.each<[string, Component, string[], boolean]>([
    ['companion device', SubsetItem, ['名称：', '科室：', '位置：'], true],
    ['part', PartsItem, ['名称：', '数量：', '序列号：', '备注说明：'], true],
    ['attachment', AccessoryItem, ['附件名：', '创建时间：'], false],
  ])('%s with its fields missing or null: the labels alone, the placeholder picture, and a tap or long press does nothing', async (_t, c, want, pictured) => {
    const w = draw(c, { id: null, name: null, partsName: null, num: undefined, myImg: null, createTime: null })
    expect(lines(w)).toEqual(want)
    if (pictured) expect(cover(w)).toContain(PLACEHOLDER_PICTURE)
    else expect(w.find('[data-testid="cover"]').exists()).toBe(false)
    await tap(w)
    await longPress(w)
    // Without an id there is nothing to open or delete: the host page stays on top, no question is
    // asked and no request leaves.
    expect([topPath(router), p.feedback.modals, posts()]).toEqual(['t/host/index', [], []])
  })

  it('the companion and the part show the picture their host gives; the attachment none', () => {
    expect([cover(draw(SubsetItem, subset)), cover(draw(PartsItem, part))]).toEqual(['https://files.test/h.png', 'https://files.test/p.png'])
    expect(draw(AccessoryItem, attachment).find('[data-testid="cover"]').exists()).toBe(false)
  })

  // Ids reach the page as text: 7001 becomes "7001". The part also hands over its deviceCardId as
  // `cid`, 6002 becoming "6002".
  it.each<[string, Component, Record<string, unknown>, string, Record<string, string>]>([
    ['companion device', SubsetItem, subset, 'pagesB/asset/detail/index', { id: '7001' }],
    ['part', PartsItem, part, 'pagesB/asset/part/add/index', { id: 'p-1', cid: '6002' }],
    ['attachment', AccessoryItem, attachment, 'pagesB/asset/attach/add/index', { id: 'at-1' }],
  ])('a tap on a %s opens its page', async (_t, c, item, path, query) => {
    await tap(draw(c, item))
    expect([topPath(router), router.top()!.query]).toEqual([path, query])
    expect(p.feedback.modals).toEqual([])
  })

  // The companion sends its ids in the body with an empty query; the other two send them in the
  // query with no body. The last column is whether "add-asset" follows: a deleted part sends none.
  it.each<[string, Component, Record<string, unknown>, string, [string, unknown, unknown], boolean]>([
    ['companion device', SubsetItem, subset, '确定要删除该子设备？', [UNBIND, {}, { ids: '7001' }], true],
    ['part', PartsItem, part, '确定要删除该配件？', [REMOVE_PART, { ids: 'p-1' }, undefined], false],
    ['attachment', AccessoryItem, attachment, '确定要删除该配件？', [REMOVE_ATTACH, { ids: 'at-1' }, undefined], true],
  ])('a long press on a %s asks, deletes it on yes and tells the asset screens when it should', async (_t, c, item, question, post, tells) => {
    const w = draw(c, item)
    await longPress(w)
    // Comparing the whole list also proves that the question came once, although a click follows
    // the long press.
    expect(p.feedback.modals).toEqual([expect.objectContaining({ title: '提示', content: question })])
    expect(posts()).toEqual([post])
    expect(p.feedback.loading).toBe(false)
    expect(heard).toEqual(tells ? [[]] : [])
    // The click that ends the long press must not open the card's page as well.
    expect(topPath(router)).toBe('t/host/index')
  })

  it.each<[string, Component, Record<string, unknown>]>([
    ['companion device', SubsetItem, subset],
    ['part', PartsItem, part],
    ['attachment', AccessoryItem, attachment],
  ])('a %s: "取消" deletes nothing', async (_t, c, item) => {
    // Makes the fake dialog answer no. The single modal in the result shows that the question was
    // still asked.
    p.feedback.modalAnswer = false
    await longPress(draw(c, item))
    expect([p.feedback.modals.length, posts(), heard]).toEqual([1, [], []])
  })

  it('a refused delete keeps the card and tells nobody; the mask is gone', async () => {
    // Set after the shared setup, this reply takes the place of the success for the same path.
    p.http.on('POST', REMOVE_ATTACH, { body: { code: 500, msg: '附件已被引用', data: null } })
    const w = draw(AccessoryItem, attachment)
    await longPress(w)
    expect(posts()).toHaveLength(1)
    // The mask has to close on failure too, and the event is kept for a delete that succeeded.
    expect([p.feedback.loading, heard]).toEqual([false, []])
    expect(w.find('[data-testid="accessory-card"]').exists()).toBe(true)
  })

  it('the attachment is deleted under the loading mask, told after it has gone', async () => {
    const seen: boolean[] = []
    // Notes whether the mask is still up at the moment the event arrives; false means it was
    // hidden first, so a listener that starts its own loading does not meet this one.
    p.events.on('add-asset', () => seen.push(p.feedback.loading))
    await longPress(draw(AccessoryItem, attachment))
    expect(p.feedback.loadingTitles).toEqual([''])
    expect(seen).toEqual([false])
  })

  it("the system's long press (its menu) deletes too, once, and a press let go early is a tap", async () => {
    const w = draw(PartsItem, part)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await card(w).trigger('pointerdown', { button: 0 })
    // The menu event comes while the press timer is still running. Letting the full time pass
    // afterwards shows that the two triggers together ask once.
    await card(w).trigger('contextmenu')
    vi.advanceTimersByTime(LONG_PRESS_MS)
    vi.useRealTimers()
    await flushPromises()
    expect(p.feedback.modals).toHaveLength(1)
    // Letting go after the menu event still counts as the end of a long press, so this click opens
    // nothing. The card is still mounted although its part was deleted, and the same wrapper
    // serves the second half.
    await card(w).trigger('pointerup')
    await card(w).trigger('click')
    await flushPromises()
    expect(topPath(router)).toBe('t/host/index')

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await card(w).trigger('pointerdown', { button: 0 })
    // Released 100 ms short of the limit, then 500 ms more pass. A timer left running would fire
    // in that time and ask again; the modal count stays at the 1 from the first press.
    vi.advanceTimersByTime(LONG_PRESS_MS - 100)
    await card(w).trigger('pointerup')
    vi.advanceTimersByTime(500)
    await card(w).trigger('click')
    vi.useRealTimers()
    await flushPromises()
    expect(p.feedback.modals).toHaveLength(1)
    expect(topPath(router)).toBe('pagesB/asset/part/add/index')
  })
})
