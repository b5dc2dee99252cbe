/*
 * Mounts the device card over a fake platform and checks what it shows and what a tap sets off.
 * Page opens are caught by a replaced `openPage` and land in `opened`; picture previews land in
 * the fake platform's `files.previews`. Both start empty in each test. The cases vary one sample
 * device through the overrides of `card`.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import DeviceCard, { type DeviceCardRecord } from './DeviceCard.vue'

/**
 * vi.mock is lifted above the imports, so its factory needs an array that exists by then;
 * vi.hoisted lifts this one along with it.
 */
const opened = vi.hoisted(() => [] as unknown[][])
vi.mock('@/kit/openPage', () => ({
  openPage: async (...args: unknown[]) => {
    opened.push(args)
    return true
  },
}))

enableAutoUnmount(afterEach)
let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform({ '-token': 't' })
  // Emptied in place, because the mocked `openPage` keeps pushing into this same array.
  opened.length = 0
})

const device: DeviceCardRecord = {
  deviceId: 6002,
  deviceName: '有创呼吸机',
  functionDept: 2,
  attachList: [{ link: 'https://f/vent.png' }, { link: 'https://f/second.png' }],
  deptName: 'ICU',
  storageLocationName: '住院楼5层',
  deviceSpecs: 'V300',
  rfidCode: 'E28068942000AB12345XYZ',
  statusDesc: '在用|维修中',
  statusDescColor: '#00B42A,#E8FFEA,#FF7D00,#FFF7E8',
}

/**
 * Overrides are spread last, so an explicit undefined also replaces the sample's value; that is
 * how a missing field is made.
 */
const card = (over: Partial<DeviceCardRecord> = {}) => mount(DeviceCard, { props: { record: { ...device, ...over } }, attachTo: document.body })
const badge = (w: ReturnType<typeof card>) => w.find('[data-testid="class-badge"]')

describe('the device card', () => {
  it('shows the device: badge, name, department, place, model, label code and the status words in their colours', () => {
    const w = card()
    expect(badge(w).attributes('src')).toMatch(/pagesA\/static\/tag-yl\.png$/)
    expect(w.find('.device-card__name').text()).toBe('有创呼吸机')
    expect(w.find('[data-testid="device-dept"]').text()).toBe('科室: ICU')
    expect(w.find('[data-testid="device-place"]').text()).toBe('位置: 住院楼5层')
    expect(w.find('[data-testid="device-model"]').text()).toBe('型号: V300')
    expect(w.find('[data-testid="device-picture"] img').attributes('src')).toBe('https://f/vent.png')
    const label = w.find('[data-testid="label-tag"]')
    // Of the 22 characters of the code the label shows seven, those before the last three.
    expect([label.text(), label.attributes('data-labelled')]).toEqual(['AB12345', 'true'])
    const tags = w.findAll('[data-testid="status-tag"]')
    // Colours go two to a word, text then background: 在用 takes the first pair of the four, 维修中 the
    // second.
    expect(tags.map((t) => [t.text(), t.attributes('style')])).toEqual([
      ['在用', 'color: #00B42A; background: #E8FFEA;'],
      ['维修中', 'color: #FF7D00; background: #FFF7E8;'],
    ])
  })

  it.each([
    [2, 'tag-yl'],
    ['5', 'tag-xx'],
    [4, 'tag-zw'],
    [6, null],
    [undefined, null],
  ])('class %s: badge %s', (functionDept, picture) => {
    const w = card({ functionDept })
    if (picture) expect(badge(w).attributes('src')).toContain(`/pagesA/static/${picture}.png`)
    else expect(badge(w).exists()).toBe(false)
  })

  it('an unlabelled device shows "未贴标"; status tags only when words and colours are both given', () => {
    for (const over of [{ statusDescColor: '' }, { statusDesc: '' }, { statusDescColor: undefined }]) {
      const w = card({ rfidCode: '', ...over })
      expect(w.find('[data-testid="label-tag"]').text()).toBe('未贴标')
      expect(w.find('[data-testid="label-tag"]').attributes('data-labelled')).toBe('false')
      expect(w.findAll('[data-testid="status-tag"]')).toHaveLength(0)
      // Automatic unmounting waits for the end of the test, so the loop removes each card itself.
      w.unmount()
    }
  })

  it('a tap on the card opens the asset; the picture previews itself alone; without an asset nothing opens', async () => {
    const w = card()
    await w.find('[data-testid="device-card-open"]').trigger('click')
    // The lines lie outside the open button's own tap but must lead to the same page. The numeric
    // id arrives as text.
    await w.find('.device-card__lines').trigger('click')
    expect(opened).toEqual([
      ['pagesB/asset/detail/index', { id: '6002' }],
      ['pagesB/asset/detail/index', { id: '6002' }],
    ])
    await w.find('[data-testid="device-picture"]').trigger('click')
    expect(p.files.previews).toEqual([{ urls: ['https://f/vent.png'], current: 0 }])

    const orphan = card({ deviceId: '' })
    expect(orphan.find('[data-testid="device-card-open"]').attributes('disabled')).toBeDefined()
    await orphan.find('.device-card__lines').trigger('click')
    // Still the two opens of the first card: neither the picture tap nor the tap on the card
    // without an asset added one.
    expect(opened).toHaveLength(2)
  })

  it('no pictures, or a link that is not http(s): the default picture, which previews as itself', async () => {
    for (const attachList of [[], undefined, 'x', [{ link: 'javascript:alert(1)' }]]) {
      const w = card({ attachList })
      expect(w.find('[data-testid="device-picture"] img').attributes('src')).toMatch(/static\/index\/defaultpic\.png$/)
      await w.find('[data-testid="device-picture"]').trigger('click')
      w.unmount()
    }
    // One preview for each of the four `attachList` shapes above, and no toast, so falling back is
    // not reported as a failure.
    expect(p.files.previews.map((v) => v.urls[0])).toEqual(Array(4).fill(expect.stringMatching(/static\/index\/defaultpic\.png$/)))
    expect(p.feedback.toasts).toEqual([])
  })
})
