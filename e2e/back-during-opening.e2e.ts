import type { Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { frame, signedIn } from './support'

// The rating page of a work order's acceptance, filled in, opens the signature pad; the browser
// back comes while the pad is still opening: while its code is on its way (held back here), or as
// the pad comes up (the browser may then count the back from the rating page's entry).
const RATE = 'pagesA/ops/service-rate/service-rate'
const BELOW = 'pages/tabbar/tab3/index'
const PAD = 'kit/signature/index'
const NOTE = '两位验收人现场确认'

const score = (rate: Locator) => rate.locator('[data-score="professionalLevel"] [role="radio"]')

const OPENINGS: { name: string; open: (page: Page, rate: Locator) => Promise<void> }[] = [
  { name: 'the tap on the signature box', open: (_page, rate) => rate.getByTestId('sign-box').click() },
  { name: 'its address', open: (page) => page.evaluate((pad) => void (location.hash = `#/${pad}`), PAD) },
]

const BACKS: { name: string; back: (page: Page, open: () => Promise<void>) => Promise<void> }[] = [
  {
    name: 'the browser back',
    back: async (page, open) => {
      await open()
      await page.goBack()
    },
  },
  {
    name: 'history.back() 5 ms later',
    back: async (page, open) => {
      await open()
      await page.evaluate(() => void setTimeout(() => history.back(), 5))
    },
  },
]

const TIMES = [
  { name: 'while its code is on its way', slow: true },
  { name: 'as it comes up', slow: false },
]

for (const { name: how, open } of OPENINGS) {
  for (const { name: which, back } of BACKS) {
    for (const { name: when, slow } of TIMES) {
      test(`the pad opened by ${how}, ${which} ${when}: one rating page is left, as it was filled in`, async ({ page, request }) => {
        await signedIn(page, request)
        let held = false
        if (slow) await page.route('**/assets/**', async (route) => (held && (await new Promise((r) => setTimeout(r, 300))), route.fallback()))
        await page.goto(`/#/${BELOW}`)
        await expect(frame(page, BELOW)).toBeVisible()
        await page.evaluate((a) => void (location.hash = a), `#/${RATE}?id=WR-6002-3`)
        const rate = frame(page, RATE)
        await rate.getByTestId('note').locator('textarea').fill(NOTE)
        await score(rate).nth(3).click()
        await expect(score(rate).nth(3)).toHaveAttribute('aria-checked', 'true')

        held = true
        await back(page, () => open(page, rate))

        await expect(frame(page, PAD)).toHaveCount(0)
        await expect(frame(page, RATE)).toHaveCount(1)
        await expect(page.locator('section.page-frame:not([inert])')).toHaveAttribute('data-page', RATE)
        await expect(page).toHaveURL(new RegExp(`#/${RATE}\\?id=WR-6002-3$`))
        // Nothing that was still opening comes up afterwards.
        await page.waitForTimeout(slow ? 600 : 300)
        await expect(frame(page, PAD)).toHaveCount(0)
        await expect(page.locator('section.page-frame')).toHaveCount(2)
        await expect(rate.getByTestId('note').locator('textarea')).toHaveValue(NOTE)
        await expect(score(rate).nth(3)).toHaveAttribute('aria-checked', 'true')

        // The address history still leads down the stack.
        await page.goBack()
        await expect(frame(page, RATE)).toHaveCount(0)
        await expect(frame(page, BELOW)).toBeVisible()
        await expect(page).toHaveURL(new RegExp(`#/${BELOW}$`))
      })
    }
  }
}
