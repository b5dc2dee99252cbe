// Moves the acceptance page tests share: a signed-in platform, the page opened over a page below,
// drawing on the pad, what went up and what was sent.
import { vi } from 'vitest'
import type { Component } from 'vue'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { openPages, pageMoves, type PageHarness } from '@/test/pages'

export const BELOW = 'pages/tabbar/tab3/index'
export const PAD = 'kit/signature/index'
export const PLAIN_UPLOAD = '/blade-resource/oss/endpoint/put-file-attach'
export const NAMED_UPLOAD = '/blade-resource/oss/endpoint/put-file-attach-by-name'
export const USER = { id: 'u1', account: 'zhangsan', name: '张三', realName: '张三丰', tenantId: '100001', tenantName: '澄岚第一医院', deptName: '设备科' }

/**
 * Nothing exists until open() has run: draw, uploads and toasts read s.p, so a call before it
 * fails on undefined.
 */
export function signingPage(path: string, screen: Component) {
  const s = {} as { p: FakePlatform; h: PageHarness }
  // Passed as functions because s.p and s.h are unset at this point and each open() replaces them.
  const moves = pageMoves(
    () => s.p,
    () => s.h,
  )

  async function open(url: string, storage: Record<string, unknown> = {}) {
    // The storage argument is spread last, so a test's own '-userInfo' replaces USER.
    s.p = installFakePlatform({ '-token': 't', '-userInfo': USER, ...storage })
    s.h = await openPages({ [path]: screen }, BELOW)
    // Faked only once the page below is open; Date and setInterval stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await s.h.router.navigateTo({ url })
    await moves.run(0)
    return s
  }

  const tap = async (selector: string) => {
    const target = moves.el().querySelector<HTMLElement>(selector)
    if (!target) throw new Error(`nothing matches ${selector}`)
    target.click()
    await moves.run(0)
  }

  /** Opens the pad by the given control and answers a drawing; resolves to its path. */
  async function draw(selector = '[data-testid="sign-box"]', name = 'sign') {
    await tap(selector)
    if (s.h.router.top()?.path !== PAD) throw new Error('the pad did not open')
    const drawn = s.p.files.register(new Blob([name], { type: 'image/png' }), `${name}.png`)
    // Sent while the pad is still on top, before the step back. The event name has to stay spelled
    // exactly as the listener has it.
    s.p.events.emit('z-signnature-back', drawn)
    await s.h.router.navigateBack({ delta: 1 })
    await moves.run(0)
    return drawn
  }

  // Only the path of each address is kept, so a row compares directly with PLAIN_UPLOAD or
  // NAMED_UPLOAD; an upload without form data reads null.
  const uploads = () => s.p.transfer.uploads.map((u) => [new URL(u.url).pathname, u.filePath, u.formData ?? null])
  const sent = (apiPath: string) => moves.calls(apiPath).map((c) => c.body)
  const toasts = () => s.p.feedback.toasts.map((t) => t.title)

  return { s, ...moves, open, tap, draw, uploads, sent, toasts }
}
