/*
 * Mounts the three picker pages on a router with faked storage and HTTP, and drives them as a user
 * would. A test registers the endpoint's replies, stores a request, opens the page over a host
 * page and taps its rows. The answer arrives on the event named in the request and is collected in
 * heard, after which the page goes back to the host. The cases also cover late replies, malformed
 * replies and requests, and choices made before the page opened.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { takeLogs } from '@/test/console'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform, type RecordedRequest } from '@/platform/fakes'
import type { Router } from '@/platform'
import ListPickerPage from './list-picker/index.vue'
import TreePickerPage from './tree-picker/index.vue'
import TreeListPickerPage from './tree-list-picker/index.vue'
import { PICKER_PARAMS_KEY, TREE_PARAMS_KEY } from './handover'
import { openHostPage, mountPage, topPath, HOST_PAGE } from '@/test/router'
import type { PickerPageRequest, TreePageRequest } from './types'

let p: FakePlatform
let router: Router
let heard: unknown[]
let wrapper: VueWrapper | undefined

/**
 * A fixed name lets the listener be in place before the page opens; outside the tests
 * openPickerPage makes a new name for each opening.
 */
const EVENT = 'event1700000000000'
/**
 * 23 people fill two pages of 10 and leave 3 for the third, so u13 is on the second page and u20
 * is last on it.
 */
const PEOPLE = Array.from({ length: 23 }, (_, i) => ({ id: `u${i + 1}`, realName: `用户${i + 1}`, deptName: '设备科' }))

function peopleServer(req: RecordedRequest) {
  const current = Number(req.query.current)
  const size = Number(req.query.size)
  // The search filter runs before the slice, so total counts the matches and not all people. Page
  // 2 of size 10 is slice(10, 20), which holds u11 to u20.
  const rows = PEOPLE.filter((u) => !req.query.queryAll || u.realName.includes(req.query.queryAll))
  return { body: { code: 200, data: { records: rows.slice((current - 1) * size, current * size), total: rows.length } } }
}

async function open(page: 'list' | 'tree' | 'tree-list', request: Partial<PickerPageRequest> | Partial<TreePageRequest>) {
  // The request has to be stored before the page mounts, since the page reads it from there. It is
  // spread after EVENT so that a case can put a bad event in its place. Both tree pages share one
  // key.
  p.storage.set(page === 'list' ? PICKER_PARAMS_KEY : TREE_PARAMS_KEY, { event: EVENT, ...request })
  await router.navigateTo({ url: `/kit/${page === 'list' ? 'list-picker' : page === 'tree' ? 'tree-picker' : 'tree-list-picker'}/index` })
  const component = page === 'list' ? ListPickerPage : page === 'tree' ? TreePickerPage : TreeListPickerPage
  const mounted = mountPage(router, component)
  wrapper = mounted.wrapper
  await flushPromises()
  return mounted
}

/**
 * Rows are looked up afresh on each call, because paging, searching and toggling change them. An
 * index is only good for the list as it stands at that moment.
 */
const rows = () => wrapper!.findAll('[role="option"], [role="treeitem"]')
/**
 * The two selectors cover a label class that ends the class attribute and one followed by further
 * classes, such as a state class.
 */
const labels = () => rows().map((r) => r.find('span[class$="__label"], span[class*="__label "]').text())

beforeEach(async () => {
  p = installFakePlatform({ '-token': 'tok' })
  // The host page goes in first, so the picker has a page beneath it to go back to.
  router = (await openHostPage()).router
  heard = []
  // Every answer is kept, not just the latest, so a page that answers twice shows up as a second
  // entry.
  p.events.on(EVENT, (r: unknown) => heard.push(r))
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Some tests switch to fake timers; without this the next test would wait on a clock that nobody
  // advances.
  vi.useRealTimers()
})

describe('list picker page', () => {
  const request = { title: '选择登记人', url: '/blade-user/list', labelKey: 'realName', valueKey: 'id', multi: false, params: { tenantId: '100001' } }

  it('lists the endpoint 10 by 10 with the request params; a tap answers once and goes back; the request stays', async () => {
    p.http.on('GET', '/blade-user/list', peopleServer)
    const { page } = await open('list', request)
    expect(page.title).toBe('选择登记人')
    // Paging values are added beside the request's own params, and all of them reach the server as
    // text.
    expect(p.http.calls.map((c) => c.query)).toEqual([{ tenantId: '100001', current: '1', size: '10' }])
    expect(labels()).toHaveLength(10)
    router.callHook(page, 'reachBottom')
    await flushPromises()
    expect(p.http.calls.map((c) => c.query.current)).toEqual(['1', '2'])
    // Index 12 is u13, a row that exists only once the second page has loaded.
    await rows()[12].trigger('click')
    // This second tap lands before the page has gone back. It must not answer again, or the field
    // would end up with u14 instead of u13.
    await rows()[13].trigger('click')
    expect(heard).toEqual([{ value: 'u13', label: '用户13' }])
    await flushPromises()
    expect(topPath(router)).toBe(HOST_PAGE)
    // The page leaves its request in storage after answering.
    expect(p.storage.get(PICKER_PARAMS_KEY)).toMatchObject({ event: EVENT, url: '/blade-user/list' })
  })

  it('multiple choice: held values ticked, labels of rows not loaded kept, "确定" joins values by "," and labels by "，"', async () => {
    p.http.on('GET', '/blade-user/list', peopleServer)
    // u2 is on the first page, while u20 is not loaded. Its label can come only from the request,
    // where values and labels are paired by position.
    await open('list', { ...request, multi: true, value: 'u2,u20', label: '旧名2，用户20' })
    expect(rows().map((r) => r.attributes('aria-selected'))).toEqual(['false', 'true', ...Array(8).fill('false')])
    await rows()[1].trigger('click') // untick u2
    await rows()[4].trigger('click') // tick u5
    // The count covers the choice as a whole, not the visible ticks: u20 is still held and u5 is
    // new, which makes two.
    expect(wrapper!.text()).toContain('已选：2')
    await wrapper!.find('[data-testid="picker-confirm"]').trigger('click')
    // The held choice keeps its place and the new one is added behind it. Unticking u2 also
    // removes its label, so the two lists stay in step.
    expect(heard).toEqual([{ value: 'u20,u5', label: '用户20，用户5' }])
  })

  it('search: queryAll 500 ms after the last key; an older reply that comes late is dropped', async () => {
    vi.useFakeTimers()
    // Each entry releases one held-back reply, so the test decides when the "用户1" answer arrives.
    const held: (() => void)[] = []
    p.http.on('GET', '/blade-user/list', (req) =>
      req.query.queryAll === '用户1' ? new Promise((r) => held.push(() => r(peopleServer(req)))) : peopleServer(req),
    )
    await open('list', request)
    // Under fake timers the first page's reply needs the clock to be run, even by 0 ms, before the
    // test goes on.
    await vi.advanceTimersByTimeAsync(0)
    const input = wrapper!.find('input')
    await input.setValue('用户1')
    await vi.advanceTimersByTimeAsync(499)
    // The one call is the first page from opening; at 499 ms the search has not been sent.
    expect(p.http.calls).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(p.http.calls.at(-1)!.query).toMatchObject({ queryAll: '用户1', current: '1' })
    await input.setValue('用户2')
    await vi.advanceTimersByTimeAsync(500)
    expect(p.http.calls.at(-1)!.query).toMatchObject({ queryAll: '用户2' })
    held[0]() // the "用户1" reply, late
    await vi.advanceTimersByTimeAsync(0)
    // These five names contain "用户2". Had the late reply been taken, the list would show 用户1 and
    // 用户10 onwards under a search for something else.
    expect(labels()).toEqual(['用户2', '用户20', '用户21', '用户22', '用户23'])
  })

  it('an endpoint that answers a plain list has no further page', async () => {
    p.http.on('GET', '/blade-system/dept/list', {
      body: {
        code: 200,
        data: [
          { id: '3001', fullName: '设备科' },
          { id: '3002', fullName: '信息科' },
        ],
      },
    })
    const { page } = await open('list', { ...request, url: '/blade-system/dept/list', labelKey: 'fullName' })
    expect(labels()).toEqual(['设备科', '信息科'])
    expect(wrapper!.find('[data-testid="load-more"]').attributes('data-status')).toBe('done')
    // A plain array carries no total, so the list counts as complete after one reply, and reaching
    // the bottom must not ask for the same rows again.
    router.callHook(page, 'reachBottom')
    await flushPromises()
    expect(p.http.calls).toHaveLength(1)
  })

  it('without a request: says so and asks nothing', async () => {
    // This test navigates and mounts by itself because open() would store a request first.
    p.storage.remove(PICKER_PARAMS_KEY)
    await router.navigateTo({ url: '/kit/list-picker/index' })
    wrapper = mountPage(router, ListPickerPage).wrapper
    await flushPromises()
    expect(wrapper.text()).toContain('未收到选择请求')
    expect(p.http.calls).toEqual([])
    expect(takeLogs()).toEqual(['[kit] the list picker was opened without a request'])
  })

  it.each([
    ['a url that is no text', { url: 42 }],
    ['an event that is no text', { event: { name: 'x' } }],
    ['an empty url', { url: '' }],
  ])('a request with %s: says so and asks nothing', async (_c, bad) => {
    // Any GET would get a good, empty list here, so an empty call record shows that the page held
    // back by itself.
    p.http.on('GET', /.*/, { body: { code: 200, data: { records: [], total: 0 } } })
    await open('list', { ...request, ...(bad as object) })
    expect(wrapper!.text()).toContain('未收到选择请求，请返回重试')
    expect(p.http.calls).toEqual([])
    expect(takeLogs()).toEqual(['[kit] the list picker was opened without a request'])
  })

  it('rows that are not records are skipped; a reply that is no list fails: the rows stay after a pull, the failure line and its retry on a first page', async () => {
    // The replies are used up in order by the first load, the pull and the search. The retry finds
    // none left and gets the first page of people.
    const replies = [
      { body: { code: 200, data: { records: [null, 5, { id: 'u1', realName: '用户1' }], total: 3 } } },
      { body: { code: 200, data: 'oops' } },
      { body: { code: 200, data: 'oops' } },
    ]
    p.http.on('GET', '/blade-user/list', () => replies.shift() ?? peopleServer({ query: { current: '1', size: '10' } } as unknown as RecordedRequest))
    vi.useFakeTimers()
    await open('list', request)
    await vi.advanceTimersByTimeAsync(600)
    // Null and 5 are dropped one by one while the good row stays, even though the reply gives a
    // total of 3.
    expect(labels()).toEqual(['用户1'])
    router.startPullDownRefresh()
    await vi.advanceTimersByTimeAsync(600)
    // A failed refresh must not cost the user the rows already on screen; a toast reports it
    // instead.
    expect(labels()).toEqual(['用户1'])
    expect(p.feedback.toasts.map((t) => t.title)).toEqual(['加载失败，请稍后重试'])
    // The search empties the list first: its failure shows the retry line.
    await wrapper!.find('input').setValue('x')
    // 1200 ms covers the 500 ms search delay and leaves time for the reply.
    await vi.advanceTimersByTimeAsync(1200)
    expect(wrapper!.find('[data-testid="load-more"]').text()).toBe('加载失败，点击重试')
    await wrapper!.find('[data-testid="load-more"]').trigger('click')
    await vi.advanceTimersByTimeAsync(10)
    expect(labels()).toHaveLength(10)
    expect(takeLogs()).toEqual(['[paging] the reply holds no list oops', '[paging] the reply holds no list oops'])
  })
})

describe('tree picker pages', () => {
  // The floor "1层" says it has children but carries an empty list. That pairing makes the page
  // fetch them when the floor is opened, whereas "门诊楼" brings its child along.
  const LOCATION_TREE = [
    {
      id: '5001',
      title: '本部院区',
      hasChildren: true,
      children: [{ id: '5002', title: '门诊楼', hasChildren: true, children: [{ id: '5003', title: '1层', hasChildren: true, children: [] }] }],
    },
  ]

  it("location mode: the whole tree, its only root opened, a floor's areas fetched by parentId; a tap answers and goes back", async () => {
    p.http.on('GET', '/eam/plc/location/tree', { body: { code: 200, data: LOCATION_TREE } })
    p.http.on('GET', '/eam/plc/location/lazy-tree', {
      body: { code: 200, data: [{ id: '5004', title: '挂号收费处', parentId: '5003', hasChildren: false, rfidCode: 'A0001' }] },
    })
    await open('tree', { title: '位置选择', mode: 'location', url: '', params: {}, multi: false, value: '' })
    // The single root starts open, so its child shows at once; the floor below stays hidden until
    // "门诊楼" is toggled.
    expect(labels()).toEqual(['本部院区', '门诊楼'])
    await rows()[1].find('.tree__toggle').trigger('click')
    await rows()[2].find('.tree__toggle').trigger('click')
    await flushPromises()
    // Two toggles led to only one further request: "门诊楼" opened from the tree already held, and
    // only the floor asked the server.
    expect(p.http.calls.map((c) => [c.path, c.query])).toEqual([
      ['/eam/plc/location/tree', {}],
      ['/eam/plc/location/lazy-tree', { parentId: '5003' }],
    ])
    expect(labels()).toEqual(['本部院区', '门诊楼', '1层', '挂号收费处'])
    // The toggle opens a branch and the label chooses the entry, so the tests must click the right
    // part of the row.
    await rows()[3].find('.tree__label').trigger('click')
    expect(heard).toEqual([
      { id: '5004', label: '挂号收费处', entries: [{ id: '5004', title: '挂号收费处', parentId: '5003', hasChildren: false, rfidCode: 'A0001' }] },
    ])
    await flushPromises()
    expect(topPath(router)).toBe(HOST_PAGE)
  })

  it('lazy mode, several choices: levels by parentId from 0, held ids ticked, "确定" answers ids and labels joined', async () => {
    p.http.on('GET', '/sps/medicaldevicecategory/lazy-tree', (req) => ({
      body: {
        code: 200,
        data:
          req.query.parentId === '0'
            ? [
                { id: '8300', title: '医用诊察和监护器械', hasChildren: true },
                { id: '8400', title: '呼吸、麻醉和急救器械', hasChildren: true },
              ]
            : [{ id: '8411', title: '治疗呼吸机', hasChildren: false }],
      },
    }))
    await open('tree', {
      title: '设备分类选择',
      mode: 'lazy',
      url: '/sps/medicaldevicecategory/lazy-tree',
      params: {},
      multi: true,
      value: '8411',
      label: '治疗呼吸机',
    })
    // The top level has no parent entry, so it is asked for with parentId 0, the value the stub
    // tests for.
    expect(p.http.calls[0].query).toEqual({ parentId: '0' })
    await rows()[1].find('.tree__toggle').trigger('click')
    await flushPromises()
    // With the second branch open the rows are 8300, 8400 and 8411. The leaf is ticked as soon as
    // it loads because its id came in the request.
    expect(rows()[2].attributes('aria-selected')).toBe('true')
    await rows()[0].find('.tree__label').trigger('click')
    await wrapper!.find('[data-testid="picker-confirm"]').trigger('click')
    // The held 8411 comes first and the newly tapped 8300 after it, in the ids, labels and entries
    // alike. A branch can be chosen just as a leaf can.
    expect(heard).toEqual([
      {
        id: '8411,8300',
        label: '治疗呼吸机，医用诊察和监护器械',
        entries: [
          { id: '8411', title: '治疗呼吸机', hasChildren: false, parentId: undefined },
          { id: '8300', title: '医用诊察和监护器械', hasChildren: true, parentId: undefined },
        ],
      },
    ])
  })

  it('a branch asked again before its first answer keeps only the second answer', async () => {
    // Held replies stand in the order the requests were made: index 0 is the first toggle's, index
    // 1 the second's.
    const held: ((title: string) => void)[] = []
    p.http.on('GET', '/x/lazy', (req) =>
      req.query.parentId === '0'
        ? {
            body: {
              code: 200,
              data: [
                { id: '1', title: '甲', hasChildren: true },
                { id: '2', title: '乙' },
              ],
            },
          }
        : new Promise((r) => held.push((t) => r({ body: { code: 200, data: [{ id: '11', title: t, hasChildren: false }] } }))),
    )
    await open('tree', { mode: 'lazy', url: '/x/lazy', params: {}, multi: false, value: '' })
    await rows()[0].find('.tree__toggle').trigger('click')
    await rows()[0].find('.tree__toggle').trigger('click')
    // The newer request is answered first and the older one after it. Taking whichever came last
    // would put "旧" over "新".
    held[1]('新')
    await flushPromises()
    held[0]('旧')
    await flushPromises()
    expect(labels()).toEqual(['甲', '新', '乙'])
  })

  it('tree list page, department mode: one level at a time, down and back up, a leaf answers', async () => {
    p.http.on('GET', '/blade/dept/tree', {
      body: {
        code: 200,
        data: [
          { id: '3100', title: '职能部门', children: [{ id: '3001', title: '设备科', children: [] }] },
          { id: '3200', title: '临床科室', children: [{ id: '3201', title: '心血管内科', children: [] }] },
        ],
      },
    })
    await open('tree-list', { title: '科室选择', mode: 'dept', url: '', params: {}, multi: false, value: '' })
    // The one reply holds both levels, yet only the roots are listed; the departments beneath wait
    // for a tap.
    expect(labels()).toEqual(['职能部门', '临床科室'])
    // A tap on an entry with children goes down a level and does not answer, unlike the label in
    // the tree page.
    await rows()[1].find('.tree-list__label').trigger('click')
    await flushPromises()
    expect(labels()).toEqual(['心血管内科'])
    await wrapper!.find('.tree-list__crumb').trigger('click')
    expect(labels()).toEqual(['职能部门', '临床科室'])
    await rows()[0].find('.tree-list__label').trigger('click')
    await flushPromises()
    // The first tap went into "职能部门"; this one meets an entry with an empty children list, which
    // counts as a leaf and so is the answer.
    await rows()[0].find('.tree-list__label').trigger('click')
    // toEqual treats an undefined property as absent, so parentId and hasChildren may be missing
    // or undefined here.
    expect(heard).toEqual([{ id: '3001', label: '设备科', entries: [{ id: '3001', title: '设备科', parentId: undefined, hasChildren: undefined }] }])
  })
})
