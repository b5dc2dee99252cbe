/*
 * Opens the share choice page on a fake platform and checks who asks for what: page 1 comes from
 * the loader beside the code, page 2 from the page itself. Both list paths serve the same 14
 * devices, so only the recorded calls tell them apart. Each case starts with `open`, which fills
 * the platform and harness that the other helpers read.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { openPages, pageMoves, type PageHarness } from '@/test/pages'
import type { PageLoader } from '@/platform'
import ShareChoice from './configAdd.vue'
import loadChoice from './configAdd.load'

const PAGE = 'pagesB/asset/share/configAdd'
const CANDIDATES = '/eam/share/device/select-share-list'
const TAGGED = '/eam/share/device/page'

enableAutoUnmount(afterEach)
afterEach(() => vi.useRealTimers())

const device = (n: number) => ({ id: `s${n}`, name: `设备${n}`, useDepartmentName: '内科', statusDesc: '在用' })

describe('the share choice', () => {
  let p: FakePlatform
  let h: PageHarness
  let loaderRuns = 0
  // Passed as getters because `p` and `h` are assigned only once `open` runs.
  const { run, el, calls } = pageMoves(
    () => p,
    () => h,
  )

  async function open(query: string) {
    p = installFakePlatform({ '-token': 't', '-userInfo': { id: 'u1', tenantId: '100001' } })
    const devices = Array.from({ length: 14 }, (_, i) => device(i + 1))
    for (const path of [CANDIDATES, TAGGED])
      p.http.on('GET', path, (req) => {
        const current = Number(req.query.current)
        // Page 1 is slice(0, 10), ten devices; page 2 is slice(10, 20), the remaining four.
        return { body: { code: 200, msg: '', data: { records: devices.slice((current - 1) * 10, current * 10), total: devices.length } } }
      })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    loaderRuns = 0
    // Counts the run, then returns the real loader's result, so the page still receives its
    // preload.
    const counted: PageLoader = (q) => (loaderRuns++, loadChoice(q))
    h = await openPages({ [PAGE]: ShareChoice }, `${PAGE}${query}`, { loaders: { [PAGE]: async () => ({ default: counted }) } })
    await run(0)
  }
  const rows = () => el().querySelectorAll('[data-testid="asset-row"]')

  it.each([
    ['the candidates', '?isShare=0', CANDIDATES, { isShare: '0' }],
    ['the devices of a tag', '?shareTag=T1', TAGGED, { shareTag: 'T1' }],
  ])('%s: page 1 asked beside the code once, with the query the page asks; the next page is the page’s own', async (_, query, path, extra) => {
    await open(query)
    expect(loaderRuns).toBe(1)
    // A page that repeated the preloaded request would add a second entry here.
    expect(calls(path).map((c) => c.query)).toEqual([{ queryAll: '', tenantId: '100001', filtDisposal: 'false', ...extra, current: '1', size: '10' }])
    expect(rows()).toHaveLength(10)
    h.router.callHook(h.router.top()!, 'reachBottom')
    await run(0)
    expect(calls(path).map((c) => c.query.current)).toEqual(['1', '2'])
    expect(rows()).toHaveLength(14)
  })
})
