/*
 * Checks the companion rules as plain functions, then the page itself on a fake platform whose
 * list, bind and unbind replies all work on one shared array, `held`. A page test has to call
 * `open` first, since that fills `p`, `h` and `held`. A binding replies with no data and only adds
 * to `held`, so new names can reach the screen only through a list that is asked for again. Timers
 * are faked once the page is open, and from then on time passes through `run`.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { openPages, pageMoves, type PageHarness } from '@/test/pages'
import Children from './children.vue'
import { bindIds, companionLines, companionPicture } from './children'

const PAGE = 'pagesB/asset/detail/children'
const PICK = 'pagesB/asset/pick/index'
const LIST = '/eam/app/device/parent-device-list'
const BIND = '/eam/device/bind-child-device'
const UNBIND = '/eam/device/unbind-child-device'

enableAutoUnmount(afterEach)
// `open` fakes the timers; real ones must be back before the next test, whose `openPages` is
// awaited before it fakes them again.
afterEach(() => vi.useRealTimers())

describe('companion rules', () => {
  // Ids come as text or as numbers. The parent sent as the number 6006 must still match '6006',
  // and 6005 comes back as '6005', because `bindIds` turns an id into text before it compares and
  // removes repeats.
  it.each<[string, unknown, string[]]>([
    ['the parent and two others: the two others', [{ id: '6006' }, { id: '6004' }, { id: 6005 }], ['6004', '6005']],
    ['nothing chosen', [], []],
    ['only the parent', [{ id: 6006 }], []],
    ['entries without an id or no records, and repeats', [{ name: 'x' }, null, 'y', { id: '6004' }, { id: '6004' }], ['6004']],
    ['no list at all', { id: '6004' }, []],
  ])('an answer with %s binds %j', (_t, answer, ids) => {
    expect(bindIds(answer, '6006')).toEqual(ids)
  })

  it('a card shows the first picture or the default one, and the department with the place in brackets', () => {
    expect(companionPicture({ attachList: [{ link: 'https://files.test/p.png' }] })).toBe('https://files.test/p.png')
    expect(companionPicture({ attachList: [] })).toBe('/static/index/defaultpic.png')
    expect(
      companionLines({
        outFactoryCode: 'SN1',
        materialBrand: 'GE',
        deviceSpecs: 'C1-6',
        useDepartmentName: '超声医学科',
        storageLocationName: '超声检查室',
      }).map((l) => l.label + l.value),
    ).toEqual(['出厂编号：SN1', '品牌：GE', '规格型号：C1-6', '科室位置：超声医学科(超声检查室)'])
  })
})

describe('the companion devices page', () => {
  let p: FakePlatform
  let h: PageHarness
  let held: { id: string; name: string; rfidCode?: string; statusDesc?: string; statusDescColor?: string }[]

  async function open(count = 2) {
    held = Array.from({ length: count }, (_, i) => ({ id: `c${i + 1}`, name: `配套${i + 1}` }))
    p = installFakePlatform({ '-token': 't' })
    // Pages hold ten entries: with 13 held, page 1 is entries 0 to 9 and page 2 the last three.
    p.http.on('GET', LIST, (req) => {
      const current = Number(req.query.current)
      return { body: { code: 200, msg: '', data: held.slice((current - 1) * 10, current * 10) } }
    })
    // The prefix in the new names marks entries that were added by a binding, apart from those
    // `open` made.
    p.http.on('POST', BIND, (req) => {
      const body = req.body as { deviceList: { id: string }[] }
      held.push(...body.deviceList.map((d) => ({ id: d.id, name: `新配套${d.id}` })))
      return { body: { code: 200, msg: '关联成功', data: null } }
    })
    // `ids` is compared as one single id, so this fake handles one companion per request.
    p.http.on('POST', UNBIND, (req) => {
      held = held.filter((d) => d.id !== (req.body as { ids: string }).ids)
      return { body: { code: 200, msg: '', data: null } }
    })
    h = await openPages({ [PAGE]: Children }, `${PAGE}?id=6006`)
    // Only the two timeout functions are replaced; promises settle as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await run(0)
  }
  // Passed as functions because `p` and `h` are still unset when this block is read, and each
  // `open` gives them new values.
  const { run, el, calls, press } = pageMoves(
    () => p,
    () => h,
  )
  const names = () => [...el().querySelectorAll('[data-testid="asset-name"]')].map((n) => n.textContent)
  /** The pick page answers, then goes back, as it does. */
  async function pickAnswers(answer: unknown) {
    // The answer is sent while the pick page is still on top, so the page must hear it before it
    // is shown again.
    p.events.emit('asset-pick-back', answer)
    await h.router.navigateBack()
    await run(0)
  }

  it('lists the companions of the asset and reloads on every show', async () => {
    await open()
    expect(calls(LIST).map((c) => c.query)).toEqual([{ id: '6006', current: '1', size: '10' }])
    expect(names()).toEqual(['配套1', '配套2'])
    expect(el().querySelector('[data-testid="load-more"]')).toBeNull()
    await press('添加关联设备')
    expect([h.router.top()?.path, h.router.top()?.query]).toEqual(['pagesB/asset/add/input/index', { parentId: '6006' }])
    await h.router.navigateBack()
    await run(0)
    // One request from opening and one from coming back.
    expect(calls(LIST)).toHaveLength(2)
  })

  it('binds what the pick page chose, leaving the parent out; the page stops listening afterwards', async () => {
    await open()
    await press('选择关联设备')
    expect(h.stack()).toEqual([PAGE, PICK])
    expect(p.storage.get('asset-pick-config')).toEqual({ params: {}, selectedList: [], delId: '6006' })
    // The parent is in the answer on purpose: `delId` only asks the pick page to leave it out, so
    // the page has to filter it as well.
    await pickAnswers([{ id: '6006', name: '主设备' }, { id: '6040' }, { id: '6041' }])
    expect(calls(BIND).map((c) => c.body)).toEqual([{ deviceList: [{ id: '6040' }, { id: '6041' }], id: '6006' }])
    expect(names()).toEqual(['配套1', '配套2', '新配套6040', '新配套6041'])
    // After a successful binding the listener must be gone; if it stayed, this second answer would
    // raise the count to 2.
    p.events.emit('asset-pick-back', [{ id: '6042' }])
    await run(0)
    expect(calls(BIND)).toHaveLength(1)
  })

  it('an answer with nothing to bind: the modal about 200 ms later, nothing sent, the next answer still binds', async () => {
    await open()
    await press('选择关联设备')
    await pickAnswers([])
    // 199 ms and then 1 ms pin the delay at 200: a shorter one fails the first check, a longer one
    // the second.
    await run(199)
    expect(p.feedback.modals).toEqual([])
    await run(1)
    expect(p.feedback.modals).toEqual([{ title: '温馨提示', content: '无效子设备，请重新选择', showCancel: false }])
    expect(calls(BIND)).toHaveLength(0)
    // Sent without choosing again, so it can only be heard by the listener of the first choice,
    // which an empty answer must leave in place.
    p.events.emit('asset-pick-back', [{ id: '6040' }])
    await run(0)
    expect(calls(BIND)).toHaveLength(1)
  })

  it('leaving the pick page and choosing again binds the answer once', async () => {
    await open()
    await press('选择关联设备')
    await h.router.navigateBack()
    await run(0)
    // The first choice ended without an answer, so its listener may still be there. The second
    // choice must not add another beside it, or one answer would be bound twice.
    await press('选择关联设备')
    await pickAnswers([{ id: '6040' }])
    expect(calls(BIND)).toHaveLength(1)
  })

  it('a refused binding keeps listening, so the next answer can bind', async () => {
    await open()
    // Replaces the reply registered in `open`, so `held` no longer grows in this test.
    p.http.on('POST', BIND, { body: { code: 400, msg: '所选设备不存在', data: null } })
    await press('选择关联设备')
    await pickAnswers([{ id: '9999' }])
    expect(p.feedback.modals.map((m) => m.content)).toEqual(['所选设备不存在'])
    p.http.on('POST', BIND, { body: { code: 200, msg: '', data: null } })
    p.events.emit('asset-pick-back', [{ id: '6040' }])
    await run(0)
    expect(calls(BIND)).toHaveLength(2)
  })

  it('"解除关联" asks first; unbinding the only companion shows the empty state', async () => {
    await open(1)
    // The fake answers the question with a refusal first, which must send nothing, then with
    // consent.
    p.feedback.modalAnswer = false
    await press('解除关联')
    expect(p.feedback.modals).toEqual([{ title: '提示', content: '确定要解除关联该设备？' }])
    expect(calls(UNBIND)).toHaveLength(0)
    p.feedback.modalAnswer = true
    await press('解除关联')
    expect(calls(UNBIND).map((c) => c.body)).toEqual([{ ids: 'c1' }])
    expect(names()).toEqual([])
    expect(el().querySelector('[data-testid="load-more"][data-status="empty"]')!.textContent).toContain('暂无配套设备')
  })

  it('exactly 10 companions: "loadmore"; the page bottom asks page 2 and appends it', async () => {
    await open(13)
    // A full page of ten suggests that more may follow, whereas the three entries of page 2 end
    // the list.
    expect(el().querySelector('[data-testid="load-more"]')!.getAttribute('data-status')).toBe('more')
    // The hook is called directly, as nothing scrolls here.
    h.router.callHook(h.router.top()!, 'reachBottom')
    await run(0)
    expect(calls(LIST).map((c) => c.query.current)).toEqual(['1', '2'])
    expect(names()).toHaveLength(13)
    expect(el().querySelector('[data-testid="load-more"]')!.getAttribute('data-status')).toBe('done')
  })

  it('a companion without a label shows "未贴标"; one with three status words shows three tags in their colours', async () => {
    await open(0)
    // Three words go with six colours, so each word takes a pair. The tags are checked for the
    // first colour of each pair, at positions 0, 2 and 4.
    held = [{ id: 'c1', name: '探头', rfidCode: '', statusDesc: '在用|维修中|借出', statusDescColor: '#00B42A,#E8FFEA,#FF7D00,#FFF7E8,#2E77ED,#E8F3FF' }]
    // `held` was replaced after the first load, so the page has to be shown again to read it.
    h.router.callHook(h.router.top()!, 'show')
    await run(0)
    expect(el().querySelector('[data-testid="label-tag"]')!.textContent).toBe('未贴标')
    const tags = [...el().querySelectorAll<HTMLElement>('[data-testid="status-tag"]')]
    expect(tags.map((t) => [t.textContent, t.style.color])).toEqual([
      ['在用', '#00B42A'],
      ['维修中', '#FF7D00'],
      ['借出', '#2E77ED'],
    ])
  })
})
