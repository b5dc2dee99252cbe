import type { Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { frame, signedIn } from './support'

// A long list keeps only the rows near the screen in the page; spacers hold the place of the rest.
const LIST = 'pagesB/asset/list/index'
const TOTAL = 200

/** The asset list answered with TOTAL rows, ten a page, each a copy of the register's first asset
 *  named "长列表设备 n". */
async function longList(page: Page) {
  await page.route('**/eam/device/page-query-haschildren?*', async (route) => {
    const q = new URL(route.request().url()).searchParams
    const current = Number(q.get('current')) || 1
    const size = Number(q.get('size')) || 10
    const real = (await (await route.fetch()).json()) as { data: { records: Record<string, unknown>[] } }
    const model = { ...real.data.records[0], childList: [] }
    const records = Array.from({ length: Math.max(0, Math.min(size, TOTAL - (current - 1) * size)) }, (_, k) => {
      const n = (current - 1) * size + k + 1
      return { ...model, id: `long-${n}`, name: `长列表设备 ${n}` }
    })
    await route.fulfill({ json: { code: 200, msg: '', data: { records, total: TOTAL, current, size } } })
  })
}

const rows = (list: Locator) => list.locator('[data-testid="asset-row"]:not(.asset-row--nested)')
const numbers = async (list: Locator) =>
  (await rows(list).locator(':scope > .asset-row__main [data-testid="asset-name"]').allTextContents()).map((t) => Number(t.replace(/\D+/g, '')))
/** Row n's name. */
const named = (list: Locator, n: number) => rows(list).locator('[data-testid="asset-name"]', { hasText: new RegExp(`^长列表设备 ${n}$`) })
const scroller = (list: Locator) => list.locator('.page-frame__scroll')
/** Two frames: the window moves at the frame after a scroll. */
const frames = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))

test('a long list: only the rows near the screen are in the page, in order, and the rest hold their place', async ({ page, request }) => {
  await signedIn(page, request)
  await longList(page)
  await page.goto(`/#/${LIST}`)
  const list = frame(page, LIST)
  await expect(rows(list)).toHaveCount(10)

  // Down to the end, as a finger brings each next page.
  const foot = list.getByTestId('load-more')
  await expect
    .poll(
      async () => {
        await scroller(list).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
        return foot.getAttribute('data-status')
      },
      // twenty pages, each asked once the one before is in
      { timeout: 25_000 },
    )
    .toBe('done')
  await expect(named(list, TOTAL)).toBeInViewport()
  const held = await numbers(list)
  expect(held.length).toBeLessThan(60)
  // The rows held are one run of the list, in its order.
  expect(held).toEqual(held.map((_, i) => held[0] + i))

  // Back to the top at once: the first rows again, the end let go.
  await scroller(list).evaluate((el) => el.scrollTo({ top: 0 }))
  await expect(named(list, 1)).toBeInViewport()
  await expect.poll(async () => (await numbers(list)).at(-1)).toBeLessThan(60)

  // Scrolled down step by step past where the window moves, a row on screen moves by the scroll
  // and nothing more: the rows taken off above are held by the spacer to the pixel. The browser's
  // own scroll anchoring, which would hide a spacer off by some pixels, is off for this.
  await scroller(list).evaluate((el) => {
    el.style.overflowAnchor = 'none'
    el.scrollTo({ top: 4000 })
  })
  let settled: number[] = []
  await expect
    .poll(async () => {
      const before = settled
      await frames(page)
      settled = await numbers(list)
      return settled.join() === before.join()
    })
    .toBe(true)
  const onScreen = async () => {
    for (const k of await numbers(list)) {
      const box = await named(list, k).boundingBox()
      if (box && box.y > 100) return { k, y: box.y }
    }
    throw new Error('no row on screen')
  }
  const seen = await onScreen()
  for (let i = 0; i < 4; i++) {
    await scroller(list).evaluate((el) => el.scrollBy({ top: 300 }))
    await frames(page)
  }
  await expect.poll(async () => (await numbers(list))[0]).toBeGreaterThan(settled[0])
  const box = await named(list, seen.k).boundingBox()
  expect(Math.abs(box!.y - (seen.y - 1200))).toBeLessThan(1)
})

test('a long tree: a root open with 300 departments keeps the rows near the screen in the page, and its rows still open, close and edit', async ({
  page,
  request,
}) => {
  const TREE = 'pagesC/system/dept/tree/index2'
  const DEPTS = 300
  await signedIn(page, request)
  await page.route('**/blade/dept/count-tree*', (route) =>
    route.fulfill({
      json: {
        code: 200,
        msg: '',
        data: [
          {
            id: 'long-root',
            parentId: '0',
            title: '长树医院',
            hasChildren: true,
            userNums: DEPTS,
            cardNum: DEPTS,
            children: Array.from({ length: DEPTS }, (_, i) => ({
              id: `long-${i + 1}`,
              parentId: 'long-root',
              title: `长树科室 ${i + 1}`,
              hasChildren: i === DEPTS - 1,
              userNums: 1,
              cardNum: 1,
              children: i === DEPTS - 1 ? [{ id: 'long-leaf', parentId: `long-${DEPTS}`, title: '长树末科', hasChildren: false, children: [] }] : [],
            })),
          },
        ],
      },
    }),
  )
  await page.goto(`/#/${TREE}`)
  const tree = frame(page, TREE)
  const titles = async () => (await tree.getByTestId('tree-title').allTextContents()).map((t) => (t === '长树医院' ? 0 : Number(t.replace(/\D+/g, ''))))
  const titled = (t: string) => tree.getByTestId('tree-row').filter({ has: page.getByTestId('tree-title').filter({ hasText: new RegExp(`^${t}$`) }) })
  await expect(titled('长树医院')).toBeVisible()
  // rows of one line: those within four screens, a fraction of the 301
  await expect.poll(async () => (await titles()).length).toBeLessThan(100)
  const held = await titles()
  expect(held).toEqual(held.map((_, i) => i))

  // At the end, the last department is there, opens and shows its own child below it.
  await scroller(tree).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(titled(`长树科室 ${DEPTS}`)).toBeInViewport()
  await titled(`长树科室 ${DEPTS}`).getByTestId('tree-arrow').click()
  await expect(titled('长树末科')).toBeVisible()
  await scroller(tree).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(titled('长树末科')).toBeInViewport()
  await expect.poll(async () => (await titles()).length).toBeLessThan(100)

  // A row there edits its own department.
  await page.route('**/blade-system/dept/detail?*', (route) =>
    route.fulfill({ json: { code: 200, msg: '', data: { id: 'long-299', parentId: 'long-root', deptName: '长树科室 299', deptCategory: 2, sort: 1 } } }),
  )
  await titled('长树科室 299').getByTestId('tree-edit').click()
  await expect(page).toHaveURL(/dept-handle\?id=long-299$/)
  await page.goBack()

  // Back at the top, closed: the root alone.
  await scroller(tree).evaluate((el) => el.scrollTo({ top: 0 }))
  await expect(titled('长树医院')).toBeInViewport()
  await titled('长树医院').getByTestId('tree-tap').click()
  await expect(tree.getByTestId('tree-row')).toHaveCount(1)
  await titled('长树医院').getByTestId('tree-tap').click()
  await expect(titled('长树科室 1')).toBeVisible()
})
