// Scrolling the asset list with 200 rows loaded, the service-order detail with 200 work orders,
// the service-order list with 200 orders (tile strips too) and the maintenance due-warning list
// with 200 due devices, the inspection progress report with 300 departments and a department's
// report with 500 devices (each paged by ten), the batch acceptance list with 200 work orders
// ticked by select-all, the budget line choice with 50 applications of 10 lines ticked by 全选,
// on a slow phone: frame timings from
// requestAnimationFrame while Chromium runs a touch scroll gesture, with the bench's slow profile
// (CPU throttled 4x). Run with
// `npx tsx scripts/scroll-bench.ts`; it only reports and exits 0.
//
// The list's replies are answered in the browser with 200 rows made from the demo register (its
// pictures served by the demo server, companions included), 10 a page, so the list loads 20 pages.
import { spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { join, resolve } from 'node:path'
import { chromium, type CDPSession, type Locator, type Page } from '@playwright/test'
import { createDemoServer } from '../demo-server/server'
import { assets, companionsOf, type DemoAsset } from '../demo-server/data/assets'
import { scopeOf } from '../demo-server/tenancy'
import { findChromium } from './ensure-chromium.mjs'

const ROOT = resolve(import.meta.dirname, '..')
const OUT = join(ROOT, 'dist-scroll')
const ROWS = 200
const CPU_SLOWDOWN = Number(process.env.SCROLL_CPU_SLOWDOWN) || 4
const FRAME_MS = 1000 / 60
const LIST_PAGE = 'pagesB/asset/list/index'
const BASIC = `Basic ${Buffer.from('mobile:harp_vintages').toString('base64')}`

function build(): boolean {
  console.log(`Building the client into ${OUT} ...`)
  const r = spawnSync('npx', ['vite', 'build', '--outDir', OUT, '--emptyOutDir'], { cwd: ROOT, encoding: 'utf8' })
  if (r.status !== 0) console.log(`FAILED: vite build exited with ${r.status ?? r.signal}\n${r.stderr}`)
  return r.status === 0
}

/** Scrolls a list to its end until it holds `want` rows (or the tries run out), then back to the
 *  top and waits for it to settle: the rows it loaded and its height. */
async function loadAll(page: Page, scroller: Locator, rows: Locator, want: number, tries = 60): Promise<{ loaded: number; height: number }> {
  for (let i = 0; i < tries && (await rows.count()) < want; i++) {
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForTimeout(150)
  }
  const loaded = await rows.count()
  const height = await scroller.evaluate((el) => el.scrollHeight)
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }))
  await page.waitForTimeout(1500)
  return { loaded, height }
}

/** A touch scroll down the list and back up under the CPU slowdown, printed under its heading. */
async function timeScroll(page: Page, cdp: CDPSession, height: number, heading: string) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  console.log(heading)
  const distance = Math.min(24_000, height - 844)
  const gesture = (yDistance: number) =>
    cdp.send('Input.synthesizeScrollGesture', { x: 195, y: 500, yDistance, speed: 3000, gestureSourceType: 'touch', preventFling: false })
  console.log(`  touch scroll down ${distance} px at 3000 px/s: ${show(await record(page, () => gesture(-distance)))}`)
  console.log(`  touch scroll up   ${distance} px at 3000 px/s: ${show(await record(page, () => gesture(distance)))}`)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
}

/** Row i of the list: an asset of the register under its own id, with its companions. */
function rowOf(i: number, origin: string) {
  const shape = (a: DemoAsset, id: string) => ({
    ...a,
    id,
    deviceSpecs: a.model,
    attachList: a.attachList.map((f) => ({ ...f, link: `${origin}${f.link}` })),
  })
  const scope = scopeOf('100001')
  const tops = assets.in(scope).filter((a) => !a.assetsPid)
  const a = tops[i % tops.length]
  return { ...shape(a, `${a.id}-${i}`), name: `${a.name} ${i + 1}`, childList: companionsOf(scope, a.id).map((c, k) => shape(c, `${c.id}-${i}-${k}`)) }
}

interface Stats {
  frames: number
  seconds: number
  median: number
  p95: number
  max: number
  dropped: number
  longFrames: number
}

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
  `${s.longFrames} gaps over 1.5 frames, ${s.dropped} frames dropped`

// Page scripts as text: the bundler's helpers must not leak into them.
const START_RECORDING = `(() => {
  window.__frames = [];
  window.__recording = true;
  const tick = (t) => {
    window.__frames.push(t);
    if (window.__recording) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`
const STOP_RECORDING = '(() => { window.__recording = false; return window.__frames })()'

async function record(page: Page, run: () => Promise<unknown>): Promise<Stats> {
  await page.evaluate(START_RECORDING)
  await run()
  return stats((await page.evaluate(STOP_RECORDING)) as number[])
}

/** Work order i of the service order: an asset of the register with its picture, status and helpers. */
function workOrderOf(i: number, origin: string) {
  const tops = assets.in(scopeOf('100001')).filter((a) => !a.assetsPid)
  const a = tops[i % tops.length]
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

/** The service-order detail with 200 work orders loaded, scrolled the same way. */
async function scrollOrderDetail(page: Page, cdp: CDPSession, origin: string) {
  const DETAIL = 'pagesA/ops/serDetail/index'
  await page.route('**/sps/hospital/serviceOrder/detail?*', (route) => {
    const q = new URL(route.request().url()).searchParams
    const current = Number(q.get('current')) || 1
    const size = Number(q.get('size')) || 10
    const workOrders = Array.from({ length: Math.max(0, Math.min(size, ROWS - (current - 1) * size)) }, (_, k) => workOrderOf((current - 1) * size + k, origin))
    const order = {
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
    }
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, msg: '', data: { ...order, workOrders } }) })
  })
  await page.evaluate((d) => (location.hash = `#/${d}?id=SO-bench`), DETAIL)
  const frame = page.locator(`section.page-frame[data-page="${DETAIL}"]`)
  const scroller = frame.locator('.page-frame__scroll')
  const rows = frame.locator('[data-testid="work-order"]')
  await rows.first().waitFor()
  const { loaded, height } = await loadAll(page, scroller, rows, ROWS)
  await timeScroll(
    page,
    cdp,
    height,
    `\nService-order detail with ${loaded} work orders loaded (${(height / 1000).toFixed(0)} 000 px), CPU ${CPU_SLOWDOWN}x slowdown:`,
  )
}

/** The service-order list with 200 orders loaded, one in three with a strip of six device tiles
 *  (one in ten of those counting 120 devices), scrolled the same way. */
async function scrollOrderList(page: Page, cdp: CDPSession, origin: string) {
  const ORDERS = 'pagesA/ops/list/list'
  const orderOf = (i: number) => {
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
  await page.route('**/sps/hospital/serviceOrder/status-count?*', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, msg: '', data: [ROWS, 60, 70, 30, 30, 10] }) }),
  )
  await page.route('**/sps/hospital/serviceOrder/list?*', (route) => {
    const q = new URL(route.request().url()).searchParams
    const current = Number(q.get('current')) || 1
    const size = Number(q.get('size')) || 10
    const records = Array.from({ length: Math.max(0, Math.min(size, ROWS - (current - 1) * size)) }, (_, k) => orderOf((current - 1) * size + k))
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, msg: '', data: { records, total: ROWS, current, size } }) })
  })
  await page.evaluate((d) => (location.hash = `#/${d}?type=维修&orderStatus=全部`), ORDERS)
  const frame = page.locator(`section.page-frame[data-page="${ORDERS}"]`)
  const scroller = frame.locator('.page-frame__scroll')
  const rows = frame.locator('[data-testid="order-card"]')
  await rows.first().waitFor()
  const { loaded, height } = await loadAll(page, scroller, rows, ROWS)
  await timeScroll(
    page,
    cdp,
    height,
    `\nService-order list with ${loaded} orders loaded, tile strips in one of three (${(height / 1000).toFixed(0)} 000 px), CPU ${CPU_SLOWDOWN}x slowdown:`,
  )
}

/** The maintenance due-warning list with 200 due devices loaded (ticked by select-all), scrolled the same way. */
async function scrollWarningList(page: Page, cdp: CDPSession, origin: string) {
  const WARN = 'pagesA/warning/maintenance'
  const tops = assets.in(scopeOf('100001')).filter((a) => !a.assetsPid)
  const due = (i: number) => {
    const a = tops[i % tops.length]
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
  await page.route('**/sps/provider/device/list?*', (route) => {
    const q = new URL(route.request().url()).searchParams
    const current = Number(q.get('current')) || 1
    const size = Number(q.get('size')) || 10
    const records = Array.from({ length: Math.max(0, Math.min(size, ROWS - (current - 1) * size)) }, (_, k) => due((current - 1) * size + k))
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, msg: '', data: { records, total: ROWS, current, size } }) })
  })
  await page.evaluate((d) => (location.hash = `#/${d}`), WARN)
  const frame = page.locator(`section.page-frame[data-page="${WARN}"]`)
  const scroller = frame.locator('.page-frame__scroll')
  const rows = frame.locator('[data-testid="warn-card"]')
  await rows.first().waitFor()
  await frame.getByTestId('warn-all').click()
  const { loaded, height } = await loadAll(page, scroller, rows, ROWS)
  await timeScroll(
    page,
    cdp,
    height,
    `\nMaintenance due-warning list with ${loaded} cards loaded and ticked (${(height / 1000).toFixed(0)} 000 px), CPU ${CPU_SLOWDOWN}x slowdown:`,
  )
}

/** The inspection progress report with 300 departments and one department's report with 500
 *  devices, each loaded ten a page as the user scrolls, then scrolled the same way. */
async function scrollProgressReports(page: Page, cdp: CDPSession, origin: string) {
  const DEPTS = 300
  const DEVICES = 500
  const REPORT = 'pagesA/inspection/report/detail/detail'
  const DEPT = 'pagesA/inspection/report/detail/dept/dept'
  const tops = assets.in(scopeOf('100001')).filter((a) => !a.assetsPid)
  const pageOf = (url: string, total: number) => {
    const q = new URL(url).searchParams
    const current = Number(q.get('current')) || 1
    const size = Number(q.get('size')) || 10
    return Array.from({ length: Math.max(0, Math.min(size, total - (current - 1) * size)) }, (_, k) => (current - 1) * size + k)
  }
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
  const deviceOf = (i: number) => {
    const a = tops[i % tops.length]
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
  const json = (data: unknown) => ({ contentType: 'application/json', body: JSON.stringify({ code: 200, msg: '', data }) })
  await page.route('**/sps/provider/serviceOrder/check-report?*', (route) =>
    route.fulfill(
      json({
        orderNumber: 'XJ202601200001',
        count: 3600,
        unfinished: 450,
        complete: 3150,
        yc: 300,
        deptList: pageOf(route.request().url(), DEPTS).map(deptOf),
      }),
    ),
  )
  await page.route('**/sps/provider/serviceOrder/check-report-detail?*', (route) => {
    const records = pageOf(route.request().url(), DEVICES).map(deviceOf)
    return route.fulfill(
      json({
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
    )
  })
  await page.route('**/sps/hospital/serviceevaluation/detail?*', (route) => route.fulfill(json(null)))
  const lists = [
    {
      what: `Inspection progress report with ${DEPTS} departments`,
      address: `${REPORT}?id=SO-bench&tenantId=100001&isAllAcc=false`,
      path: REPORT,
      row: 'dept-card',
      rows: DEPTS,
    },
    {
      what: `Department inspection report with ${DEVICES} devices`,
      address: `${DEPT}?id=SO-bench&deptId=bench-0&tenantId=100001&signature=待院方验收&signatureFlag=true&deptName=科室 1`,
      path: DEPT,
      row: 'device-row',
      rows: DEVICES,
    },
  ]
  for (const list of lists) {
    await page.evaluate((a) => (location.hash = `#/${a}`), list.address)
    const frame = page.locator(`section.page-frame[data-page="${list.path}"]`)
    const scroller = frame.locator('.page-frame__scroll')
    const rows = frame.locator(`[data-testid="${list.row}"]`)
    await rows.first().waitFor()
    const { loaded, height } = await loadAll(page, scroller, rows, list.rows, 120)
    await timeScroll(page, cdp, height, `\n${list.what}, ${loaded} loaded ten a page (${(height / 1000).toFixed(0)} 000 px), CPU ${CPU_SLOWDOWN}x slowdown:`)
  }
}

/** The batch acceptance list with 200 waiting work orders loaded and ticked by "全选", scrolled the same way. */
async function scrollBatchList(page: Page, cdp: CDPSession, origin: string) {
  const BATCH = 'pagesA/ops/batch-devList/batch-devList'
  await page.route('**/sps/hospital/workOrder/sign-list?*', (route) => {
    const q = new URL(route.request().url()).searchParams
    const current = Number(q.get('current')) || 1
    const size = Number(q.get('size')) || 10
    const records = Array.from({ length: Math.max(0, Math.min(size, ROWS - (current - 1) * size)) }, (_, k) => {
      const w = workOrderOf((current - 1) * size + k, origin)
      return { ...w, deviceCode: `SB${w.deviceId}`, useDepartmentName: w.deptName }
    })
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, msg: '', data: { records, total: ROWS, current, size } }) })
  })
  await page.evaluate((d) => (location.hash = `#/${d}?spsServiceOrderId=SO-bench`), BATCH)
  const frame = page.locator(`section.page-frame[data-page="${BATCH}"]`)
  const scroller = frame.locator('.page-frame__scroll')
  const rows = frame.locator('[data-testid="batch-row"]')
  await rows.first().waitFor()
  await frame.getByTestId('batch-all').click()
  const { loaded, height } = await loadAll(page, scroller, rows, ROWS)
  await timeScroll(
    page,
    cdp,
    height,
    `\nBatch acceptance list with ${loaded} work orders loaded and ticked (${(height / 1000).toFixed(0)} 000 px), CPU ${CPU_SLOWDOWN}x slowdown:`,
  )
}

/** The budget line choice with 50 applications of 10 lines each loaded, "全选" ticked (the tap
 *  timed), scrolled the same way. */
async function scrollChoiceList(page: Page, cdp: CDPSession) {
  const CHOICE = 'pagesB/asset/purchase/select/index'
  const APPS = 50
  await page.route('**/eam/device-purchase-budget/select-page?*', (route) => {
    const q = new URL(route.request().url()).searchParams
    const current = Number(q.get('current')) || 1
    const size = Number(q.get('size')) || 10
    const records = Array.from({ length: Math.max(0, Math.min(size, APPS - (current - 1) * size)) }, (_, k) => {
      const n = (current - 1) * size + k
      return {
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
          deviceDetailList: [{ specs: 'MX450', params: '12导心电' }],
        })),
      }
    })
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, msg: '', data: { records, total: APPS, current, size } }) })
  })
  await page.evaluate((d) => (location.hash = `#/${d}?selectIds=`), CHOICE)
  const frame = page.locator(`section.page-frame[data-page="${CHOICE}"]`)
  const scroller = frame.locator('.page-frame__scroll')
  const rows = frame.locator('[data-testid="choice-application"]')
  await rows.first().waitFor()
  const { loaded, height } = await loadAll(page, scroller, rows, APPS)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  const tick = await record(page, async () => {
    await frame.getByTestId('tick-all').click()
    await page.waitForTimeout(500)
  })
  console.log(`\nBudget line choice with ${loaded} applications of 10 lines, CPU ${CPU_SLOWDOWN}x slowdown:`)
  console.log(`  "全选" tapped (${await frame.getByTestId('choice-count').textContent()}): ${show(tick)}`)
  await timeScroll(page, cdp, height, `  ${(height / 1000).toFixed(0)} 000 px, ticked:`)
}

async function main() {
  const executablePath = findChromium()
  if (!executablePath) return console.log('Chromium was not found (Debian: apt-get install chromium, or set CHROMIUM_PATH)')
  if (!build()) return
  const server = createDemoServer({ distDir: OUT })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  try {
    const md5 = createHash('md5').update('Demo@2026').digest('hex')
    const pair = (await (
      await fetch(`${origin}/osm/auth/oauth/token?grant_type=wechat&username=zhangsan&password=${md5}&scope=all`, {
        method: 'POST',
        headers: { Authorization: BASIC },
      })
    ).json()) as Record<string, string>
    const info = (
      (await (await fetch(`${origin}/osm/user/info`, { headers: { Authorization: BASIC, 'Blade-Auth': `bearer ${pair.access_token}` } })).json()) as {
        data: unknown
      }
    ).data

    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, locale: 'zh-CN' })
    await context.addInitScript(
      (v) => {
        for (const [k, val] of Object.entries(v)) localStorage.setItem(k, JSON.stringify(val))
      },
      { '-token': pair.access_token, '-refreshToken': pair.refresh_token, '-tokenDate': Date.now(), '-userInfo': info },
    )
    const page = await context.newPage()
    await page.route('**/eam/device/page-query-haschildren?*', (route) => {
      const q = new URL(route.request().url()).searchParams
      const current = Number(q.get('current')) || 1
      const size = Number(q.get('size')) || 10
      const records = Array.from({ length: Math.max(0, Math.min(size, ROWS - (current - 1) * size)) }, (_, k) => rowOf((current - 1) * size + k, origin))
      return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, msg: '', data: { records, total: ROWS, current, size } }) })
    })
    await page.goto(`${origin}/#/${LIST_PAGE}`)
    const frame = page.locator(`section.page-frame[data-page="${LIST_PAGE}"]`)
    const scroller = frame.locator('.page-frame__scroll')
    const rows = frame.locator('[data-testid="asset-row"]:not(.asset-row--nested)')
    await rows.first().waitFor()
    // Load every page as a user would: scroll to the end until the list says it has no more.
    for (let i = 0; i < 60 && (await rows.count()) < ROWS; i++) {
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await page.waitForTimeout(150)
    }
    const loaded = await rows.count()
    const height = await scroller.evaluate((el) => el.scrollHeight)
    await scroller.evaluate((el) => el.scrollTo({ top: 0 }))
    await page.waitForTimeout(1500)

    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    console.log(
      `\nAsset list with ${loaded} rows loaded (${(height / 1000).toFixed(0)} 000 px of list), Chromium ${browser.version()}, CPU ${CPU_SLOWDOWN}x slowdown,`,
    )
    console.log('390×844 at 2x, frames timed by requestAnimationFrame (one frame = 16.7 ms):')

    const distance = Math.min(24_000, height - 844)
    const gesture = (yDistance: number) =>
      cdp.send('Input.synthesizeScrollGesture', { x: 195, y: 500, yDistance, speed: 3000, gestureSourceType: 'touch', preventFling: false })
    const down = await record(page, () => gesture(-distance))
    console.log(`  touch scroll down ${distance} px at 3000 px/s: ${show(down)}`)
    const up = await record(page, () => gesture(distance))
    console.log(`  touch scroll up   ${distance} px at 3000 px/s: ${show(up)}`)
    const idle = await record(page, () => page.waitForTimeout(2000))
    console.log(`  idle for 2 s (the baseline):      ${show(idle)}`)

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await scrollOrderDetail(page, cdp, origin)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await scrollOrderList(page, cdp, origin)
    await scrollWarningList(page, cdp, origin)
    await scrollProgressReports(page, cdp, origin)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await scrollBatchList(page, cdp, origin)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await scrollChoiceList(page, cdp)
  } finally {
    await browser.close()
    await new Promise<void>((r) => server.close(() => r()))
  }
}

main()
  .catch((err: unknown) => console.log(`FAILED: ${err instanceof Error ? err.message : String(err)}`))
  .finally(() => {
    if (existsSync(OUT)) rmSync(OUT, { recursive: true, force: true })
    process.exit(0)
  })
