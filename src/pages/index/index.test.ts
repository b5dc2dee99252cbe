/*
 * Opens the entry page and the home tab in a page harness and checks by the page stack where a
 * user with or without a stored token ends up. It also checks how the home tab lays out its
 * header. The token must be in the fake storage before the pages open, as it decides the route.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/fakes'
import { openPages, settle } from '@/test/pages'
import Entry from './index.vue'
import Home from '../tabbar/tab1/index.vue'
import { useSystemStore } from '@/store/modules/system'

enableAutoUnmount(afterEach)

describe('entry page and home tab', () => {
  it.each([
    ['with a token: the home tab', { '-token': 't' }, ['pages/tabbar/tab1/index']],
    ['without a token: the sign-in page', {}, ['pages/login/login']],
  ])('%s', async (_c, stored, stack) => {
    installFakePlatform(stored)
    const h = await openPages({ 'pages/index/index': Entry, 'pages/tabbar/tab1/index': Home }, 'pages/index/index')
    await settle()
    // A stack of one shows that the entry page was replaced, so going back cannot return to it.
    expect(h.stack()).toEqual(stack)
  })

  it('the home tab places its own top bar by the top-bar metrics of the system store', async () => {
    installFakePlatform({ '-token': 't' })
    const h = await openPages({ 'pages/tabbar/tab1/index': Home }, 'pages/tabbar/tab1/index')
    useSystemStore().menuButtonInfo() // the fake status bar is 20 px high
    await settle()
    const header = h.topEl().querySelector<HTMLElement>('[data-testid="tab-header"]')!
    // With the status bar at 20 px, the header starts its content 10 px below it.
    expect(header.style.paddingTop).toBe('30px')
    expect(header.querySelector<HTMLElement>('.tab-header__bar')!.style.height).toBe('32px')
    // The shared top bar must be absent, or the page would show two.
    expect(h.topEl().querySelector('[data-testid="top-bar"]')).toBeNull()
  })

  it('the home tab opened without a token hands over to the sign-in page', async () => {
    installFakePlatform()
    const h = await openPages({ 'pages/tabbar/tab1/index': Home }, 'pages/tabbar/tab1/index')
    await settle()
    expect(h.stack()).toEqual(['pages/login/login'])
  })
})
