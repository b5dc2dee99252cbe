/*
 * Checks a department's maintenance report: its summary, its three tabs of devices and where their
 * rows lead. One fake endpoint returns the summary together with a page of the asked tab's rows,
 * made up from `counts`. `open` resets `counts`, enters the report from the home page and waits
 * for the first load; a test may change `counts` afterwards, because each request reads it anew.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { openPages, pageMoves, type PageHarness } from '@/test/pages'
import MaintainDept from './dept.vue'

const PAGE = 'pagesA/maintain/report/detail/dept'
const HOME = 'pages/tabbar/tab3/index'
const DETAIL = '/sps/provider/workOrderMaintain/check-report-detail'
const USER = { id: 'u-1', realName: '张三', tenantId: '100001', tenantName: '澄岚第一医院', deptName: '设备科' }

/**
 * `id` and `deviceId` differ on purpose, so the address a row opens shows which of them was used.
 */
const device = (tab: string, i: number) => ({ id: `${tab}-${i}`, deviceId: `dev-${i}`, deviceName: `${tab}设备${i}`, deptName: 'ICU', attachList: [] })

enableAutoUnmount(afterEach)
afterEach(() => vi.useRealTimers())

describe("a department's maintenance report", () => {
  let p: FakePlatform
  let h: PageHarness
  let counts: Record<string, number>
  const { run, el, calls, press } = pageMoves(
    () => p,
    () => h,
  )

  // `header` overrides fields of the summary. `list` is written after it and cannot be replaced
  // this way.
  async function open(header: Record<string, unknown> = {}) {
    counts = { 未完成: 1, 正常: 2, 异常: 12 }
    p = installFakePlatform({ '-token': 't', '-userInfo': USER })
    p.http.on('GET', DETAIL, (req) => {
      const tab = req.query.workStatus
      const current = Number(req.query.current)
      // Cuts pages of ten: with 12 rows, page 1 holds rows 1 to 10 and page 2 rows 11 and 12.
      const rows = Array.from({ length: counts[tab] ?? 0 }, (_, i) => device(tab, i + 1)).slice((current - 1) * 10, current * 10)
      // An empty 未完成 tab gets no list at all, whereas another empty tab would get an empty one.
      // The page has to treat the missing list as no rows.
      const list = tab === '未完成' && !counts[tab] ? undefined : { records: rows, total: counts[tab] }
      return {
        body: {
          code: 200,
          msg: '',
          data: {
            deviceCount: 15,
            normalCount: 2,
            errorCount: 12,
            inspectionTime: '2026-01-05 08:00:00 ~ 2026-01-05 15:00:00',
            workTime: '工时10分钟',
            ...header,
            list,
          },
        },
      }
    })
    h = await openPages({ [PAGE]: MaintainDept }, HOME)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await h.router.navigateTo({ url: `/${PAGE}?id=so-9&tenantId=100001&deptId=3209&deptName=ICU&signature=待院方验收&signatureFlag=true` })
    await run(0)
  }
  // Removes all whitespace, so a date and its time run together in the expected texts. Null means
  // the element is absent.
  const text = (id: string) => el().querySelector(`[data-testid="${id}"]`)?.textContent?.replace(/\s+/g, '').trim() ?? null
  const rows = () => [...el().querySelectorAll<HTMLElement>('[data-testid="device-row"]')]
  const tab = async (name: string) => {
    ;[...el().querySelectorAll<HTMLElement>('[role="tab"]')].find((t) => t.textContent?.trim() === name)!.click()
    await run(0)
  }
  const top = () => [h.router.top()?.path, h.router.top()?.query]

  it('opens on 正常 with the verdict and the maintenance time as sent; 正常 and 异常 rows open the maintenance report', async () => {
    await open()
    expect(calls(DETAIL).map((c) => c.query)).toEqual([{ id: 'so-9', deptId: '3209', workStatus: '正常', current: '1', size: '10' }])
    // 2/15 and 12 come from `normalCount`, `deviceCount` and `errorCount` in the summary, not from
    // the two rows loaded.
    expect(text('dept-head')).toBe('ICU2/15保养发现本科室12台设备有异常项，可能会造成安全等问题，建议维修或者报废处理。')
    expect([text('time-range'), text('work-time')]).toEqual(['2026-01-0508:00:00~2026-01-0515:00:00', '工时10分钟'])
    expect(el().querySelector('[data-testid="footer"]')).toBeNull()
    rows()[0].click()
    await run(0)
    expect(top()).toEqual(['pagesA/maintain/report/detail/detail', { id: '正常-1' }])
  })

  // Zero minutes is hidden just like an empty text; other times show as sent.
  it.each([
    ['工时0分钟', null],
    ['工时30分钟', '工时30分钟'],
    ['', null],
  ])('the work time %j shows as %j', async (workTime, shown) => {
    await open({ workTime })
    expect(text('work-time')).toBe(shown)
  })

  it('an empty time hides the whole time row', async () => {
    await open({ inspectionTime: '' })
    expect(text('time')).toBeNull()
  })

  it('"一键报修" hands over the abnormal rows loaded; 未完成 opens the work order as a maintenance and shows empty once done', async () => {
    await open()
    await tab('异常')
    expect(rows()).toHaveLength(10)
    await press('一键报修')
    const handed = p.storage.get('reportToRepair') as { type: string; item: Record<string, unknown>[]; tenantId: string }
    // Ten of the 12 abnormal devices are handed over, because just the first page has been loaded.
    expect([handed.type, handed.tenantId, handed.item.length]).toEqual(['维修', '100001', 10])
    expect(handed.item[0]).toEqual(device('异常', 1))
    // The address carries no query; the devices travel through storage, each row whole.
    expect(top()).toEqual(['pagesA/ops/add/add', {}])
    await h.router.navigateBack()
    await run(0)
    await tab('未完成')
    expect(el().querySelector('[data-testid="repair-hint"]')).toBeNull()
    rows()[0].click()
    await run(0)
    expect(top()).toEqual(['pagesA/ops/wordOrderDetail/index', { id: '未完成-1', type: '保养' }])
    // the last one was done meanwhile: back, the old row is gone (a reply without a list is none)
    counts.未完成 = 0
    // Coming back loads the tab again. Without that, the finished work order would remain as a
    // row.
    await h.router.navigateBack()
    await run(0)
    expect(rows()).toHaveLength(0)
    expect(el().querySelector('[data-testid="load-more"]')!.getAttribute('data-status')).toBe('done')
  })
})
