/*
 * Drives the device picker over a fake platform, from the stored hand-over to the emitted answer,
 * and checks what it requests, shows and keeps ticked. The setup stores d2 and d15 as the
 * hand-over, answers the list request from the shared rows, and gathers the emitted lists in
 * answers; open() then navigates, mounts the page and waits for page 1. The endpoint reads rows at
 * the time of a request, so a test that wants other rows or another hand-over sets them before
 * open(). The last group opens the host page again with a page loader, to check that the first
 * page is not asked twice.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { flushPromises, enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform, type FakeReply } from '@/platform/fakes'
import type { PageRecord, Router } from '@/platform'
import { HOST_PAGE, openHostPage, mountPage, topPath } from '@/test/router'
import DevSelect from './dev-select.vue'
import loadDevices from './dev-select.load'
import type { PageLoader } from '@/platform'

const LIST = '/sps/provider/device/list'
const PAGE = 'pages/common/dev-select/dev-select'

interface Dev {
  id: string
  name: string
  rfidCode: string
  statusDesc: string
  statusDescColor: string
  attachList: { link: string }[]
  [k: string]: unknown
}

/**
 * The number decides the special cases. Odd devices carry a label code and even ones none; d1 has
 * two status words with four colours; d3 has two attachments, so that taking the first can be told
 * from taking another.
 */
const device = (n: number): Dev => ({
  id: `d${n}`,
  name: `监护仪${n}`,
  assetsClassifyIdValue: '医疗',
  useDepartmentName: '重症医学科',
  riskLevel: '高风险（Ⅲ级）',
  rfidCode: n % 2 ? `E28068942000${String(n).padStart(7, '0')}ABCDE` : '',
  statusDesc: n === 1 ? '在用|维修中' : '在用',
  statusDescColor: n === 1 ? '#00B42A,#E8FFEA,#FF7D00,#FFF7E8' : '#00B42A,#E8FFEA',
  attachList: n === 3 ? [{ link: 'https://files.example/pic-3.png' }, { link: 'https://files.example/other.png' }] : [],
})

let p: FakePlatform
let router: Router
let rows: Dev[]
/**
 * One entry per emitted answer, and each entry is itself a list: [] means nothing was answered,
 * while [[]] means one answer with no devices.
 */
let answers: unknown[][]

/**
 * Answers as the server would: total counts the rows that match the search, and the page is cut
 * from those, so current 2 and size 10 give slice(10, 20). With held, a request parks its resolver
 * in waiting, in the order of asking, and the test decides when and in which order the replies
 * arrive. Calling serve again takes over the path from the earlier handler.
 */
function serve(held?: { waiting: (() => void)[] }) {
  p.http.on('GET', LIST, (req) => {
    const current = Number(req.query.current)
    const size = Number(req.query.size)
    const found = rows.filter((r) => !req.query.queryAll || r.name.includes(req.query.queryAll))
    const reply: FakeReply = { body: { code: 200, msg: '', data: { records: found.slice((current - 1) * size, current * size), total: found.length } } }
    if (!held) return reply
    return new Promise<FakeReply>((resolve) => held.waiting.push(() => resolve(reply)))
  })
}

beforeEach(async () => {
  // With ten to a page this makes two full pages and a third of three rows. Of the two handed
  // devices, d2 is on page 1 and d15 on page 2, so a pick can exist before its row is loaded.
  rows = Array.from({ length: 23 }, (_, i) => device(i + 1))
  answers = []
  p = installFakePlatform({
    '-token': 'tok',
    'ser-dev-select': [
      { id: 'd2', content: '无法开机', name: '监护仪2' },
      { id: 'd15', content: '报警异常', name: '监护仪15' },
    ],
  })
  p.http.on('GET', '/blade-system/dict/dictionary', { body: { code: 200, msg: '', data: [] } })
  serve()
  p.events.on('dev-select', (list: unknown[]) => answers.push(list))
  router = (await openHostPage()).router
})
enableAutoUnmount(afterEach)

async function open(): Promise<{ w: VueWrapper; page: PageRecord }> {
  await router.navigateTo({ url: `/${PAGE}?tenantId=100001` })
  const { wrapper, page } = mountPage(router, DevSelect, { tenantId: '100001' })
  await flushPromises()
  return { w: wrapper, page }
}

const cards = (w: VueWrapper) => w.findAll('[data-testid="dev-card"]')
/**
 * nth tells apart cards that share an id, which the test with a device listed twice needs.
 */
const card = (w: VueWrapper, id: string, nth = 0) => w.findAll(`[data-testid="dev-card"][data-id="${id}"]`)[nth]
/**
 * Reads the ticks from the rendered checkboxes, so it shows just the loaded rows and may be
 * shorter than the picks counted in the total.
 */
const ticked = (w: VueWrapper) =>
  cards(w)
    .filter((c) => c.find('.van-checkbox').attributes('aria-checked') === 'true')
    .map((c) => c.attributes('data-id'))
const tick = async (w: VueWrapper, id: string, nth = 0) => {
  await card(w, id, nth).find('.van-checkbox').trigger('click')
  await flushPromises()
}
const total = (w: VueWrapper) => w.find('[data-testid="select-total"]').text()
const queries = () => p.http.calls.filter((c) => c.path === LIST).map((c) => c.query)
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!
/**
 * Nothing scrolls in the test, so the page's reachBottom hook is called by hand to load the next
 * page.
 */
async function nextPage(page: PageRecord) {
  router.callHook(page, 'reachBottom')
  await flushPromises()
}

describe('device picker: hand-over, ticks and the answer', () => {
  it('takes the hand-over once, loads page 1 with the organisation, ticks the handed devices as they load', async () => {
    const { w, page } = await open()
    expect(p.storage.get('ser-dev-select')).toBeUndefined()
    // The empty search text is dropped by requestQuery, so no queryAll key is sent; the numbers
    // arrive as text because they travel in the query.
    expect(queries()).toEqual([{ tenantId: '100001', current: '1', size: '10' }])
    expect(cards(w)).toHaveLength(10)
    expect(ticked(w)).toEqual(['d2'])
    // Both handed devices count although d15 has no row on page 1 yet.
    expect(total(w)).toBe('已选：2')
    await nextPage(page)
    expect(queries()[1]).toEqual({ tenantId: '100001', current: '2', size: '10' })
    expect(ticked(w)).toEqual(['d2', 'd15'])

    await button(w, '保存').trigger('click')
    await flushPromises()
    // The records come back as they were handed over.
    expect(answers).toEqual([
      [
        { id: 'd2', content: '无法开机', name: '监护仪2' },
        { id: 'd15', content: '报警异常', name: '监护仪15' },
      ],
    ])
    expect(topPath(router)).toBe(HOST_PAGE)
  })

  it('untick a handed device and tick new ones across pages: the kept hand-over first, then the order of ticking', async () => {
    const { w, page } = await open()
    await tick(w, 'd2')
    await tick(w, 'd7')
    await nextPage(page)
    await tick(w, 'd12')
    // Ticked again after unticking: it returns as the listed row, at the end.
    await tick(w, 'd2')
    // The picks go from [d2, d15] to [d15], then gain d7, d12 and at last d2 again, which makes
    // four.
    expect(total(w)).toBe('已选：4')
    await button(w, '保存').trigger('click')
    const [list] = answers as Record<string, unknown>[][]
    expect(list.map((d) => d.id)).toEqual(['d15', 'd7', 'd12', 'd2'])
    // Page 2 has loaded the row of d15 by now, yet its pick is still the handed record and not the
    // row.
    expect(list[0]).toEqual({ id: 'd15', content: '报警异常', name: '监护仪15' })
    expect(list[1]).toMatchObject({ ...device(7), deviceImage: '/static/index/defaultpic.png', checked: true })
    // The content belonged to the handed record, which the untick removed; the new pick is the
    // list row, which has none.
    expect(list[3]).not.toHaveProperty('content')
  })

  it('the same device listed twice: ticking its second row changes nothing', async () => {
    rows = [device(1), device(1), device(2)]
    p.storage.remove('ser-dev-select')
    const { w } = await open()
    await tick(w, 'd1', 0)
    // The second row is itself unticked, so afterTick does not take the removing branch; it then
    // finds d1 among the picks and returns null, and the box stays as it was.
    await tick(w, 'd1', 1)
    expect(cards(w).map((c) => c.find('.van-checkbox').attributes('aria-checked'))).toEqual(['true', 'false', 'false'])
    expect(total(w)).toBe('已选：1')
    await button(w, '保存').trigger('click')
    expect((answers[0] as Dev[]).map((d) => d.id)).toEqual(['d1'])
  })

  it('"取消" goes back without an answer; saving with nothing picked answers an empty list', async () => {
    const first = await open()
    await button(first.w, '取消').trigger('click')
    await flushPromises()
    expect(answers).toEqual([])
    expect(topPath(router)).toBe(HOST_PAGE)

    // The first visit already took the stored hand-over, so this visit is given an explicit empty
    // one.
    p.storage.set('ser-dev-select', [])
    const second = await open()
    await button(second.w, '保存').trigger('click')
    // A second tap on save right after the first must not send a second answer.
    await button(second.w, '保存').trigger('click')
    expect(answers).toEqual([[]])
  })
})

describe('device picker: rows', () => {
  it('label code characters 12 to 18 or "未贴标"; status words in their colour pairs; the first attachment as picture', async () => {
    const { w } = await open()
    // The code is twelve leading characters, the seven padded digits and a tail. Counting from 0,
    // positions 12 to 18 of d1 are therefore 0000001.
    expect(card(w, 'd1').find('[data-testid="label-tag"]').text()).toBe('0000001')
    expect(card(w, 'd2').find('[data-testid="label-tag"]').text()).toBe('未贴标')
    const tags = card(w, 'd1').findAll('[data-testid="status-tag"]')
    // Words are split at the bar and colours are taken two at a time, text colour then background,
    // so the second word uses the third and fourth colours.
    expect(tags.map((t) => [t.text(), t.attributes('style')])).toEqual([
      ['在用', 'color: #00B42A; background: #E8FFEA;'],
      ['维修中', 'color: #FF7D00; background: #FFF7E8;'],
    ])
    expect(card(w, 'd3').find('[data-testid="cover"] img').attributes('src')).toBe('https://files.example/pic-3.png')
    // d1 has an empty attachList, so decorate falls back to the default picture; just the end of
    // the address is compared.
    expect(card(w, 'd1').find('[data-testid="cover"] img').attributes('src')).toMatch(/static\/index\/defaultpic\.png$/)
    expect(card(w, 'd1').text()).toContain('资产大类：医疗')
    expect(card(w, 'd1').text()).toContain('使用科室：重症医学科')
    expect(card(w, 'd1').text()).toContain('风险等级：高风险（Ⅲ级）')
  })

  it('the picture and the text column open the detail; the name line does not', async () => {
    const { w } = await open()
    await card(w, 'd4').find('[data-testid="asset-name"]').trigger('click')
    await flushPromises()
    expect(topPath(router)).toBe(PAGE)
    await card(w, 'd4').find('[data-testid="asset-body"]').trigger('click')
    await flushPromises()
    expect(router.top()?.path).toBe('pagesB/asset/detail/index')
    expect(router.top()?.query).toEqual({ id: 'd4' })
  })
})

describe('device picker: search and filters', () => {
  it('every change of the search text reloads page 1 at once; a superseded reply is dropped', async () => {
    const { w } = await open()
    const held = { waiting: [] as (() => void)[] }
    serve(held)
    await w.find('input[type="search"]').setValue('监护仪1')
    await flushPromises()
    await w.find('input[type="search"]').setValue('监护仪2')
    await flushPromises()
    expect(
      queries()
        .slice(-2)
        .map((q) => q.queryAll),
    ).toEqual(['监护仪1', '监护仪2'])
    // The newer reply is released first and the older one after it. Had the older been applied,
    // the list would show d1 and d10 to d18 instead.
    held.waiting[1]()
    await flushPromises()
    held.waiting[0]()
    await flushPromises()
    expect(cards(w).map((c) => c.attributes('data-id'))).toEqual(['d2', 'd20', 'd21', 'd22', 'd23'])
    // The picks are kept through searches.
    expect(total(w)).toBe('已选：2')
  })

  it('a confirmed filter reloads page 1 with deptNoWith false and no other filter key, and feeds the chips', async () => {
    const { w } = await open()
    await w.find('[data-testid="filter-button"]').trigger('click')
    await flushPromises()
    await w
      .findAll('button')
      .find((b) => b.text() === '确定')!
      .trigger('click')
    await flushPromises()
    // Nothing was filled in, yet deptNoWith is sent: requestQuery drops empty text, null and
    // undefined, but keeps false.
    expect(queries().at(-1)).toEqual({ deptNoWith: 'false', tenantId: '100001', current: '1', size: '10' })

    await w.find('[data-testid="filter-button"]').trigger('click')
    await flushPromises()
    await w.find('[data-field="remark"] input').setValue('急救')
    await w
      .findAll('button')
      .find((b) => b.text() === '确定')!
      .trigger('click')
    await flushPromises()
    expect(queries().at(-1)).toMatchObject({ remark: '急救', deptNoWith: 'false' })
    expect(w.findAll('.search-tag__chip').map((c) => c.text())).toEqual(['备注：急救'])

    // A chip's close goes through the popup and reloads without the filter.
    await w.find('.search-tag__chip [role="button"]').trigger('click')
    await flushPromises()
    expect(queries().at(-1)).not.toHaveProperty('remark')
    expect(w.findAll('.search-tag__chip')).toHaveLength(0)
  })

  it('a failed page keeps the rows loaded so far and the picks', async () => {
    const { w, page } = await open()
    // Replaced after page 1 has loaded, so the failure hits page 2 alone.
    p.http.on('GET', LIST, { status: 500, body: { code: 500, msg: '服务器开小差了' } })
    await nextPage(page)
    expect(cards(w)).toHaveLength(10)
    expect(total(w)).toBe('已选：2')
  })
})

describe('device picker: its first page asked beside its code', () => {
  it('sent once with the organisation, as the picker asks it, and its devices ticked from the hand-over', async () => {
    let runs = 0
    const counted: PageLoader = (q) => (runs++, loadDevices(q))
    // This router replaces the one from the setup, and open() navigates with it because it reads
    // the shared variable.
    router = (await openHostPage({ loaders: { [PAGE]: async () => ({ default: counted }) } })).router
    const { w } = await open()
    expect(runs).toBe(1)
    // One request in all, although both the loader and the picker need page 1: the picker used the
    // loader's reply.
    expect(queries()).toEqual([{ tenantId: '100001', current: '1', size: '10' }])
    expect(cards(w)).toHaveLength(10)
    expect(ticked(w)).toEqual(['d2'])
  })
})
