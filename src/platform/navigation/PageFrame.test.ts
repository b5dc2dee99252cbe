/*
 * Mounts a page frame for one of two declared pages, one with pull-down refresh and one without,
 * and checks how its scroll area deals with touches. A helper launches a router on the wanted
 * page, then records the listeners that the scroll area receives while the frame mounts. The first
 * two tests compare that record, and the last one sends touch events to the mounted frame and
 * reads the refresh indicator.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { createMemoryHistory, installNavigation, type PageDecl, type ScreenLoader } from '@/platform'
import PageFrame from './PageFrame.vue'

enableAutoUnmount(afterEach)

const PAGES: PageDecl[] = [
  { path: 't/pull', group: 'A', title: '可下拉', pullDown: true },
  { path: 't/plain', group: 'A', title: '不可下拉' },
]

/** The listeners put on the page's scroll area as it mounts: event type and whether passive. */
async function scrollListeners(path: string) {
  const screen: ScreenLoader = async () => ({ default: { template: '<p>page</p>' } })
  const router = installNavigation({
    pages: PAGES,
    tabBar: { color: '', selectedColor: '', backgroundColor: '', height: 50, list: [] },
    window: { title: '', titleColor: '', barBackground: '', pageBackground: '' },
    entry: path,
    screens: { 't/pull': screen, 't/plain': screen },
    history: createMemoryHistory(),
    autoMount: true,
    log: () => undefined,
  })
  // The launch has to finish before the mount, because the frame takes the record of the top page
  // as its prop.
  await router.reLaunch({ url: `/${path}` })
  const heard: { type: string; passive: boolean }[] = []
  const add = HTMLElement.prototype.addEventListener
  // The spy goes in before the mount so that it sees the listeners being added, and it passes them
  // on to the real method, so the frame still reacts to events.
  vi.spyOn(HTMLElement.prototype, 'addEventListener').mockImplementation(function (this: HTMLElement, type, fn, options) {
    if (this.classList.contains('page-frame__scroll')) heard.push({ type, passive: typeof options === 'object' && !!options.passive })
    return add.call(this, type, fn, options)
  })
  const wrapper = mount(PageFrame, { props: { page: router.top()!, visible: true, canGoBack: false } })
  return { heard, wrapper }
}

describe('PageFrame', () => {
  it('a page without pull-down refresh leaves touches to the browser: its scroll area hears no touch, only its scroll', async () => {
    const { heard, wrapper } = await scrollListeners('t/plain')
    expect(heard).toEqual([{ type: 'scroll', passive: true }])
    expect(wrapper.find('[data-testid="pull-refresh"]').exists()).toBe(false)
  })

  it('a page with pull-down refresh hears the drag: the start passive, the move able to hold the native scroll back', async () => {
    const { heard } = await scrollListeners('t/pull')
    const of = (type: string) => heard.filter((h) => h.type === type)
    expect(of('touchstart')).toEqual([{ type: 'touchstart', passive: true }])
    // A passive listener cannot cancel the event's default action, so a move listener that has to
    // stop the native scroll must be registered as not passive.
    expect(of('touchmove')).toEqual([{ type: 'touchmove', passive: false }])
    for (const type of ['touchend', 'touchcancel', 'mousedown', 'mousemove', 'mouseup', 'mouseleave', 'scroll']) expect(of(type)).toHaveLength(1)
  })

  it('a pull on a page with pull-down refresh opens the indicator and, let go past the trigger, refreshes', async () => {
    const { wrapper } = await scrollListeners('t/pull')
    const scroller = wrapper.find('.page-frame__scroll')
    const at = (clientY: number) => ({ touches: [{ clientY }] })
    await scroller.trigger('touchstart', at(100))
    // From 100 to 260 is a drag of 160 pixels downwards, enough here for the indicator to ask for
    // the release.
    await scroller.trigger('touchmove', at(260))
    expect(wrapper.find('[data-testid="pull-refresh"]').text()).toBe('释放立即刷新')
    await scroller.trigger('touchend')
    expect(wrapper.find('[data-testid="pull-refresh"]').attributes('data-refreshing')).toBe('true')
  })
})
