/*
 * Mounts the asset pick page on a fake platform and a fake asset server, then checks what it
 * requests, what it shows as ticked and what it answers. Each test stores its request under
 * 'asset-pick-config' through `open`, which reads the page in once its first load has settled. The
 * page replies by the 'asset-pick-back' event, and the listener set up before each test collects
 * the payloads in `answers`. Rows other than the default 25 have to be put in `server.rows` before
 * `open`, because opening already sends the first query.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises, enableAutoUnmount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import type { Router } from '@/platform'
import { HOST_PAGE, openHostPage, mountPage, topPath } from '@/test/router'
import { ASSET_PATHS, asset, register, serveAssets, withoutViewport, type FakeAssetServer } from '@/test/assets'
import type { DeviceRecord } from '@/api/types'
import PickPage from './index.vue'
import { pickParams } from '@/asset/pick'

const PAGE = 'pagesB/asset/pick/index'

let p: FakePlatform
let router: Router
let server: FakeAssetServer
/**
 * Payloads of 'asset-pick-back' in order of arrival: a list of records from a multiple pick, one
 * bare record from a single pick.
 */
let answers: unknown[]
let restoreViewport: () => void

beforeEach(async () => {
  restoreViewport = withoutViewport()
  p = installFakePlatform({ '-token': 'tok' })
  server = serveAssets(p, register(25))
  answers = []
  p.events.on('asset-pick-back', (payload: unknown) => answers.push(payload))
  // The host page lies under the pick page, so going back has somewhere to land and `topPath` can
  // prove it.
  router = (await openHostPage()).router
})
enableAutoUnmount(afterEach)
afterEach(() => {
  // Also covers a test that fails while its fake timers are on; the next test would otherwise
  // inherit them.
  vi.useRealTimers()
  restoreViewport()
})

/**
 * One flush may only deliver a reply whose handling starts further promises, so several rounds run
 * before the page is read.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await flushPromises()
}

async function open(config: unknown, query: Record<string, string> = {}): Promise<VueWrapper> {
  // Undefined leaves the key unset, which is the "nothing stored" case; any other value is stored
  // as it is.
  if (config !== undefined) p.storage.set('asset-pick-config', config as never)
  const qs = new URLSearchParams(query).toString()
  // The "?" is written only for a non-empty query: { useService: 'true' } gives
  // "?useService=true", {} gives the bare path.
  await router.navigateTo({ url: `/${PAGE}${qs ? `?${qs}` : ''}` })
  const { wrapper } = mountPage(router, PickPage, query)
  await settle()
  return wrapper
}

/**
 * Companion rows carry the same test id as their parent, so they are filtered out to count assets
 * only.
 */
const top = (w: VueWrapper) => w.findAll('[data-testid="asset-row"]:not(.asset-row--nested)')
const row = (w: VueWrapper, id: string) => top(w).find((r) => r.attributes('data-id') === id)!
const tick = async (r: DOMWrapper<Element>) => {
  await r.find('.asset-row__main').trigger('click')
  await settle()
}
/**
 * `find` takes the first checkbox inside a row, which is the parent's own even when companions are
 * nested in it. A row without a checkbox makes this throw, so it suits multiple picks whose rows
 * can all be ticked.
 */
const ticked = (w: VueWrapper) =>
  top(w)
    .filter((r) => r.find('.van-checkbox').attributes('aria-checked') === 'true')
    .map((r) => r.attributes('data-id'))
const count = (w: VueWrapper) => w.find('[data-testid="chosen-count"]').text()
const done = async (w: VueWrapper) => {
  await w
    .findAll('button')
    .find((b) => b.text() === '完成')!
    .trigger('click')
  await settle()
}
const ids = (list: unknown) => (list as DeviceRecord[]).map((d) => d.id)

describe('asset pick: the request', () => {
  // stored request, page query: the endpoint, the first query, multiple, what starts chosen
  it.each<[string, unknown, Record<string, string>, string, Record<string, string>, boolean, string]>([
    ['nothing stored: a multiple pick of not-parent devices', undefined, {}, ASSET_PATHS.notParent, {}, true, '已选：0'],
    [
      'useService: the selectable devices',
      { multiple: true, params: { eventType: 1 } },
      { useService: 'true' },
      ASSET_PATHS.select,
      { eventType: '1' },
      true,
      '已选：0',
    ],
    ['selectedList with multiple true starts chosen', { multiple: true, selectedList: [asset(2), asset(30)] }, {}, ASSET_PATHS.notParent, {}, true, '已选：2'],
    ['selectedList without multiple is not read', { selectedList: [asset(2)] }, {}, ASSET_PATHS.notParent, {}, true, '已选：0'],
    ['multiple false: a single pick', { multiple: false }, {}, ASSET_PATHS.notParent, {}, false, ''],
  ])('%s', async (_t, config, query, path, sent, multiple, chosenText) => {
    const w = await open(config, query)
    // The stored request is used up by opening; left behind, it would shape the next pick.
    expect(p.storage.get('asset-pick-config')).toBeUndefined()
    // The whole list is compared, so a second asset request during opening fails too. Numbers
    // arrive as text: eventType 1 is expected as '1'.
    expect(p.http.calls.filter((c) => c.path.startsWith('/eam/')).map((c) => [c.path, c.query])).toEqual([[path, { ...sent, current: '1', size: '10' }]])
    expect(w.find('[data-testid="pick-foot"]').exists()).toBe(multiple)
    if (multiple) expect(count(w)).toBe(chosenText)
    // a single pick has no load status line either
    expect(w.find('[data-testid="load-more"]').exists()).toBe(multiple)
  })

  it('params win over search and filter fields; the search text is trimmed; empty fields are not sent', () => {
    // eventType is given twice, 3 by the filter and 7 by params, and 7 is kept; the empty labeling
    // disappears.
    expect(pickParams('  监护 ', { riskLevel: '中风险（Ⅱ级）', eventType: 3, labeling: '' }, { eventType: 7 })).toEqual({
      queryAll: '监护',
      riskLevel: '中风险（Ⅱ级）',
      eventType: 7,
    })
    expect(pickParams('   ', {}, {})).toEqual({})
  })

  it('delId: that asset is left out of the top-level rows of every page', async () => {
    server.rows = register(25).map((r) => ({ ...r, statusDesc: '在用' }))
    const w = await open({ delId: '103' })
    // A page holds ten rows; with 103 taken out nine remain, and the gap is not filled.
    expect(top(w)).toHaveLength(9)
    expect(top(w).map((r) => r.attributes('data-id'))).not.toContain('103')
  })

  it('the search box refreshes 500 ms after the last change, sending the text without blanks around it', async () => {
    const w = await open(undefined)
    // Switched on after the first load but before typing, so that the delay's timer is created on
    // the fake clock.
    vi.useFakeTimers()
    await w.find('input[type="search"]').setValue(' 设备1')
    // The second change comes 300 ms into the first wait and must restart it; otherwise '设备1'
    // would be sent 200 ms later.
    await vi.advanceTimersByTimeAsync(300)
    await w.find('input[type="search"]').setValue(' 设备13 ')
    await vi.advanceTimersByTimeAsync(500)
    vi.useRealTimers()
    await settle()
    // The undefined entry is the opening load, which carries no search text.
    expect(server.queries(ASSET_PATHS.notParent).map((q) => q.queryAll)).toEqual([undefined, '设备13'])
    expect(top(w).map((r) => r.find('[data-testid="asset-name"]').text())).toEqual(['设备13'])
  })
})

describe('asset pick: multiple', () => {
  it('ticks and unticks; chosen devices stay chosen across a search; "完成" answers them in order, each with its cover, and goes back', async () => {
    const w = await open({ multiple: true, selectedList: [asset(2, { note: '表单自带' })] })
    expect(ticked(w)).toEqual(['102'])
    await tick(row(w, '101'))
    await tick(row(w, '103'))
    await tick(row(w, '102')) // untick the handed one
    expect(count(w)).toBe('已选：2')
    expect(ticked(w)).toEqual(['101', '103'])

    // a search that hides the chosen ones keeps them chosen
    await w.find('input[type="search"]').setValue('设备5')
    // Real time here: 550 ms outlasts the 500 ms search delay.
    await new Promise((r) => setTimeout(r, 550))
    await settle()
    expect(count(w)).toBe('已选：2')
    await tick(row(w, '105'))
    await done(w)
    expect(answers).toHaveLength(1)
    const [answer] = answers as DeviceRecord[][]
    // Order of ticking, with 102 gone; 105 comes last although it was ticked in a later search
    // result.
    expect(ids(answer)).toEqual(['101', '103', '105'])
    expect(answer[0].myCover).toBe('https://files.example/1.png')
    // Asset 103 gets the stock picture in place of a link of its own.
    expect(answer[1].myCover).toBe('/static/index/pic.png')
    expect(answer[0]).not.toHaveProperty('ticked')
    expect(topPath(router)).toBe(HOST_PAGE)
  })

  it('a handed record without a cover gets one; "完成" with nothing chosen answers an empty list, once', async () => {
    let w = await open({ multiple: true, selectedList: [{ id: 'x1', name: '表单设备', attachList: [{ link: 'https://files.example/x1.png' }] }] })
    await done(w)
    expect(answers).toEqual([[{ id: 'x1', name: '表单设备', attachList: [{ link: 'https://files.example/x1.png' }], myCover: 'https://files.example/x1.png' }]])
    w = await open(undefined)
    await done(w)
    // The wrapper stays mounted after going back, so the button can be pressed again; that press
    // must not send a second answer.
    await done(w)
    expect(answers[1]).toEqual([])
    expect(answers).toHaveLength(2)
  })

  it('ids are compared whole: a chosen "1012" does not tick "101"', async () => {
    // '1012' contains '101' and 10 is its beginning, so matching on parts of text would tick the
    // row wrongly.
    const w = await open({ multiple: true, selectedList: [{ id: '1012' }, { id: 10 }] })
    expect(ticked(w)).toEqual([])
  })

  it('useService: a device an application names shows "已提单" and cannot be ticked; without the parameter it can', async () => {
    server.rows = [asset(1, { useService: 1 }), asset(2, { useService: 0 })]
    let w = await open({ multiple: true, params: { eventType: 2 } }, { useService: 'true' })
    expect(row(w, '101').find('[data-testid="submitted-tag"]').text()).toBe('已提单')
    expect(row(w, '101').find('.van-checkbox').exists()).toBe(false)
    await tick(row(w, '101'))
    expect(count(w)).toBe('已选：0')
    await tick(row(w, '102'))
    expect(count(w)).toBe('已选：1')

    w = await open({ multiple: true })
    expect(row(w, '101').find('[data-testid="submitted-tag"]').exists()).toBe(false)
    await tick(row(w, '101'))
    expect(count(w)).toBe('已选：1')
  })

  it('companions have their own ticks; their names stay on one line when folded', async () => {
    server.rows = [asset(1, { childList: [asset(60, { id: 'c1', name: '探头' }), asset(61, { id: 'c2', name: '台车' })] })]
    const w = await open({ multiple: true, selectedList: [{ id: 'c2' }] })
    // A function, so each call finds the rows as they are rendered at that moment.
    const kids = () => row(w, '101').findAll('.asset-row--nested')
    expect(kids().map((k) => k.find('.van-checkbox').attributes('aria-checked'))).toEqual(['false', 'true'])
    await kids()[0].find('.asset-row__main').trigger('click')
    await settle()
    expect(count(w)).toBe('已选：2')
    // the parent's tick is its own
    expect(ticked(w)).toEqual([])
    await row(w, '101').find('[data-testid="companion-toggle"]').trigger('click')
    expect(row(w, '101').find('[data-testid="companion-names"]').classes()).toContain('companions__text--cut')
    await done(w)
    // Order of choosing, not of the rows: c2 was handed over, c1 ticked afterwards.
    expect(ids(answers[0])).toEqual(['c2', 'c1'])
  })

  it('eventType 7 adds the two depreciation lines', async () => {
    server.rows = [asset(1, { depreciation: 14, residueDepreciation: 5320.5 })]
    const w = await open({ multiple: true, params: { eventType: 7 } }, { useService: 'true' })
    expect(row(w, '101').text()).toContain('剩余折旧月份：14')
    expect(row(w, '101').text()).toContain('剩余可折旧额：5320.5')
    // The same rows under eventType 1, so the lines depend on the request and not on the record
    // having the values.
    const plain = await open({ multiple: true, params: { eventType: 1 } })
    expect(top(plain)[0].text()).not.toContain('剩余折旧月份')
  })
})

describe('asset pick: single', () => {
  it('a tap on a row answers with that record and goes back, also for a device an application names', async () => {
    server.rows = [asset(1, { useService: 1 }), asset(2)]
    const w = await open({ multiple: false }, { useService: 'true' })
    expect(row(w, '101').find('[data-testid="submitted-tag"]').exists()).toBe(false)
    await row(w, '101')
      .findAll('button')
      .find((b) => b.text() === '选择')!
      .trigger('click')
    await settle()
    expect(answers).toHaveLength(1)
    expect(answers[0]).toMatchObject({ id: '101', name: '设备1', myCover: 'https://files.example/1.png' })
    expect(answers[0]).not.toHaveProperty('ticked')
    expect(topPath(router)).toBe(HOST_PAGE)
  })

  it('a companion answers alone', async () => {
    server.rows = [asset(1, { childList: [asset(60, { id: 'c1', name: '探头', attachList: [] })] })]
    const w = await open({ multiple: false })
    await row(w, '101').find('.asset-row--nested .asset-row__main').trigger('click')
    await settle()
    // The bare companion, without its parent or a list around it; its empty attachList leads to
    // the stock picture.
    expect(answers).toEqual([expect.objectContaining({ id: 'c1', myCover: '/static/index/pic.png' })])
  })

  it('leaving by the system back sends no answer', async () => {
    await open({ multiple: false })
    // Goes back through the router, not through a choice, so the opener has to cope with hearing
    // nothing.
    await router.navigateBack()
    await settle()
    expect(answers).toEqual([])
  })
})
