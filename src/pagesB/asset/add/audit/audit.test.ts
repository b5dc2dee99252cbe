/*
 * Checks the approval of new assets, first as rules and then as screens. The rules from ./audit
 * are called on rows made by hand. The screen cases mount both approval pages and the card-change
 * page over a fake server, so a card can lead from one to the other. open() assigns the `p` and
 * `h` that the helpers read, so it comes first in each screen case. The number of list requests is
 * the usual proof that a list was loaded again or left alone.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { openPages, pageMoves, type PageHarness } from '@/test/pages'
import AuditPage from './index.vue'
import ArchivePage from './index2.vue'
import ChangeCheck from '../../edit/check/index.vue'
import { appAuditBody, archivePassRefusal, auditRows, detailQuery, saveRefusal, tickRefusal, type AuditRow } from './audit'

const FIRST = 'pagesB/asset/add/audit/index'
const SECOND = 'pagesB/asset/add/audit/index2'
const CHECK_PAGE = 'pagesB/asset/edit/check/index'
const DETAIL_PAGE = 'pagesB/asset/detail/index'
const RECORDS = '/eam/deviceupdaterecord/page'
const AUDIT = '/eam/deviceupdaterecord/audit'
const APP_AUDIT = '/eam/deviceupdaterecord/app-audit'
const CHANGES = '/eam/cardfieldupdate/list'
const CODE = 'E280689420000000005A3FF5'

enableAutoUnmount(afterEach)
afterEach(() => vi.useRealTimers())

/**
 * The flag is `unknown` because the rules have to cope with numbers, texts and an empty value.
 */
const row = (id: string, flag: unknown, checked: boolean, more: Record<string, unknown> = {}): AuditRow => ({
  id,
  isEntryAssets: flag,
  checked,
  myCover: '',
  ...more,
})

describe('new-asset approval rules', () => {
  it('rows get their cover (the first picture, else the placeholder) and start unticked', () => {
    const rows = auditRows([
      { id: 'a', attachList: [{ link: 'https://files.test/1.png' }] },
      { id: 'b', attachList: [], checked: true },
    ])
    // Row b arrives with `checked: true` and still starts unticked, so a reply cannot preselect a
    // row for a decision.
    expect(rows.map((r) => [r.myCover, r.checked])).toEqual([
      ['https://files.test/1.png', false],
      ['/static/index/pic.png', false],
    ])
  })

  // The last two values are the refusals for pass and reject; null means the decision may go
  // ahead. Rejecting needs a ticked row and nothing more. Passing also needs a settled flag on the
  // ticked rows: 2 and an empty text are unsettled, while 1 and "0" are settled.
  it.each<[string, AuditRow[], string | null, string | null]>([
    ['nothing ticked', [row('a', 1, false)], '请勾选设备', '请勾选设备'],
    ['a ticked row with flag 2 and one with flag 1', [row('a', 2, true), row('b', 1, true)], '存在设备未选择国资状态', null],
    ['a ticked row without a flag', [row('a', '', true)], '存在设备未选择国资状态', null],
    ['an unticked row with flag 2 does not count', [row('a', 2, false), row('b', '0', true)], null, null],
  ])('the second screen with %s: pass and reject', (_t, rows, pass, reject) => {
    expect(archivePassRefusal(rows)).toBe(pass)
    expect(tickRefusal(rows)).toBe(reject)
  })

  it('"保存" asks for the flag first; the decision bodies carry the ticked rows whole', () => {
    expect(saveRefusal(row('a', 2, false))).toBe('请选择')
    // 0 is a real choice, so a plain truthiness test on the flag would refuse this row wrongly.
    expect(saveRefusal(row('a', 0, false))).toBeNull()
    const rows = [row('a', '1', true, { name: '监护仪' }), row('b', '0', false)]
    // Row b is not ticked and stays out of the list. Row a keeps its extra field `name`, since
    // rows are sent whole and not cut down to ids.
    expect(appAuditBody(rows, true)).toEqual({
      list: [{ id: 'a', isEntryAssets: '1', checked: true, myCover: '', name: '监护仪' }],
      value: '1',
      content: '审批通过',
    })
    // The reason keeps its outer blanks; nothing trims it.
    expect(appAuditBody(rows, false, ' 不要 ')).toMatchObject({ value: '2', content: ' 不要 ' })
  })

  it('a first-screen card opens the asset by its label code, else by its id', () => {
    expect(detailQuery(row('6005', 2, false, { rfidCode: CODE }))).toEqual({ rfid: CODE })
    expect(detailQuery(row('6005', 2, false, { rfidCode: '' }))).toEqual({ id: '6005' })
  })
})

// ---- the screens ----

let p: FakePlatform
let h: PageHarness

/**
 * Ids are "60" and the number in two digits, so 1 gives "6001" and 10 gives "6010". Record 1 alone
 * has a label code and `showUndo`, which makes it the one for the cases about opening by code and
 * about the withdraw link.
 */
function record(n: number, flag: number) {
  return {
    id: `60${String(n).padStart(2, '0')}`,
    name: `新资产${n}`,
    isEntryAssets: flag,
    rfidCode: n === 1 ? CODE : '',
    attachList: [],
    useDepartmentName: '重症医学科',
    storageLocationName: 'ICU病区',
    deviceSpecs: 'T8',
    createUserName: '吴海燕',
    createTime: '2026-01-05 09:12:00',
    showUndo: n === 1,
  }
}

/**
 * `records` is keyed by the exact `isEntryAssets` text a tab sends: "2", "0,1" or "0,1,2". A key
 * that is not given answers with an empty list.
 */
async function open(page: string, records: Record<string, ReturnType<typeof record>[]>) {
  p = installFakePlatform({ '-token': 't' })
  p.http.on('GET', RECORDS, (req) => {
    const rows = records[req.query.isEntryAssets] ?? []
    const current = Number(req.query.current)
    return { body: { code: 200, msg: '', data: { records: rows.slice((current - 1) * 10, current * 10), total: rows.length } } }
  })
  // The change record's own id is "r1" and its card is "6101"; they differ so that a case can tell
  // which one is handed to the approval page.
  p.http.on('GET', CHANGES, { body: { code: 200, msg: '', data: { records: [{ id: 'r1', cardId: '6101', cardName: '资产甲', attachList: [] }], total: 1 } } })
  p.http.on('POST', AUDIT, { body: { code: 200, msg: '', data: null } })
  p.http.on('POST', APP_AUDIT, { body: { code: 200, msg: '', data: null } })
  p.http.on('GET', '/eam/cardfieldupdate/detail', {
    body: { code: 200, msg: '', data: [{ id: 'f1', cardId: '6101', fieldName: '名称', oldDictValue: '甲', newDictValue: '乙' }] },
  })
  p.http.on('POST', '/eam/cardfieldupdate/approval', { body: { code: 200, msg: '', data: null } })
  h = await openPages({ [FIRST]: AuditPage, [SECOND]: ArchivePage, [CHECK_PAGE]: ChangeCheck }, page)
  // Timeouts set from here on wait for run(), which lets the cases stop one millisecond short of a
  // delay.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  await run(200)
}
/**
 * Functions are passed because `p` and `h` are assigned anew by each open().
 */
const { run, el, calls, buttons, press } = pageMoves(
  () => p,
  () => h,
)
const cards = () => [...el().querySelectorAll<HTMLElement>('[data-testid="audit-card"]')]
const card = (id: string) => el().querySelector<HTMLElement>(`[data-testid="audit-card"][data-id="${id}"]`)!
/**
 * A click toggles the box, so ticking the same id twice leaves it unticked.
 */
const tick = async (id: string) => {
  card(id).querySelector<HTMLElement>('.van-checkbox')!.click()
  await run(0)
}
const choose = async (id: string, text: string) => {
  ;[...card(id).querySelectorAll<HTMLElement>('.van-radio')].find((r) => r.textContent?.trim() === text)!.click()
  await run(0)
}
const isTicked = (id: string) => card(id).querySelector('.van-checkbox')!.getAttribute('aria-checked') === 'true'
const tab = async (name: string) => {
  ;[...el().querySelectorAll<HTMLElement>('[role="tab"]')].find((t) => t.textContent?.trim() === name)!.click()
  await run(0)
}
/**
 * The text goes in through an input event, then the popup's own button is pressed; the search for
 * it is limited to the popup.
 */
async function giveReason(text: string) {
  const area = el().querySelector<HTMLTextAreaElement>('[data-testid="reject-popup"] textarea')!
  area.value = text
  area.dispatchEvent(new Event('input'))
  await run(0)
  await press('提交', el().querySelector('[data-testid="reject-popup"]')!)
}
const foot = () => el().querySelector('[data-testid="audit-foot"]')
/**
 * Without a footer an empty div is searched instead, which gives an empty list rather than an
 * error.
 */
const footButtons = () => buttons(foot() ?? document.createElement('div')).map((b) => b.textContent?.trim())

describe('the new-asset approval screen', () => {
  const toSettle = [record(1, 2), record(2, 2), record(3, 2)]
  // Eight records, 6010 to 6017, with flags 0 and 1 in turn: fewer than a page of 10, so this tab
  // needs one request.
  const settled = Array.from({ length: 8 }, (_, i) => record(10 + i, i % 2))

  it('opens on 待确认: the records whose flag is unsettled, each with the flag choice; the footer rejects only; no withdraw link', async () => {
    await open(FIRST, { 2: toSettle, '0,1': settled })
    expect(calls(RECORDS).map((c) => c.query)).toEqual([{ current: '1', size: '10', isEntryAssets: '2' }])
    expect(cards()).toHaveLength(3)
    expect(card('6001').textContent).toContain('创建人：吴海燕')
    expect(card('6001').textContent).toContain('创建时间：2026-01-05 09:12:00')
    // Record 1 has `showUndo` set, so the link is missing because of this screen and not because
    // of the data.
    expect(card('6001').textContent).not.toContain('撤销')
    expect(card('6001').querySelectorAll('.van-radio')).toHaveLength(2)
    expect(footButtons()).toEqual(['驳回'])
    expect(el().querySelector('[data-testid="load-more"]')!.getAttribute('data-status')).toBe('done')
  })

  it('"保存" needs the flag; with it one tap settles the flag and passes the record, then the list starts again', async () => {
    await open(FIRST, { 2: toSettle })
    // Record 6002 still has flag 2, which counts as no choice.
    await press('保存', card('6002'))
    expect(p.feedback.toasts).toEqual([{ title: '请选择', icon: 'none' }])
    expect(calls(AUDIT)).toHaveLength(0)
    await choose('6002', '国资')
    await press('保存', card('6002'))
    // The decision travels in the query and the request has no body. The chosen "国资" goes along as
    // "1" in the same request, so no separate one is needed for the flag.
    expect(calls(AUDIT).map((c) => [c.query, c.body])).toEqual([[{ ids: '6002', type: '1', isEntryAssets: '1' }, undefined]])
    expect(p.feedback.toasts.at(-1)).toEqual({ title: '保存成功', icon: 'success' })
    // The opening and the restart after saving.
    expect(calls(RECORDS)).toHaveLength(2)
    expect(h.stack()).toEqual([FIRST])
  })

  it('tab 待审批 passes the ticked records together; nothing ticked is refused before any request', async () => {
    await open(FIRST, { 2: toSettle, '0,1': settled })
    await tab('待审批')
    // The old cards go at once, before the new list is asked for, and the footer goes with them.
    // So nothing from the old tab can be ticked or decided during the wait.
    expect(cards()).toHaveLength(0)
    expect(foot()).toBeNull()
    // The wait after a tab change is 310 ms: nothing has been sent after 309, and one more
    // millisecond sends the request.
    await run(309)
    expect(calls(RECORDS)).toHaveLength(1)
    await run(1)
    expect(calls(RECORDS).at(-1)!.query).toEqual({ current: '1', size: '10', isEntryAssets: '0,1' })
    expect(footButtons()).toEqual(['通过', '驳回'])
    expect(card('6010').querySelector('.van-radio')).toBeNull()
    await press('通过')
    expect(p.feedback.toasts).toEqual([{ title: '请勾选设备', icon: 'none' }])
    await tick('6011')
    await tick('6013')
    // Ticked and unticked again, so 6012 must be missing from the ids sent below.
    await tick('6012')
    await tick('6012')
    await press('通过')
    expect(calls(AUDIT).map((c) => c.query)).toEqual([{ ids: '6011,6013', type: '1' }])
  })

  it('exactly 10 records leave "loadmore" and the next page is page 2', async () => {
    // Eleven records make a full first page of 10 and a second page with 1.
    await open(FIRST, { '0,1': Array.from({ length: 11 }, (_, i) => record(30 + i, 1)) })
    await tab('待审批')
    await run(310)
    // the scroll list asks again once the rows of page 1 are drawn
    await run(20)
    // The request of the opening tab is filtered out, leaving the pages of this tab.
    expect(
      calls(RECORDS)
        .filter((c) => c.query.isEntryAssets === '0,1')
        .map((c) => c.query.current),
    ).toEqual(['1', '2'])
    expect(cards()).toHaveLength(11)
  })

  it('two tab changes within 310 ms end with the list of the last tab chosen', async () => {
    await open(FIRST, { 2: toSettle, '0,1': settled })
    await tab('待审批')
    await run(100)
    await tab('待确认')
    await run(310)
    // The first "2" is the opening. The return to 待确认 came 100 ms after the first change, inside
    // its 310 ms, so "0,1" is never asked for.
    expect(calls(RECORDS).map((c) => c.query.isEntryAssets)).toEqual(['2', '2'])
    expect(cards()).toHaveLength(3)
  })

  it('"驳回" asks the reason: an empty one is refused and the popup stays; a reason of blanks is sent as typed', async () => {
    await open(FIRST, { 2: toSettle })
    await press('驳回')
    expect(p.feedback.toasts).toEqual([{ title: '请勾选设备', icon: 'none' }])
    // The tick is checked before the popup opens, so nobody types a reason for nothing.
    expect(el().querySelector('[data-testid="reject-popup"]')).toBeNull()
    await tick('6001')
    await tick('6003')
    await press('驳回')
    expect(el().querySelector('[data-testid="reject-popup"]')!.textContent).toContain('驳回原因')
    await giveReason('')
    expect(p.feedback.toasts.at(-1)).toEqual({ title: '驳回原因不能为空', icon: 'none' })
    expect(calls(AUDIT)).toHaveLength(0)
    // Only an empty text is refused; three blanks pass and reach the server unchanged.
    await giveReason('   ')
    expect(calls(AUDIT).map((c) => c.query)).toEqual([{ ids: '6001,6003', type: '2', content: '   ' }])
    // the answer was handled once: another "popup-back" sends nothing
    p.events.emit('popup-back', '再来一次')
    await run(0)
    expect(calls(AUDIT)).toHaveLength(1)
  })

  it('a refused decision keeps the list and its ticks', async () => {
    await open(FIRST, { 2: toSettle })
    // Replaces the reply set by open(), so the list loads normally and only the decision fails.
    p.http.on('POST', AUDIT, { body: { code: 500, msg: '审批记录不存在或已处理', data: null } })
    await tick('6002')
    await press('驳回')
    await giveReason('资料不全')
    expect(p.feedback.modals.map((m) => m.content)).toEqual(['审批记录不存在或已处理'])
    expect(p.feedback.loading).toBe(false)
    // One request is the opening: after a refusal the list is not loaded again, which would have
    // lost the ticks.
    expect(calls(RECORDS)).toHaveLength(1)
    expect(cards()).toHaveLength(3)
    expect(isTicked('6002')).toBe(true)
  })

  it('a card opens the asset by its label code, or by its id without one; the tick and the choice open nothing', async () => {
    await open(FIRST, { 2: toSettle })
    await tick('6002')
    await choose('6002', '非国资')
    // The box and the choice lie inside the card, so their clicks must not count as a tap on the
    // card.
    expect(h.stack()).toEqual([FIRST])
    card('6001').click()
    await run(0)
    expect(h.router.top()?.path).toBe(DETAIL_PAGE)
    expect(h.router.top()?.query).toEqual({ rfid: CODE })
    await h.router.navigateBack()
    await run(0)
    // The click lands on the name inside the card and bubbles up to it. Record 2 has no label
    // code, so the id is used.
    card('6002').querySelector<HTMLElement>('.asset-card__name')!.click()
    await run(0)
    expect(h.router.top()?.query).toEqual({ id: '6002' })
  })

  it('an empty tab shows no footer and "nomore"', async () => {
    await open(FIRST, {})
    expect(foot()).toBeNull()
    expect(el().querySelector('[data-testid="load-more"]')!.getAttribute('data-status')).toBe('done')
  })
})

describe('the asset file approval screen', () => {
  // One record for each flag value, so a single list holds an unsettled, a settled "yes" and a
  // settled "no".
  const records = [record(1, 2), record(2, 1), record(3, 0)]

  it('lists every new-asset record; choosing a flag ticks the row; unsettled flags stop "通过", "驳回" sends the rows as held', async () => {
    await open(SECOND, { '0,1,2': records })
    expect(calls(RECORDS).map((c) => c.query)).toEqual([{ current: '1', size: '10', isEntryAssets: '0,1,2' }])
    expect(footButtons()).toEqual(['驳回', '通过'])
    expect(card('6001').textContent).toContain('科室：重症医学科')
    await tick('6001')
    await tick('6002')
    // 6002 has its flag, but 6001 is still at 2, and one unsettled row among the ticked ones stops
    // the pass for both.
    await press('通过')
    expect(p.feedback.toasts).toEqual([{ title: '存在设备未选择国资状态', icon: 'none' }])
    expect(calls(APP_AUDIT)).toHaveLength(0)
    await press('驳回')
    await giveReason('重复录入')
    // Rejecting goes ahead with the same two rows. They are sent whole, 6001 still with flag 2,
    // together with the `myCover` and `checked` that the page added.
    expect(calls(APP_AUDIT).map((c) => c.body)).toEqual([
      {
        list: [
          { ...record(1, 2), myCover: '/static/index/pic.png', checked: true },
          { ...record(2, 1), myCover: '/static/index/pic.png', checked: true },
        ],
        value: '2',
        content: '重复录入',
      },
    ])
    expect(calls(RECORDS)).toHaveLength(2)
  })

  it('"通过" sends the ticked rows with their chosen flags and "审批通过"; a tap in the choice opens nothing', async () => {
    await open(SECOND, { '0,1,2': records })
    // Choosing a flag ticks the row as well, so "通过" works without a tap on the box.
    await choose('6001', '非国资')
    expect(isTicked('6001')).toBe(true)
    expect(h.stack()).toEqual([SECOND])
    await press('通过')
    // The chosen flag is sent as the text "0" in place of the number 2 the record came with.
    expect(calls(APP_AUDIT).map((c) => c.body)).toEqual([
      { list: [{ ...record(1, 2), isEntryAssets: '0', myCover: '/static/index/pic.png', checked: true }], value: '1', content: '审批通过' },
    ])
    expect(p.feedback.toasts).toEqual([{ title: '保存成功', icon: 'success' }])
  })

  it('a new-asset card opens the asset by its id', async () => {
    await open(SECOND, { '0,1,2': records })
    card('6003').click()
    await run(0)
    expect([h.router.top()?.path, h.router.top()?.query]).toEqual([DETAIL_PAGE, { id: '6003' }])
  })

  it('变更待审批: a card opens the card-change approval; after its decision this list reloads once', async () => {
    await open(SECOND, { '0,1,2': records })
    await tab('变更待审批')
    // This page waits after a tab change too, so the change list is not asked for before the delay
    // has passed.
    await run(310)
    expect(calls(CHANGES).map((c) => c.query)).toEqual([{ current: '1', size: '10' }])
    expect(foot()).toBeNull()
    expect(card('r1').textContent).toContain('资产甲')
    expect(card('r1').querySelector('.van-checkbox')).toBeNull()
    card('r1').click()
    await run(0)
    // left without a decision, then opened again: still one listener
    await h.router.navigateBack()
    await run(0)
    card('r1').click()
    await run(0)
    // The page gets the card's id "6101", not the id "r1" of the change record.
    expect([h.router.top()?.path, h.router.top()?.query]).toEqual([CHECK_PAGE, { id: '6101' }])
    await press('保 存')
    // The approval page goes back by itself after a successful decision; this lets the timer for
    // that run out.
    await run(1500)
    expect(h.stack()).toEqual([SECOND])
    // One request from choosing the tab and one after the decision. A listener left over from the
    // first visit would show up here as a third.
    expect(calls(CHANGES)).toHaveLength(2)
    // Sent by hand to show that the decision has used up the listener: the count stays at 2.
    p.events.emit('edit-checked')
    await run(0)
    expect(calls(CHANGES)).toHaveLength(2)
  })

  it('reaching the bottom asks the next page', async () => {
    // Twelve records fill page 1 with 10 and leave 2 for page 2.
    await open(SECOND, { '0,1,2': Array.from({ length: 12 }, (_, i) => record(20 + i, 1)) })
    h.router.callHook(h.router.top()!, 'reachBottom')
    await run(0)
    expect(calls(RECORDS).map((c) => c.query.current)).toEqual(['1', '2'])
    expect(cards()).toHaveLength(12)
  })
})
