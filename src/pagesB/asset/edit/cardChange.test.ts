import { describe, it, expect, afterEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { openPages, pageMoves, type PageHarness } from '@/test/pages'
import ChangeList from './list/index.vue'
import ChangeCheck from './check/index.vue'
import { changeRows, decisionOf, listedRequests, type TickedChange } from './cardChange'
import { takeLogs } from '@/test/console'

// A decision that fails in a way the request layer never saw (a fault of the client, say).
const fault = vi.hoisted(() => ({ check: null as Error | null }))
vi.mock('@/api/cardFieldUpdateApi', async (importOriginal) => {
  const api = await importOriginal<typeof import('@/api/cardFieldUpdateApi')>()
  return { ...api, check: (...a: Parameters<typeof api.check>) => (fault.check ? Promise.reject(fault.check) : api.check(...a)) }
})

const LIST_PAGE = 'pagesB/asset/edit/list/index'
const CHECK_PAGE = 'pagesB/asset/edit/check/index'
const LIST = '/eam/cardfieldupdate/list'
const DETAIL = '/eam/cardfieldupdate/detail'
const APPROVAL = '/eam/cardfieldupdate/approval'
const CODE = 'E280689420000000017A3F9C'

enableAutoUnmount(afterEach)
afterEach(() => vi.useRealTimers())

describe('card-change rows and decisions', () => {
  it('a request row shows the first 18 characters of its label, or nothing, and its first picture', () => {
    const [coded, bare] = listedRequests([
      { id: '1', cardId: 'c1', rfidCode: CODE, attachList: [{ link: 'https://files.test/a.png' }, { link: 'https://files.test/b.png' }] },
      { id: '2', cardId: 'c2', attachList: 'no list' },
    ])
    expect([coded.listCode, coded.cover]).toEqual(['E28068942000000001', 'https://files.test/a.png'])
    expect([bare.listCode, bare.cover]).toEqual(['', '/static/index/pic.png'])
  })

  it('a detail reply becomes unticked rows in the server order; anything but a list of records gives none', () => {
    expect(changeRows([{ id: 5, fieldName: '名称' }, null, 'x', { id: '7' }]).map((r) => [r.id, r.checked])).toEqual([
      ['5', false],
      ['7', false],
    ])
    expect(changeRows({ records: [] })).toEqual([])
  })

  const rows = (ticks: boolean[], cardId: string | null = 'c9'): TickedChange[] =>
    ticks.map((checked, i) => ({ id: `f${i + 1}`, ...(cardId === null ? {} : { cardId }), checked }))
  it.each<[string, TickedChange[], { ids: string; cardId: string }]>([
    ['nothing ticked passes nothing', rows([false, false]), { ids: '', cardId: 'c9' }],
    ['the ticked ones in row order', rows([true, false, true]), { ids: 'f1,f3', cardId: 'c9' }],
    ["rows without a card id: the page's card", rows([true], null), { ids: 'f1', cardId: 'page-card' }],
    ["no rows at all: the page's card", [], { ids: '', cardId: 'page-card' }],
  ])('the decision: %s', (_t, given, expected) => {
    expect(decisionOf(given, 'page-card')).toEqual(expected)
  })
})

describe('card-change pages', () => {
  let p: FakePlatform
  let h: PageHarness
  const requests = Array.from({ length: 12 }, (_, i) => ({
    id: `r${i + 1}`,
    cardId: `c${i + 1}`,
    cardName: `资产${i + 1}`,
    rfidCode: i === 0 ? CODE : '',
    relegationDeptName: '设备科',
    useDepartmentName: '重症医学科',
    storageLocationName: 'ICU病区',
    attachList: [],
  }))
  const changes = [
    { id: 'f1', cardId: 'c1', fieldName: '设备名称', oldDictValue: '监护仪', newDictValue: '床旁监护仪' },
    { id: 'f2', cardId: 'c1', fieldName: '规格型号', oldDictValue: 'T8', newDictValue: 'T8 Pro' },
    { id: 'f3', cardId: 'c1', fieldName: '使用科室', oldDictValue: '重症医学科', newDictValue: '急诊科' },
  ]

  async function open(total = requests.length) {
    p = installFakePlatform({ '-token': 't' })
    p.http.on('GET', LIST, (req) => {
      const current = Number(req.query.current)
      return { body: { code: 200, msg: '', data: { records: requests.slice(0, total).slice((current - 1) * 10, current * 10), total } } }
    })
    p.http.on('GET', DETAIL, { body: { code: 200, msg: '', data: changes } })
    p.http.on('POST', APPROVAL, { body: { code: 200, msg: '审批完成', data: null } })
    h = await openPages({ [LIST_PAGE]: ChangeList, [CHECK_PAGE]: ChangeCheck }, LIST_PAGE)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await run(0)
  }
  const { run, el, calls } = pageMoves(
    () => p,
    () => h,
  )
  // The scroll list asks for page 2 by itself here (nothing is laid out): the reloads are the page-1 asks.
  const firstPages = () => calls(LIST).filter((c) => c.query.current === '1')
  const cards = () => [...el().querySelectorAll<HTMLElement>('[data-testid="change-card"]')]
  const tick = async (id: string) => {
    el().querySelector<HTMLElement>(`[data-testid="field-change"][data-id="${id}"] .van-checkbox`)!.click()
    await run(0)
  }
  const save = async () => {
    ;[...el().querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === '保 存')!.click()
    await run(0)
  }

  async function openFirst() {
    await open()
    cards()[0].click()
    await run(0)
  }

  it('lists the requests with their list code and lines; a card opens the approval page of its card', async () => {
    await open()
    expect(calls(LIST)[0].query).toEqual({ current: '1', size: '10' })
    expect(firstPages()).toHaveLength(1)
    expect(cards()).toHaveLength(12)
    expect(cards()[0].textContent).toContain('资产1')
    expect(cards()[0].querySelector('[data-testid="list-code"]')!.textContent).toBe('E28068942000000001')
    expect(cards()[1].querySelector('[data-testid="list-code"]')!.textContent).toBe('')
    expect([...cards()[0].querySelectorAll('.change-card__line')].map((l) => l.textContent)).toEqual(['E28068942000000001', '设备科', '重症医学科', 'ICU病区'])
    cards()[0].click()
    await run(0)
    expect(h.stack()).toEqual([LIST_PAGE, CHECK_PAGE])
    expect(calls(DETAIL).map((c) => c.query)).toEqual([{ id: 'c1' }])
    expect(el().querySelector('[data-testid="notice"]')!.textContent).toBe('勾选代表通过，不勾选代表不通过')
    expect([...el().querySelectorAll('[data-testid="field-change"]')].map((c) => c.textContent)).toEqual([
      '修改字段：设备名称旧值：监护仪新值：床旁监护仪',
      '修改字段：规格型号旧值：T8新值：T8 Pro',
      '修改字段：使用科室旧值：重症医学科新值：急诊科',
    ])
  })

  it('saves the ticked fields in row order, tells the user, and 1500 ms later goes back; the list then reloads from page 1', async () => {
    await openFirst()
    await tick('f3')
    await tick('f2')
    await tick('f1')
    await tick('f2') // ticked and unticked again
    await save()
    expect(calls(APPROVAL).map((c) => c.body)).toEqual([{ ids: 'f1,f3', cardId: 'c1' }])
    expect(p.feedback.toasts).toEqual([{ title: '提交成功', icon: 'success' }])
    await save() // a second tap while the toast shows sends nothing
    expect(calls(APPROVAL)).toHaveLength(1)
    await run(1499)
    expect(h.stack()).toEqual([LIST_PAGE, CHECK_PAGE])
    await run(1)
    expect(h.stack()).toEqual([LIST_PAGE])
    expect(firstPages()).toHaveLength(2)
  })

  it('nothing ticked is saved too: no field passes', async () => {
    await openFirst()
    await save()
    expect(calls(APPROVAL).map((c) => c.body)).toEqual([{ ids: '', cardId: 'c1' }])
  })

  it('a refused decision keeps the page and its ticks, tells nobody, and can be sent again', async () => {
    await openFirst()
    p.http.on('POST', APPROVAL, { body: { code: 400, msg: '该资产没有待审批的变更', data: null } })
    await tick('f2')
    await save()
    expect(p.feedback.modals.map((m) => m.content)).toEqual(['该资产没有待审批的变更'])
    await run(2000)
    expect(h.stack()).toEqual([LIST_PAGE, CHECK_PAGE])
    expect(firstPages()).toHaveLength(1)
    expect(el().querySelector('[data-id="f2"] .van-checkbox')!.getAttribute('aria-checked')).toBe('true')
    p.http.on('POST', APPROVAL, { body: { code: 200, msg: '', data: null } })
    await save()
    expect(calls(APPROVAL).map((c) => c.body)).toEqual([
      { ids: 'f2', cardId: 'c1' },
      { ids: 'f2', cardId: 'c1' },
    ])
  })

  it('a decision failing unexpectedly hides the mask, says so, keeps the page and can be sent again', async () => {
    await openFirst()
    fault.check = new TypeError('boom')
    await save()
    fault.check = null
    expect(p.feedback.loading).toBe(false)
    expect(p.feedback.toasts).toEqual([{ title: '操作失败，请稍后重试', icon: 'none' }])
    expect(takeLogs()).toEqual(['[submit] the work failed TypeError: boom'])
    await run(2000)
    expect(h.stack()).toEqual([LIST_PAGE, CHECK_PAGE])
    await save()
    expect(calls(APPROVAL)).toHaveLength(1)
  })

  it('left with the back key before it closes itself: one page closes, and the list still reloads', async () => {
    await openFirst()
    await save()
    await h.router.navigateBack()
    await run(0)
    expect(h.stack()).toEqual([LIST_PAGE])
    expect(firstPages()).toHaveLength(2)
    await run(2000)
    expect(h.stack()).toEqual([LIST_PAGE])
    expect(firstPages()).toHaveLength(2)
  })

  it('an empty list shows the empty state', async () => {
    await open(0)
    expect(el().querySelector('[data-testid="load-more"]')!.getAttribute('data-status')).toBe('empty')
    expect(el().querySelector('[data-testid="refreshing"]')).toBeNull()
  })
})
