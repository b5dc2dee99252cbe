/*
 * Mounts the list component and checks its rows, foot line and redraws, first over hand-made
 * sources whose refs the tests write to directly, then over the two list composables with a fake
 * server behind them. `source` makes the state, `draw` mounts a host that passes it on with a row
 * slot, and `foot` finds the foot line in the result. A write to a ref reaches the page only after
 * Vue's next flush, so a test has to await before it looks again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { installFakePlatform } from '@/platform/fakes'
import { PAGE_KEY } from '@/platform'
import { ListPagingMixin } from '@/mixins/ListPagingMixin'
import { ScrollListPagingMixin } from '@/mixins/ScrollListPagingMixin'
import { fakeServer, openListPage, type FakeRow } from '@/test/paging'
import PagedList, { type PagedListSource } from './PagedList.vue'
import { LOAD_FAILED_TEXT, type ListStatus } from './usePaging'

// Hosts are attached to document.body, so one left mounted would still be there for the next test.
// The hook runs after a test, not between the passes of a loop inside it, which is why the loops
// below unmount by hand.
enableAutoUnmount(afterEach)

type Row = { id: string; name: string }
/**
 * Ids and names count from 1 while the slot's index counts from 0, so the first row reads "0:设备1".
 * The result depends on n alone: rowsOf(20).slice(10) gives r11 to r20, which continues rowsOf(10)
 * without a repeated id.
 */
const rowsOf = (n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: `r${i + 1}`, name: `设备${i + 1}` }))

/** A list source whose rows and status the test sets; `own` adds a scroll trigger of its own. */
function source(own = false) {
  // Without `own` the four trigger fields are absent, not merely false, so a test that touches
  // listError or loadMore has to build its source with true.
  const s = {
    rows: ref<Row[]>([]),
    status: ref<ListStatus>('idle'),
    retry: vi.fn(),
    ...(own ? { listLoading: ref(false), listError: ref(false), listFinished: ref(false), loadMore: vi.fn() } : {}),
  }
  return s
}

function draw(s: PagedListSource<Row>, props: Record<string, unknown> = {}) {
  const Host = defineComponent({
    setup: () => () =>
      h(
        PagedList<Row>,
        { paging: s, ...props },
        { default: ({ row, index }: { row: Row; index: number }) => h('p', { class: 'row' }, `${index}:${row.name}`) },
      ),
  })
  return mount(Host, { attachTo: document.body })
}

const foot = (w: ReturnType<typeof draw>) => w.find('[data-testid="load-more"]')

describe('the list component', () => {
  // status and rows, then the foot line's status and text
  it.each<[ListStatus, number, string | null, string]>([
    ['idle', 0, null, ''],
    ['loading', 0, 'loading', '正在加载...'],
    ['more', 10, 'more', '上拉加载更多'],
    ['loading', 10, 'loading', '正在加载...'],
    ['done', 3, 'done', '没有更多了'],
    ['empty', 0, 'empty', '暂无共享资产'],
    ['failed', 0, 'failed', LOAD_FAILED_TEXT],
  ])('%s with %i rows: the rows through the slot and the foot line of the status', async (status, n, shown, words) => {
    for (const own of [false, true]) {
      const s = source(own)
      s.rows.value = rowsOf(n)
      s.status.value = status
      const w = draw(s, { emptyText: '暂无共享资产' })
      await flushPromises()
      expect(w.findAll('.row').map((r) => r.text())).toEqual(rowsOf(n).map((r, i) => `${i}:${r.name}`))
      if (shown === null) expect(foot(w).exists()).toBe(false)
      else {
        expect(foot(w).attributes('data-status')).toBe(shown)
        expect(foot(w).text()).toContain(words)
      }
      w.unmount()
    }
  })

  it('the failure line retries the first page; the rows follow the source as it changes', async () => {
    const s = source()
    s.status.value = 'failed'
    const w = draw(s)
    await foot(w).trigger('click')
    expect(s.retry).toHaveBeenCalledTimes(1)
    s.rows.value = rowsOf(2)
    s.status.value = 'done'
    await flushPromises()
    expect(w.findAll('.row')).toHaveLength(2)
    expect(foot(w).attributes('data-status')).toBe('done')
  })

  it('footAfter: the end shows only once that many rows are held; empty and failed always', async () => {
    const s = source()
    s.rows.value = rowsOf(3)
    s.status.value = 'done'
    const w = draw(s, { footAfter: 10 })
    expect(foot(w).exists()).toBe(false)
    // Ten held rows meet a footAfter of 10, so the limit is inclusive; the 3 rows before fell
    // short.
    s.rows.value = rowsOf(10)
    await flushPromises()
    expect(foot(w).attributes('data-status')).toBe('done')
    for (const status of ['empty', 'failed'] as const) {
      s.rows.value = []
      s.status.value = status
      await flushPromises()
      expect(foot(w).attributes('data-status')).toBe(status)
    }
  })

  it("with a trigger of its own: a failed further page shows the trigger's retry line; a tap asks the page again", async () => {
    const s = source(true)
    s.rows.value = rowsOf(10)
    s.status.value = 'more'
    // The status stays 'more' while the trigger's flag alone reports the failure, so the kit's
    // foot line must give way or two lines would stand under the rows.
    s.listError!.value = true
    const w = draw(s)
    await flushPromises()
    expect(foot(w).exists()).toBe(false)
    const line = w.find('.van-list__error-text')
    expect(line.text()).toBe(LOAD_FAILED_TEXT)
    await line.trigger('click')
    await flushPromises()
    expect(s.listError!.value).toBe(false)
    expect(s.loadMore).toHaveBeenCalled()
    // retry belongs to a failed first page, and here ten rows are already held.
    expect(s.retry).not.toHaveBeenCalled()
  })

  it('an empty slot draws the empty state in its own look; every other state keeps the kit line', async () => {
    for (const own of [false, true]) {
      const s = source(own)
      const Host = defineComponent({
        setup: () => () =>
          h(
            PagedList<Row>,
            { paging: s },
            { default: ({ row }: { row: Row }) => h('p', { class: 'row' }, row.name), empty: () => h('img', { alt: '暂无动态' }) },
          ),
      })
      const w = mount(Host, { attachTo: document.body })
      s.status.value = 'empty'
      await flushPromises()
      expect(w.find('img[alt="暂无动态"]').exists()).toBe(true)
      expect(foot(w as never).exists()).toBe(false)
      s.status.value = 'failed'
      await flushPromises()
      expect(w.find('img').exists()).toBe(false)
      expect(foot(w as never).attributes('data-status')).toBe('failed')
      w.unmount()
    }
  })

  it('keys rows by id and place, so a repeated id is still two rows', async () => {
    const s = source()
    // Keyed by id alone these two would share a key, and Vue needs sibling keys to be unique to
    // tell rows apart when it patches.
    s.rows.value = [
      { id: 'a', name: '甲' },
      { id: 'a', name: '乙' },
    ]
    s.status.value = 'done'
    const w = draw(s)
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['0:甲', '1:乙'])
  })

  it('draws a row again only when what it shows changes, not when the list around it does', async () => {
    const s = source()
    s.rows.value = rowsOf(10)
    s.status.value = 'more'
    // the page's own state, read by every row
    const mark = ref('')
    // A plain Map, not a ref: the slot reads and writes it while rendering, and a reactive count
    // would make the drawing depend on itself.
    const draws = new Map<string, number>()
    const Host = defineComponent({
      setup: () => () =>
        h(
          PagedList<Row>,
          { paging: s },
          {
            default: ({ row }: { row: Row }) => {
              draws.set(row.id, (draws.get(row.id) ?? 0) + 1)
              return h('p', { class: 'row' }, `${row.name}${mark.value}`)
            },
          },
        ),
    })
    const w = mount(Host, { attachTo: document.body })
    const counts = () => rowsOf(20).map((r) => draws.get(r.id) ?? 0)
    expect(counts()).toEqual([...Array(10).fill(1), ...Array(10).fill(0)])

    // a further page comes in, with the status around it
    s.status.value = 'loading'
    // Flushed before the rows arrive so that 'loading' is really drawn; without this the two
    // status writes would fall into one flush.
    await flushPromises()
    // The new array carries the same ten row objects in front, so r1 to r10 stay at one draw while
    // r11 to r20 get their first.
    s.rows.value = [...s.rows.value, ...rowsOf(20).slice(10)]
    s.status.value = 'more'
    await flushPromises()
    expect(counts()).toEqual(Array(20).fill(1))

    // one row changes: that row alone
    s.rows.value[3].name = '监护仪'
    await flushPromises()
    expect(counts()).toEqual(Array.from({ length: 20 }, (_, i) => (i === 3 ? 2 : 1)))

    // what every row reads: every row, each showing it
    mark.value = '*'
    await flushPromises()
    expect(w.findAll('.row').map((r) => r.text())).toEqual(rowsOf(20).map((r, i) => `${i === 3 ? '监护仪' : r.name}*`))
  })
})

describe('the list component over the list composables', () => {
  afterEach(() => vi.useRealTimers())

  it.each([
    ['the page scroll', ListPagingMixin],
    ['a trigger of its own', ScrollListPagingMixin],
  ] as const)('over %s: a failed first page shows the retry line; a tap loads it; a failed pull keeps the rows', async (_t, mixin) => {
    installFakePlatform()
    vi.useFakeTimers()
    const { router, page } = await openListPage()
    const server = fakeServer(5)
    // Filled in by the host's setup, which mount runs synchronously, so it is set by the time
    // refresh is called below.
    let paging!: ReturnType<typeof ListPagingMixin<Awaited<ReturnType<typeof server.api>>, Record<string, unknown>, FakeRow>>
    const Host = defineComponent({
      setup() {
        paging = mixin({ api: server.api, query: () => ({}) })
        return () => h(PagedList<FakeRow>, { paging }, { default: ({ row }: { row: FakeRow }) => h('p', { class: 'row' }, row.name) })
      },
    })
    const w = mount(Host, { global: { provide: { [PAGE_KEY as symbol]: page } }, attachTo: document.body })
    server.failNext = true
    void paging.refresh()
    // Advancing by 0 ms fires timers already due and gives pending promises their turn, without
    // moving the fake clock on.
    await vi.advanceTimersByTimeAsync(0)
    expect(foot(w as never).text()).toBe(LOAD_FAILED_TEXT)
    await foot(w as never).trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(w.findAll('.row')).toHaveLength(5)
    server.failNext = true
    router.startPullDownRefresh()
    await vi.advanceTimersByTimeAsync(0)
    expect(w.findAll('.row')).toHaveLength(5)
    // Three requests, each for page 1: the failed refresh, the tap and the failed pull. A retry
    // that went on to page 2, or a second request for one tap, would show here.
    expect(server.asked).toEqual([1, 1, 1])
  })
})
