/*
 * Drives the offline page through its retry button, with the network type set by hand on the fake
 * platform. The page is opened on top of a tab page, so that going back has somewhere to land. Two
 * retries without a network must leave the stack alone; the third, on "4g", must pop the page.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/fakes'
import { openPages, settle } from '@/test/pages'
import Network from './index.vue'

enableAutoUnmount(afterEach)

describe('offline page', () => {
  it('"刷新重试" says "网络异常！" each time while there is no network, and goes back once there is', async () => {
    const p = installFakePlatform()
    const h = await openPages({ 'pagesC/network/index': Network }, 'pages/tabbar/tab1/index')
    await h.router.navigateTo({ url: '/pagesC/network/index' })
    await settle()
    // A data: address carries the picture inside the page, so it shows without any request.
    expect(h.topEl().querySelector('img')!.getAttribute('src')).toMatch(/^data:image\/png;base64,/)
    // Looked up anew at each call, so a re-render can't leave the test holding a detached button.
    const retry = () => [...h.topEl().querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === '刷新重试')!
    p.device.networkType = 'none'
    retry().click()
    await settle()
    retry().click()
    await settle()
    // Two equal entries show that the second tap speaks again and isn't swallowed as a repeat.
    expect(p.feedback.toasts).toEqual([
      { title: '网络异常！', icon: 'none' },
      { title: '网络异常！', icon: 'none' },
    ])
    expect(h.stack()).toEqual(['pages/tabbar/tab1/index', 'pagesC/network/index'])
    p.device.networkType = '4g'
    retry().click()
    await settle()
    expect(h.stack()).toEqual(['pages/tabbar/tab1/index'])
  })
})
