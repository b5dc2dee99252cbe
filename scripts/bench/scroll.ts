// Scrolling the long lists on a slow phone: the asset list with 200 rows loaded, the service-order
// detail with 200 work orders, the service-order list with 200 orders (tile strips too), the
// maintenance due-warning list with 200 due devices, the inspection progress report with 300
// departments and a department's report with 500 devices (each paged by ten), and the batch
// acceptance list with 200 work orders ticked by select-all. Frame timings from
// requestAnimationFrame while Chromium runs a touch scroll gesture down and back up, CPU throttled
// 4x; each list against its budget (at most 2 frames dropped each way, no gap over 100 ms). With
// `trace`, the gestures (and a timed tap) run under a performance trace and the main thread's long
// tasks are printed with the work inside them.
//
// The lists' replies are answered in the browser with rows made from the demo register (its
// pictures served by the demo server, companions included), 10 a page, so a list loads 20 pages.
import type { Browser, CDPSession, Page, Route } from '@playwright/test'
import { assets, companionsOf, type DemoAsset } from '../../demo-server/data/assets'
import { scopeOf } from '../../demo-server/tenancy'
import { traceLongTasks } from './trace'
import { detailRow } from '../../src/budget/detailRows'

const ROWS = 200
const FRAME_MS = 1000 / 60
export const SCROLL_BUDGET = { dropped: 2, gap: 100 }

export interface Stats {
  frames: number
  seconds: number
  median: number
  p95: number
  max: number
  dropped: number
  longFrames: number
}

export interface ListScroll {
  name: string
  down: Stats
  up: Stats
}

/** A control of a list tapped three times, each tap's frames. */
export interface ListTaps {
  name: string
  control: string
  taps: Stats[]
}

/** Each tap of a control is followed this long: its frames, and the rows it redraws after it. */
const TAP_FOLLOW_MS = 1500

export const withinScrollBudget = (s: Stats) => s.dropped <= SCROLL_BUDGET.dropped && s.max <= SCROLL_BUDGET.gap

function stats(stamps: number[]): Stats {
  const gaps = stamps.slice(1).map((t, i) => t - stamps[i])
  const sorted = [...gaps].sort((a, b) => a - b)
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0
  const long = gaps.filter((g) => g > FRAME_MS * 1.5)
  return {
    frames: stamps.length,
    seconds: (stamps.at(-1)! - stamps[0]) / 1000,
    median: at(0.5),
    p95: at(0.95),
    max: sorted.at(-1) ?? 0,
    // a gap of n frame times lost n - 1 frames
    dropped: long.reduce((n, g) => n + Math.round(g / FRAME_MS) - 1, 0),
    longFrames: long.length,
  }
}

const show = (s: Stats) =>
  `${s.frames} frames in ${s.seconds.toFixed(1)} s; frame gap median ${s.median.toFixed(1)} ms, p95 ${s.p95.toFixed(1)} ms, max ${s.max.toFixed(1)} ms; ` +
  `${s.longFrames} gaps over 1.5 frames, ${s.dropped} frames dropped${withinScrollBudget(s) ? '' : '  OVER'}`

// Page scripts as text: the bundler's helpers must not leak into them. Each recording has its own
// loop: the one before stops at its next frame, so it must not push into the new one's stamps.
const START_RECORDING = `(() => {
  const frames = [];
  const run = (window.__run = (window.__run || 0) + 1);
  window.__frames = frames;
  const tick = (t) => {
    if (window.__run !== run) return;
    frames.push(t);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`
const STOP_RECORDING = '(() => { window.__run++; return window.__frames })()'

async function record(page: Page, run: () => Promise<unknown>): Promise<Stats> {
  await page.evaluate(START_RECORDING)
  await run()
  return stats((await page.evaluate(STOP_RECORDING)) as number[])
}

/** The rows the lists' replies handed out so far, the furthest: a long list keeps only the rows
 *  near the screen mounted, so its rows in the page do not count what it loaded. */
let served = 0

/** Answers a paged list request with rows made by `make`, out of `total`. */
function paged(total: number, make: (i: number) => unknown, reply: (records: unknown[], current: number, size: number) => unknown) {
  return (route: Route) => {
    const q = new URL(route.request().url()).searchParams
    const current = Number(q.get('current')) || 1
    const size = Number(q.get('size')) || 10
    const records = Array.from({ length: Math.max(0, Math.min(size, total - (current - 1) * size)) }, (_, k) => make((current - 1) * size + k))
    served = Math.max(served, (current - 1) * size + records.length)
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, msg: '', data: reply(records, current, size) }) })
  }
}
const records = (total: number) => (records: unknown[], current: number, size: number) => ({ records, total, current, size })
const json = (data: unknown) => ({ contentType: 'application/json', body: JSON.stringify({ code: 200, msg: '', data }) })

const tops = () => assets.in(scopeOf('100001')).filter((a) => !a.assetsPid)

/** Row i of the asset list: an asset of the register under its own id, with its companions. */
function assetOf(i: number, origin: string) {
  const shape = (a: DemoAsset, id: string) => ({
    ...a,
    id,
    deviceSpecs: a.model,
    attachList: a.attachList.map((f) => ({ ...f, link: `${origin}${f.link}` })),
  })
  const list = tops()
  const a = list[i % list.length]
  return {
    ...shape(a, `${a.id}-${i}`),
    name: `${a.name} ${i + 1}`,
    childList: companionsOf(scopeOf('100001'), a.id).map((c, k) => shape(c, `${c.id}-${i}-${k}`)),
  }
}

/** Work order i of a service order: an asset of the register with its picture, status and helpers. */
function workOrderOf(i: number, origin: string) {
  const list = tops()
  const a = list[i % list.length]
  return {
    id: `WR-bench-${i}`,
    type: '维修',
    deviceId: a.id,
    deviceName: `${a.name} ${i + 1}`,
    workStatus: ['维修中', '维修完成', '已取消', '待服务'][i % 4],
    deptName: a.useDepartmentName,
    storageLocationName: a.storageLocationName,
    deviceSpecs: a.model,
    rfidCode: a.rfidCode,
    statusDesc: a.statusDesc,
    statusDescColor: a.statusDescColor,
    faultDescription: i % 3 ? '开机后报警，屏幕闪烁' : '',
    faultDescriptionImage: i % 3 && a.attachList[0] ? `${origin}${a.attachList[0].link}` : '',
    attachList: a.attachList.map((f) => ({ link: `${origin}${f.link}` })),
    otherUserList: i % 2 ? [{ realName: '李工', phone: '13900000101' }] : [],
  }
}

/** One order of the service-order list: one in three with a strip of six device tiles (one in ten
 *  of those counting 120 devices). */
function orderOf(i: number, origin: string) {
  const tiles = i % 3 === 0 ? 6 : 1
  return {
    id: `SO-bench-${i}`,
    orderNumber: `FW2026012${String(i).padStart(5, '0')}`,
    type: '维修',
    functionDept: [2, 5, 4][i % 3],
    orderStatus: ['待接单', '开始服务', '服务完成'][i % 3],
    statusDesc: ['待接单', '服务中', '已验收'][i % 3],
    createTime: '2026-01-20 08:40:00',
    declarationName: '张三',
    phone: '13800000001',
    serviceTeamName: '澄岚医疗设备维保中心',
    otherUserName: i % 2 ? '李工' : '',
    descr: i % 4 ? '开机后报警，屏幕闪烁' : '',
    deviceCount: tiles > 1 && i % 30 === 0 ? 120 : tiles,
    workOrders: Array.from({ length: tiles }, (_, k) => {
      const w = workOrderOf(i * 6 + k, origin)
      return { ...w, useDepartmentName: w.deptName, content: k ? '' : '屏幕闪烁', nextConcreteStatus: k % 2 ? '待验收评价' : '' }
    }),
  }
}

function dueOf(i: number, origin: string) {
  const list = tops()
  const a = list[i % list.length]
  return {
    ...a,
    id: `${a.id}-${i}`,
    name: `${a.name} ${i + 1}`,
    maintainStatus: i % 2 ? '已超期' : '即将到期',
    nextMaintainTime: '2026-01-25 00:00:00',
    maintainCycle: 6,
    attachList: a.attachList.map((f) => ({ ...f, link: `${origin}${f.link}` })),
  }
}

const DEPTS = 300
/** The budget line choice's applications (10 lines each) and the department tree's departments. */
const CHOICE_APPS = 50
const TREE_DEPTS = 500
const DEVICES = 500

const deptOf = (i: number) => ({
  deptId: `bench-${i}`,
  deptName: `科室 ${i + 1}`,
  tenantId: '100001',
  acceptor: '2001',
  acceptorName: '张三',
  signature: ['待巡检', '巡检中', '待院方验收', '院方已验收', '无需验收'][i % 5],
  signatureFlag: i % 5 >= 2,
  signatureStatus: i % 5,
  deviceCount: 12,
  wwc: i % 4,
  zcsy: 12 - (i % 4) - (i % 3),
  deptYc: i % 3,
  qt: 0,
})

function reportDeviceOf(i: number, origin: string) {
  const list = tops()
  const a = list[i % list.length]
  return {
    id: `WI-bench-${i}`,
    deviceId: a.id,
    deviceName: `${a.name} ${i + 1}`,
    deptName: a.useDepartmentName,
    storageLocationName: a.storageLocationName,
    deviceSpecs: a.model,
    rfidCode: a.rfidCode,
    attachList: a.attachList.map((f) => ({ link: `${origin}${f.link}` })),
    accMethod: '',
    acceptanceFlag: '',
    concreteStatus: '巡检结果',
    reason: '',
  }
}

interface ListScenario {
  /** The list's short name in the tables. */
  name: string
  /** The heading: what is scrolled, given the rows loaded and the height. */
  heading: (loaded: number, height: string) => string
  /** The page's address (page path and query) and its rows. */
  address: string
  row: string
  rows: number
  /** A control tapped once the first rows are in (select-all), by its test id. */
  tick?: string
  /** A control tapped, and timed, once every row is in (a select-all over the whole list): once
   *  before the swipes and twice after, since the first tap on a page also pays the browser's first
   *  hover, press and focus there and the first run of the page's code, which the later ones show
   *  apart. */
  timedTick?: string
  tries?: number
  /** Answers the list's requests. */
  routes(page: Page, origin: string): Promise<unknown>
}

const LISTS: ListScenario[] = [
  {
    name: 'asset list',
    heading: (n, h) => `Asset list with ${n} rows loaded (${h} of list)`,
    address: 'pagesB/asset/list/index',
    row: '[data-testid="asset-row"]:not(.asset-row--nested)',
    rows: ROWS,
    routes: (page, origin) =>
      page.route(
        '**/eam/device/page-query-haschildren?*',
        paged(ROWS, (i) => assetOf(i, origin), records(ROWS)),
      ),
  },
  {
    name: 'service-order detail',
    heading: (n, h) => `Service-order detail with ${n} work orders loaded (${h})`,
    address: 'pagesA/ops/serDetail/index?id=SO-bench',
    row: '[data-testid="work-order"]',
    rows: ROWS,
    routes: (page, origin) =>
      page.route(
        '**/sps/hospital/serviceOrder/detail?*',
        paged(
          ROWS,
          (i) => workOrderOf(i, origin),
          (workOrders) => ({
            id: 'SO-bench',
            orderNumber: 'FW202601200001',
            type: '维修',
            orderStatus: '已接单',
            address: '澄岚示范医院-设备科',
            declarationName: '张三',
            phone: '13800000001',
            progress: [
              { title: '提交服务单', time: '2026-01-20 08:00:00' },
              { title: '服务团队接单', time: '' },
            ],
            workOrders,
          }),
        ),
      ),
  },
  {
    name: 'service-order list',
    heading: (n, h) => `Service-order list with ${n} orders loaded, tile strips in one of three (${h})`,
    address: 'pagesA/ops/list/list?type=维修&orderStatus=全部',
    row: '[data-testid="order-card"]',
    rows: ROWS,
    async routes(page, origin) {
      await page.route('**/sps/hospital/serviceOrder/status-count?*', (route) => route.fulfill(json([ROWS, 60, 70, 30, 30, 10])))
      await page.route(
        '**/sps/hospital/serviceOrder/list?*',
        paged(ROWS, (i) => orderOf(i, origin), records(ROWS)),
      )
    },
  },
  {
    name: 'due-warning list',
    heading: (n, h) => `Maintenance due-warning list with ${n} cards loaded and ticked (${h})`,
    address: 'pagesA/warning/maintenance',
    row: '[data-testid="warn-card"]',
    rows: ROWS,
    tick: 'warn-all',
    routes: (page, origin) =>
      page.route(
        '**/sps/provider/device/list?*',
        paged(ROWS, (i) => dueOf(i, origin), records(ROWS)),
      ),
  },
  {
    name: 'inspection progress report',
    heading: (n, h) => `Inspection progress report with ${DEPTS} departments, ${n} loaded ten a page (${h})`,
    address: 'pagesA/inspection/report/detail/detail?id=SO-bench&tenantId=100001&isAllAcc=false',
    row: '[data-testid="dept-card"]',
    rows: DEPTS,
    tries: 120,
    routes: (page) =>
      page.route(
        '**/sps/provider/serviceOrder/check-report?*',
        paged(DEPTS, deptOf, (deptList) => ({ orderNumber: 'XJ202601200001', count: 3600, unfinished: 450, complete: 3150, yc: 300, deptList })),
      ),
  },
  {
    name: 'department report',
    heading: (n, h) => `Department inspection report with ${DEVICES} devices, ${n} loaded ten a page (${h})`,
    address: 'pagesA/inspection/report/detail/dept/dept?id=SO-bench&deptId=bench-0&tenantId=100001&signature=待院方验收&signatureFlag=true&deptName=科室 1',
    row: '[data-testid="device-row"]',
    rows: DEVICES,
    tries: 120,
    async routes(page, origin) {
      await page.route('**/sps/hospital/serviceevaluation/detail?*', (route) => route.fulfill(json(null)))
      await page.route(
        '**/sps/provider/serviceOrder/check-report-detail?*',
        paged(
          DEVICES,
          (i) => reportDeviceOf(i, origin),
          (records) => ({
            deviceCount: DEVICES,
            normalCount: DEVICES,
            errorCount: 0,
            inspectionTime: '2026-01-19 09:00:00 ~ 2026-01-20 17:30:00(工时960分钟)',
            approveNode: [
              { title: '完成巡检', time: '2026-01-20 17:30:00' },
              { title: '服务签字', time: '2026-01-20 17:30:00', personnel: '李工' },
              { title: '院方验收', time: '' },
            ],
            list: { records, total: DEVICES },
          }),
        ),
      )
    },
  },
  {
    name: 'batch acceptance list',
    heading: (n, h) => `Batch acceptance list with ${n} work orders loaded and ticked (${h})`,
    address: 'pagesA/ops/batch-devList/batch-devList?spsServiceOrderId=SO-bench',
    row: '[data-testid="batch-row"]',
    rows: ROWS,
    tick: 'batch-all',
    routes: (page, origin) =>
      page.route(
        '**/sps/hospital/workOrder/sign-list?*',
        paged(
          ROWS,
          (i) => {
            const w = workOrderOf(i, origin)
            return { ...w, deviceCode: `SB${w.deviceId}`, useDepartmentName: w.deptName }
          },
          records(ROWS),
        ),
      ),
  },
  {
    name: 'budget line choice',
    heading: (n, h) => `Budget line choice with ${n} applications of 10 lines, ticked by 全选 (${h})`,
    address: 'pagesB/asset/purchase/select/index?selectIds=',
    row: '[data-testid="choice-application"]',
    rows: CHOICE_APPS,
    timedTick: 'tick-all',
    routes: (page) =>
      page.route(
        '**/eam/device-purchase-budget/select-page?*',
        paged(
          CHOICE_APPS,
          (n) => ({
            id: `BB${n}`,
            applyTitle: `申购预算 ${n + 1}`,
            applyTime: '2026-01-20 09:30:00',
            waitNum: 10,
            budgetLists: Array.from({ length: 10 }, (_, j) => ({
              id: `BB${n}-${j}`,
              deviceName: `设备 ${n + 1}-${j + 1}`,
              price: 1000 + j,
              num: 1,
              unit: '台',
              unitValue: '台',
              addOrEdit: '新购',
              checkStatus: j === 0 ? 1 : 0,
              attachSize: 0,
              deviceDetailList: [detailRow('MX450', '12导心电')],
            })),
          }),
          records(CHOICE_APPS),
        ),
      ),
  },
  {
    name: 'department tree',
    heading: (n, h) => `Department tree with ${n - 1} departments under its first root, open (${h})`,
    address: 'pagesC/system/dept/tree/index2',
    row: '[data-testid="tree-row"]',
    rows: TREE_DEPTS + 1,
    routes: (page) =>
      page.route('**/blade/dept/count-tree*', (route) => {
        // the whole tree in one reply, the root open
        served = TREE_DEPTS + 1
        return route.fulfill(
          json([
            {
              id: 'bench-root',
              title: '澄岚示范医院',
              hasChildren: true,
              userNums: TREE_DEPTS * 12,
              cardNum: TREE_DEPTS * 40,
              children: Array.from({ length: TREE_DEPTS }, (_, i) => ({
                id: `bench-${i}`,
                parentId: 'bench-root',
                title: `科室 ${i + 1}`,
                orgCategory: i % 25 === 0 ? 5 : 2,
                hasChildren: false,
                userNums: 12,
                cardNum: 40,
                children: [],
              })),
            },
          ]),
        )
      }),
  },
  {
    name: 'message centre',
    heading: (n, h) => `Message centre with ${n} to-dos loaded ten a page (${h})`,
    address: 'pagesC/msg/index',
    row: '[data-testid="msg-card"]',
    rows: ROWS,
    tries: 60,
    routes: (page) =>
      page.route(
        '**/flow/process-new/waitDone?*',
        paged(
          ROWS,
          (i) => ({
            id: `todo-${i}`,
            title: `设备借用申请 ${i + 1}`,
            applyTime: '2026-01-20 09:30:00',
            path: '/pagesB/asset/use/detail/index?id=1',
            msg: JSON.stringify([
              { label: '申请人', value: '张三' },
              { label: '设备名称', value: `监护仪 ${i + 1}` },
              { label: '申请科室', value: '重症医学科' },
            ]),
          }),
          records(ROWS),
        ),
      ),
  },
]

/** Scrolls a list to its end until it holds `want` rows (or the tries run out), then back to the
 *  top and waits for it to settle: the rows it loaded and its height. It runs in the page on plain
 *  DOM queries: Playwright's selector engine walks every element of the document at each query (for
 *  shadow roots), and polling through it left the page garbage the client never makes (a list of
 *  every element, and a wrapper for each, every 150 ms), which the GC then collected mid-swipe. */
const LOAD_ALL = `async ({ frame, row, want, tries }) => {
  const scroller = document.querySelector(frame + ' .page-frame__scroll');
  const count = () => document.querySelectorAll(frame + ' ' + row).length;
  const ended = () => !!document.querySelector(frame + ' [data-testid="load-more"][data-status="done"]');
  const wait = (ms) => new Promise((r) => setTimeout(r, ms));
  for (let i = 0; i < tries && count() < want && !ended(); i++) {
    scroller.scrollTo({ top: scroller.scrollHeight });
    await wait(150);
  }
  const loaded = count();
  const height = scroller.scrollHeight;
  scroller.scrollTo({ top: 0 });
  await wait(1500);
  return { loaded, height };
}`

/** Waits in the page, on plain DOM queries, until an element matches `sel` (or none does). The
 *  driver's own waits install its input listeners on the window (not passive, on every pointer,
 *  mouse and touch event), which every later tap and swipe of the page would then run. */
const PAGE_WAIT = `({ sel, present, timeout }) =>
  new Promise((resolve) => {
    const until = performance.now() + timeout;
    const poll = () => {
      if (!!document.querySelector(sel) === present) resolve(true);
      else if (performance.now() > until) resolve(false);
      else setTimeout(poll, 100);
    };
    poll();
  })`

async function pageWait(page: Page, sel: string, present: boolean, timeout: number) {
  if (!(await page.evaluate(`(${PAGE_WAIT})(${JSON.stringify({ sel, present, timeout })})`)))
    throw new Error(`"${sel}" ${present ? 'never came' : 'never went'}`)
}

async function loadAll(page: Page, frame: string, row: string, want: number, tries = 60): Promise<{ loaded: number; height: number }> {
  const r = (await page.evaluate(`(${LOAD_ALL})(${JSON.stringify({ frame, row, want, tries })})`)) as { loaded: number; height: number }
  return { ...r, loaded: Math.max(r.loaded, served) }
}

export interface ScrollSettings {
  cpu?: number
  /** Each gesture once more under a performance trace, its long tasks printed. */
  trace?: boolean
  /** Only the lists whose name includes one of these words, comma-separated. */
  only?: string
}

/** Scrolls every list in one signed-in page, printing each; the results by list, and the timed
 *  taps by list. Each list is opened on top of the page the last one went back to, and closed by
 *  the back gesture once swiped, as a user opens each from its menu: opened one above another, ten
 *  long lists stayed mounted at once (100 000 nodes, 67 MB of script heap), and every major GC
 *  marked them all. */
export async function scrollLists(
  browser: Browser,
  origin: string,
  storage: Record<string, unknown>,
  s: ScrollSettings = {},
): Promise<{ scrolls: ListScroll[]; taps: ListTaps[] }> {
  const cpu = s.cpu ?? 4
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, locale: 'zh-CN' })
  const out: ListScroll[] = []
  const ticks: ListTaps[] = []
  try {
    await context.addInitScript((v: Record<string, unknown>) => {
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      for (const [k, val] of Object.entries(v)) localStorage.setItem(k, JSON.stringify(val))
    }, storage)
    const page = await context.newPage()
    const cdp: CDPSession = await context.newCDPSession(page)
    const lists = LISTS.filter((l) => !s.only || s.only.split(',').some((w) => l.name.includes(w)))
    for (const [i, list] of lists.entries()) {
      await list.routes(page, origin)
      served = 0
      if (i === 0) await page.goto(`${origin}/#/${list.address}`)
      else await page.evaluate((a) => (location.hash = `#/${a}`), list.address)
      const path = list.address.split('?')[0]
      const frameSelector = `section.page-frame[data-page="${path}"]`
      await pageWait(page, `${frameSelector} ${list.row}`, true, 60_000)
      // Taps before the clock and the tap point are found by plain DOM calls in the page: the test
      // driver's own actions leave input listeners of its own on the window, which a timed tap
      // would pay for.
      if (list.tick)
        await page.evaluate(({ sel, id }) => document.querySelector<HTMLElement>(`${sel} [data-testid="${id}"]`)!.click(), {
          sel: frameSelector,
          id: list.tick,
        })
      const { loaded, height } = await loadAll(page, frameSelector, list.row, list.rows, list.tries)
      console.log(`\n${list.heading(loaded, `${(height / 1000).toFixed(0)} 000 px`)}, CPU ${cpu}x slowdown:`)
      // The timed control is found before the clock starts: the tap itself is a plain click at a
      // point, so the frames timed are the page's own work, not the test driver's search of a
      // large page. Tapped once before the swipes, as a user's first tap there, and twice after.
      const box = list.timedTick
        ? await page.evaluate(
            ({ sel, id }) => {
              const r = document.querySelector(`${sel} [data-testid="${id}"]`)?.getBoundingClientRect()
              return r && r.width > 0 ? { x: r.x, y: r.y, width: r.width, height: r.height } : null
            },
            { sel: frameSelector, id: list.timedTick },
          )
        : null
      if (list.timedTick && !box) throw new Error(`"${list.timedTick}" is not on screen`)
      const taps: Stats[] = []
      const timedTaps = async (which: string[]) => {
        if (!box) return
        const tap = async () => {
          await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
          await page.waitForTimeout(TAP_FOLLOW_MS)
        }
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
        for (const time of which) {
          let tasks: string[] = []
          const tapped = await record(page, async () => {
            if (s.trace) tasks = await traceLongTasks(browser, page, tap)
            else await tap()
          })
          console.log(`  "${list.timedTick}" tapped, the ${time} time: ${show(tapped)}`)
          for (const line of tasks) console.log(`  ${line}`)
          taps.push(tapped)
        }
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      }
      await timedTaps(['first'])
      const distance = Math.min(24_000, height - 844)
      const gesture = (yDistance: number) =>
        cdp.send('Input.synthesizeScrollGesture', { x: 195, y: 500, yDistance, speed: 3000, gestureSourceType: 'touch', preventFling: false })
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
      // Traced, the gestures themselves: a stall may come only once (the first swipe after a load).
      // The trace starts before the frames are counted and stops after: its own start and stop
      // hold the page up for a moment.
      const swipe = async (way: string, dy: number) => {
        let tasks: string[] = []
        let frames: Stats | undefined
        const run = async () => void (frames = await record(page, () => gesture(dy)))
        if (s.trace) tasks = await traceLongTasks(browser, page, run)
        else await run()
        if (!frames) throw new Error('the swipe was not recorded')
        console.log(`  touch scroll ${way.padEnd(4)} ${distance} px at 3000 px/s: ${show(frames)}`)
        for (const line of tasks) console.log(`  ${line}`)
        return frames
      }
      const down = await swipe('down', -distance)
      const up = await swipe('up', distance)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      out.push({ name: list.name, down, up })
      await timedTaps(['second', 'third'])
      if (list.timedTick) ticks.push({ name: list.name, control: list.timedTick, taps })
      await page.evaluate(() => history.back())
      await pageWait(page, frameSelector, false, 30_000)
    }
  } finally {
    await context.close()
  }
  return { scrolls: out, taps: ticks }
}

/** The worst of each list, each way, against the budget. */
export function scrollTable(results: ListScroll[]): string[] {
  const cell = (s: Stats) => `${s.max.toFixed(0).padStart(5)} ms ${String(s.dropped).padStart(3)}`
  return results.map((r) => {
    const ok = withinScrollBudget(r.down) && withinScrollBudget(r.up)
    return `  ${cell(r.down)}   ${cell(r.up)}   ${ok ? 'within' : 'OVER  '}  ${r.name}`
  })
}

/** Each timed tap of a list's control, against none dropped. */
export const TAP_HEADING = 'Taps on a loaded list, the first before the swipes and two after: the worst gap and frames dropped each (none dropped):'
export function tapTable(ticks: ListTaps[]): string[] {
  const cell = (s: Stats) => `${s.max.toFixed(0).padStart(5)} ms ${String(s.dropped).padStart(2)} ${s.dropped === 0 ? 'within' : 'OVER'}`
  return ticks.map((t) => `  ${t.taps.map(cell).join('   ')}   "${t.control}" on ${t.name}`)
}
