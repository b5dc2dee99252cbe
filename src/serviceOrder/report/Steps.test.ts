/*
 * Mounts the progress steps of an order and checks what each row shows for given times, order
 * details and the `special` flag. `flow` builds the steps, `mountSteps` mounts them and `rows`
 * picks the rows, so a case states only the values it is about. An empty time is what makes a step
 * wait, and the row states follow from the first such step. Taps are read back as emitted events
 * or from the fake platform's records, which start anew before each test.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import type { AcceptanceDetail, ProgressStep } from '@/api/types'
import Steps from './Steps.vue'

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
})

// The four steps of a repair: reported, taken, signed by the service side, accepted by the hospital.
const flow = (times: (string | undefined)[], extra: Partial<ProgressStep>[] = []): ProgressStep[] =>
  ['报修', '接单', '服务签字', '院方验收'].map((title, i) => ({ title, time: times[i], image: '', personnel: `人员${i + 1}`, ...extra[i] }))
/**
 * Fifteen characters; the table of order numbers further down sets it against one of exactly ten
 * and one of six, which give other results.
 */
const SYSTEM_ORDER = 'WX2026030100017'
const mountSteps = (progress: ProgressStep[], detail: AcceptanceDetail = { orderNumber: SYSTEM_ORDER }, special = false) =>
  mount(Steps, { props: { progress, detail, special } })
const rows = (w: ReturnType<typeof mountSteps>) => w.findAll('.step-row')

describe('Steps: current step and waiting texts', () => {
  it('marks the steps before the first empty time done, that one current, the rest later, with the waiting texts', () => {
    const w = mountSteps(flow(['03-01 09:00', '03-01 10:00', '', '']))
    expect(rows(w).map((r) => r.attributes('data-state'))).toEqual(['done', 'done', 'current', 'later'])
    // The waiting text goes with the title and not with the state: the current third step and the
    // later fourth each show their own.
    expect(rows(w).map((r) => r.find('.step-time').text())).toEqual(['03-01 09:00', '03-01 10:00', '未签字确认', '未验收'])
    // A done row has no marker text; the others show their position counted from 1.
    expect(rows(w).map((r) => r.find('.marker').text())).toEqual(['', '', '3', '4'])
  })

  it('a waiting step of another title shows no second line', () => {
    const w = mountSteps(flow(['03-01 09:00', '', '', '']))
    expect(rows(w)[1].find('.step-time').text()).toBe('')
  })

  it('no waiting step: every marker a check, no "去验收评价", the acceptance block under the last step', () => {
    // Single letters are enough as times here, since only an empty text makes a step wait.
    const w = mountSteps(flow(['a', 'b', 'c', 'd'], [{}, {}, {}, { image: 'https://f.example/h1.png' }]), {
      orderNumber: SYSTEM_ORDER,
      hospitalAcceptance: '验收合格',
      satisfaction: 4,
    })
    expect(rows(w).map((r) => r.attributes('data-state'))).toEqual(['done', 'done', 'done', 'done'])
    expect(w.text()).not.toContain('去验收评价')
    expect(rows(w)[3].find('.acceptance').text()).toContain('验收合格')
    expect(rows(w)[3].find('.rating').text()).toContain('满意度')
  })

  it('a missing time counts as done but shows its waiting text, and as last step shows no acceptance block', () => {
    const w = mountSteps(flow(['a', 'b', 'c', undefined], [{}, {}, {}, { image: 'https://f.example/h1.png' }]), {
      orderNumber: SYSTEM_ORDER,
      hospitalAcceptance: '验收合格',
    })
    // undefined is not the empty text, so no waiting step is found and all four rows count as
    // done. The second line does look for a time, and therefore still reads 未验收.
    expect(rows(w)[3].attributes('data-state')).toBe('done')
    expect(rows(w)[3].find('.step-time').text()).toBe('未验收')
    // Being done is not enough for the acceptance block: without a time it stays away, although an
    // opinion and a picture are given.
    expect(w.find('.acceptance').exists()).toBe(false)
  })

  it('only the last step waiting: "去验收评价" emits urgeEvaluate and the service signatures show on the step before', async () => {
    // The fourth step is current, and the signatures sit on the third, whose `image` holds two
    // links joined by a comma.
    const w = mountSteps(flow(['a', 'b', 'c', ''], [{}, {}, { image: 'https://f.example/s1.png,https://f.example/s2.png' }]))
    const button = rows(w)[3].find('button')
    expect(button.text()).toBe('去验收评价')
    await button.trigger('click')
    expect(w.emitted('urgeEvaluate')).toHaveLength(1)
    const strips = rows(w)[2].findAll('.strip')
    expect(strips).toHaveLength(2)
    await strips[1].trigger('click')
    // The tapped strip opens the whole set at its own zero-based place, so the second gives 1.
    expect(p.files.previews).toEqual([{ urls: ['https://f.example/s1.png', 'https://f.example/s2.png'], current: 1 }])
  })
})

describe('Steps: order number and special form', () => {
  it.each([
    ['a system order, current step 2', SYSTEM_ORDER, ['a', '', '', ''], true, false],
    ['a system order, current step 3', SYSTEM_ORDER, ['a', 'b', '', ''], true, false],
    ['a system order, current step 4', SYSTEM_ORDER, ['a', 'b', 'c', ''], false, false],
    ['exactly 10 characters', '0123456789', ['a', '', '', ''], false, false],
    ['a record entered afterwards', 'BL0301', ['a', '', '', ''], false, true],
  ])('%s: result button %s, offline note %s', (_case, orderNumber, times, button, note) => {
    const w = mountSteps(flow(times), { orderNumber })
    // The button depends on the number and on the current step: the same system order loses it
    // once step 4 is current. Ten characters give neither button nor note, so the two are not
    // opposites.
    expect(rows(w)[1].text().includes('查看工单详情')).toBe(button)
    expect(rows(w)[1].text().includes('历史补录单据，已线下签字。')).toBe(note)
  })

  it('"查看工单详情" emits gotoResult', async () => {
    const w = mountSteps(flow(['a', '', '', '']))
    await rows(w)[1].find('button').trigger('click')
    expect(w.emitted('gotoResult')).toHaveLength(1)
  })

  it('the third step shows the offline note only with a signer and without images', () => {
    const note = '历史补录单据，已线下签字。'
    expect(rows(mountSteps(flow(['a', 'b', 'c', '']), { orderNumber: 'BL1' }))[2].text()).toContain(note)
    // `flow` spreads the extras over its defaults, so the empty text removes 人员3 and the note goes
    // with it.
    expect(rows(mountSteps(flow(['a', 'b', 'c', ''], [{}, {}, { personnel: '' }]), { orderNumber: 'BL1' }))[2].text()).not.toContain(note)
  })

  it.each([
    ['signer and service person', { personnel: '李护士', otherUserName: '王工' }, '李护士(服务人：王工)'],
    ['signer only', { personnel: '李护士', otherUserName: '' }, '李护士'],
    ['service person only', { personnel: '', otherUserName: '王工' }, '王工'],
  ])('special form, "服务签字" with %s', (_case, names, line) => {
    const w = mountSteps(flow(['a', '', '', ''], [{}, {}, names]), { orderNumber: SYSTEM_ORDER }, true)
    expect(rows(w)[2].find('.head-left').text()).toBe(line)
    // The special form leaves out the first step's name, although `flow` gave it 人员1.
    expect(rows(w)[0].find('.head-left').text()).toBe('')
    // In the ordinary form this order at step 2 does show the button, as the table above has it.
    expect(w.text()).not.toContain('查看工单详情')
  })

  it('"无需验收" takes the place of the last signer and adds the reason once every step is done', () => {
    const w = mountSteps(flow(['a', 'b', 'c', 'd']), { orderNumber: SYSTEM_ORDER, accMethod: '科室确认无需验收', reason: '设备已报废' })
    // The method is a longer text ending in this word; the row shows the bare word in place of
    // 人员4, while the first row keeps its signer.
    expect(rows(w)[3].find('.head-left').text()).toBe('无需验收')
    expect(rows(w)[3].find('.reason').text()).toBe('设备已报废')
    expect(rows(w)[0].find('.head-left').text()).toBe('人员1')
  })
})

describe('Steps: acceptance files and pictures', () => {
  const done = flow(['a', 'b', 'c', 'd'], [{}, {}, {}, { image: 'https://f.example/h.png' }])
  // The first file has an empty `name` and an upper-case extension followed by a query, so one
  // entry tries the fallback to `originalName` and the reading of the extension.
  const detail: AcceptanceDetail = {
    orderNumber: SYSTEM_ORDER,
    fileList: [
      { link: 'http://f.example/r.PDF?x=1', name: '', originalName: '验收报告.PDF' },
      { link: 'https://f.example/p.png?w=1', name: '照片', originalName: 'p.png' },
    ],
    imageList: [{ link: 'https://f.example/1.jpg' }, { link: 'https://f.example/2.jpg' }],
    evaluationRemark: '',
    remark: '服务及时',
  }

  it('files open by their extension, pictures preview from the tapped one, the remark falls back to remark', async () => {
    const w = mountSteps(done, detail)
    const lines = w.findAll('.file-line')
    expect(lines.map((l) => l.text())).toEqual(['验收报告.PDF', '照片'])
    await lines[0].trigger('click')
    // Downloading and opening run asynchronously; pending promises are let through so that the
    // opened file is recorded before the checks.
    await flushPromises()
    await lines[1].trigger('click')
    await w.findAll('.thumb')[1].trigger('click')
    // The http link is fetched as https with its query kept, and the file type below is read from
    // before the "?", in its own case.
    expect(p.transfer.downloads.map((d) => d.url)).toEqual(['https://f.example/r.PDF?x=1'])
    expect(p.transfer.opened.map((o) => o.fileType)).toEqual(['PDF'])
    // The png of the file list previews alone; the second thumbnail previews both pictures of
    // `imageList`, starting at 1.
    expect(p.files.previews).toEqual([
      { urls: ['https://f.example/p.png?w=1'], current: 0 },
      { urls: ['https://f.example/1.jpg', 'https://f.example/2.jpg'], current: 1 },
    ])
    expect(w.find('.evaluation').text()).toBe('服务及时')
  })

  it('later changes of the pictures are not shown; other fields of detail are', async () => {
    const w = mountSteps(done, { ...detail })
    await w.setProps({ detail: { ...detail, imageList: [], hospitalAcceptance: '后来的意见' } })
    // The new `detail` has an empty `imageList`, yet both thumbnails stay: the pictures are those
    // given at mounting, while the opinion follows the prop.
    expect(w.findAll('.thumb')).toHaveLength(2)
    expect(w.find('.opinion').text()).toBe('后来的意见')
  })
})
