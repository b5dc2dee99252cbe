/*
 * Browser tests for reading a stored acceptance, choosing devices for a batch acceptance and
 * choosing files to upload. The tests start in open, which puts the page under test on top of the
 * service tab, so a page that closes itself has something to return to. They then work through the
 * page's frame and compare two sides: what the frame shows, and what went out, read from serverLog
 * or from the openings recorded around a click. The orders, departments and counts they expect are
 * not created here, so these numbers depend on the data the server starts with.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { frame, openings, signedIn } from './support'

const RECORD = 'pagesA/ops/signature/detail/detail'
const LIST = 'pagesA/ops/batch-devList/batch-devList'
const SIGN = 'pagesA/ops/batch-devList/batch-signature'
const BELOW = 'pages/tabbar/tab3/index'
const SIGN_LIST = '/sps/hospital/workOrder/sign-list'

/** Signed in as zhangsan, on the service tab, then the page of an address on top of it. */
async function open(page: Page, request: Parameters<typeof signedIn>[1], address: string) {
  await signedIn(page, request)
  await page.goto(`/#/${BELOW}`)
  await expect(frame(page, BELOW)).toBeVisible()
  // Changing the hash moves within the loaded document, so the service tab stays in the stack
  // below. The address is passed as an argument because the callback runs in the browser and
  // cannot see the test's variables.
  await page.evaluate((a) => (location.hash = a), `#/${address}`)
}

test.describe('the acceptance record of a department', () => {
  test('accepted with a note: engineer, acceptors, the note, files and both signatures; the document opens in the viewer', async ({ page, request }) => {
    await open(page, request, `${RECORD}?id=SO-I9103&deptId=3301`)
    const rec = frame(page, RECORD)
    await expect(rec.getByTestId('acceptors')).toHaveText('张三,李建国')
    await expect(rec.getByTestId('engineer')).not.toBeEmpty()
    // The time differs from run to run, so just its shape is checked: date, hours and minutes,
    // with no seconds.
    await expect(rec.getByTestId('engineer-time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    // A string given to toHaveText must match the whole text, so this also proves that state and
    // note are joined by the colon with nothing after them.
    await expect(rec.getByTestId('acceptance-state')).toHaveText('验收通过：巡检结果与现场一致，设备运行正常，验收通过。')
    // The dot's picture carries the state: circle1 for an accepted record, circle2 for the one
    // still waiting further down.
    await expect(rec.getByTestId('state-dot')).toHaveAttribute('src', /circle1\.png$/)
    await expect(rec.getByTestId('hospital-sign')).toHaveCount(2)
    await expect(rec.getByTestId('files-line')).toBeVisible()
    await rec.getByTestId('record-document').filter({ hasText: '巡检验收单.pdf' }).click()
    const viewer = page.getByTestId('document-viewer')
    await expect(viewer).toHaveAttribute('data-file-type', 'pdf')
    await viewer.getByRole('button', { name: '关闭' }).click()
    // nth counts from zero, so this opens the second of the two signatures.
    await rec.getByTestId('hospital-sign').nth(1).click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
  })

  test('accepted without a note: "验收通过" alone, one signature without a line above it', async ({ page, request }) => {
    await open(page, request, `${RECORD}?id=SO-I9103&deptId=3303`)
    const rec = frame(page, RECORD)
    await expect(rec.getByTestId('acceptance-state')).toHaveText('验收通过')
    await expect(rec.getByTestId('hospital-sign')).toHaveCount(1)
    // A count of zero means the line is absent from the DOM, not merely hidden.
    await expect(rec.getByTestId('files-line')).toHaveCount(0)
  })

  test('无需验收: the notice with its reason, no acceptor and no entry; without a reason the notice alone', async ({ page, request }) => {
    await open(page, request, `${RECORD}?id=SO-I9102-P&deptId=3209`)
    const rec = frame(page, RECORD)
    await expect(rec.getByTestId('no-acceptance')).toContainText('无需院方验收')
    await expect(rec.getByTestId('no-acceptance-reason')).toHaveText('巡检计划逾期终止，由设备科统一复核，无需科室验收。')
    // Absence also holds on a page that is still loading. These two checks mean something because
    // the notice and its reason were seen first.
    await expect(rec.getByTestId('acceptors')).toHaveCount(0)
    await expect(rec.getByTestId('acceptance-entry')).toHaveCount(0)
    await page.evaluate((a) => (location.hash = a), `#/${RECORD}?id=SO-I9102-P&deptId=3208`)
    // Both records have the same page path, so two frames can carry this data-page. The covered
    // one is inert; the last one that is not inert is the record just opened.
    const other = page.locator(`section.page-frame[data-page="${RECORD}"]:not([inert])`).last()
    await expect(other.getByTestId('no-acceptance')).toBeVisible()
    await expect(other.getByTestId('no-acceptance-reason')).toHaveCount(0)
  })

  test('an empty record (a department the order does not inspect): the open entry, "待验收确认", nothing else', async ({ page, request }) => {
    await open(page, request, `${RECORD}?id=SO-I9103&deptId=3209`)
    const rec = frame(page, RECORD)
    await expect(rec.getByTestId('acceptance-state')).toHaveText('待验收确认')
    await expect(rec.getByTestId('state-dot')).toHaveAttribute('src', /circle2\.png$/)
    await expect(rec.getByTestId('engineer')).toBeEmpty()
    await expect(rec.getByTestId('acceptance-files')).toHaveCount(0)
  })
})

test.describe('the batch acceptance list', () => {
  const rows = (page: Page) => frame(page, LIST).getByTestId('batch-row')
  // hasText matches a part of the row's text, so a name must occur in one row alone, or the click
  // fails on several matches.
  const tick = (page: Page, name: string) => rows(page).filter({ hasText: name }).getByTestId('batch-tick')

  test('select-all with an exclusion: the count follows, and the batch signature takes the list in its place', async ({ page, request, serverLog }) => {
    await open(page, request, `${LIST}?spsServiceOrderId=SO-N2601`)
    const list = frame(page, LIST)
    await expect(list.getByTestId('batch-total')).toHaveText('已完成待验收确认签字的设备单10个')
    await expect(rows(page)).toHaveCount(10)
    await expect(list.getByTestId('batch-count')).toHaveText('已选：0')
    // The number of list requests so far, taken once the ten rows are in. Select-all must leave it
    // unchanged, which shows that the rows are ticked without asking the server again.
    const asked = (await serverLog(SIGN_LIST)).length
    await list.getByTestId('batch-all').click()
    await expect(list.getByTestId('batch-count')).toHaveText('已选：10')
    expect(await serverLog(SIGN_LIST)).toHaveLength(asked)
    // Unticking one row after select-all is an exclusion: 10 ticked less 1 gives the 9 expected
    // below.
    await tick(page, '麻醉机').click()
    await expect(tick(page, '麻醉机')).toHaveAttribute('aria-checked', 'false')
    await expect(list.getByTestId('batch-count')).toHaveText('已选：9')
    // Set up before the click, because the opening to be checked is caused by that click.
    const opened = openings(page)
    await list.getByRole('button', { name: '批量验收' }).click()
    // Select-all travels as allType with the excluded id in noIds, not as a list of the nine
    // remaining ids.
    await opened.toHaveAsked(SIGN, { queryAll: '', allType: 'all', spsServiceOrderId: 'SO-N2601', noIds: 'WN-6013-6' })
    // In the list's place: back goes to the page below.
    await expect(page.locator(`section.page-frame[data-page="${LIST}"]`)).toHaveCount(0)
  })

  test('rows ticked one by one go as ids, in the order ticked; nothing ticked: "请选择设备"', async ({ page, request }) => {
    await open(page, request, `${LIST}?spsServiceOrderId=SO-N2601`)
    const list = frame(page, LIST)
    // Waiting for the rows makes sure the refusal below comes from an empty selection and not from
    // an empty list.
    await expect(rows(page)).toHaveCount(10)
    await list.getByRole('button', { name: '批量验收' }).click()
    await expect(page.locator('.van-toast')).toContainText('请选择设备')
    await tick(page, '医用制氧机').click()
    await tick(page, '多参数监护仪').click()
    await expect(list.getByTestId('batch-count')).toHaveText('已选：2')
    const opened = openings(page)
    await list.getByRole('button', { name: '批量验收' }).click()
    // The ids form one comma-joined string, so their order counts: the device ticked first leads.
    await opened.toHaveAsked(SIGN, { ids: 'WN-6058-6,WN-6001-6' })
  })

  test('a department by "筛选": the list narrows, a ticked row it returns stays ticked, select-all under it hands the department on', async ({
    page,
    request,
    serverLog,
  }) => {
    await open(page, request, `${LIST}?spsServiceOrderId=SO-N2601`)
    const list = frame(page, LIST)
    await expect(rows(page)).toHaveCount(10)
    // Two rows are ticked on purpose: the filter chosen below returns the first and drops the
    // second.
    await tick(page, '心电监护仪').click()
    await tick(page, '麻醉机').click()
    await list.getByTestId('filter-button').click()
    const filter = page.getByTestId('plan-filter')
    await expect(filter).toContainText('国标分类')
    await filter.getByRole('button').first().click()
    const picker = frame(page, 'kit/list-picker/index')
    await expect(picker).toBeVisible()
    await picker.getByRole('option').filter({ hasText: '呼吸与危重症医学科' }).click()
    // The picker closes by itself once an option is tapped; the search must wait until the choice
    // is handed back.
    await expect(picker).toHaveCount(0)
    await page.getByRole('button', { name: '搜索' }).click()
    await expect(rows(page)).toHaveCount(2)
    // The newest request is the one sent by the search. toMatchObject leaves room for further
    // query fields.
    expect((await serverLog(SIGN_LIST)).at(-1)!.query).toMatchObject({ useDepartmentId: '3202', spsServiceOrderId: 'SO-N2601', acceptanceFlag: '待院方验收' })
    await expect(tick(page, '心电监护仪')).toHaveAttribute('aria-checked', 'true')
    // Two rows were ticked before the filter and one of them is still listed, so the count falls
    // from 2 to 1.
    await expect(list.getByTestId('batch-count')).toHaveText('已选：1')
    await list.getByTestId('batch-all').click()
    await expect(list.getByTestId('batch-count')).toHaveText('已选：2')
    const opened = openings(page)
    await list.getByRole('button', { name: '批量验收' }).click()
    // The department goes along with allType, so "all" stays limited to the two rows the filter
    // returned.
    await opened.toHaveAsked(SIGN, { queryAll: '', allType: 'all', spsServiceOrderId: 'SO-N2601', noIds: '', useDepartmentId: '3202' })
  })
})

test.describe('the file choice page', () => {
  const FILES = 'pagesB/asset/budget/app-addFile/app-addFile'
  const NAMED = '/blade-resource/oss/endpoint/put-file-attach-by-name'

  async function pick(page: Page, name: string) {
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event. The file is built in memory, so nothing is needed on disk.
    const chooser = page.waitForEvent('filechooser')
    await frame(page, FILES).getByTestId('upload-file').click()
    await (await chooser).setFiles({ name, mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n') })
  }

  test('single mode: the first stored file is the answer and the page goes back, no type or name asked', async ({ page, request, serverLog }) => {
    await open(page, request, `${FILES}?mode=single`)
    await pick(page, '验收单.pdf')
    // No confirm button is pressed in this mode: the finished upload alone closes the page.
    await expect(frame(page, FILES)).toHaveCount(0)
    await expect(frame(page, BELOW)).toBeVisible()
    const [stored] = await serverLog(NAMED)
    expect(stored.files.map((f) => f.filename)).toEqual(['验收单.pdf'])
    expect(await serverLog('/blade-resource/attach/batch-submit')).toEqual([])
  })

  test('typed mode: each file (stored as "文件") a type and a name; "确认" checks them, registers them in one batch and goes back', async ({
    page,
    request,
    serverLog,
  }) => {
    await open(page, request, FILES)
    const files = frame(page, FILES)
    // Limited to the foot of the page because the type picker has a button with the same word.
    const confirm = files.locator('.file-choice__foot').getByRole('button', { name: '确认' })
    await pick(page, '论证报告.pdf')
    await pick(page, '招标书.pdf')
    await expect(files.getByTestId('chosen-file')).toHaveCount(2)
    // Neither file has a type yet, so the check on types answers first. The check on names is
    // reached further down, once both types are set.
    await confirm.click()
    await expect(page.locator('.van-toast')).toContainText('请选择资料类型')

    const picker = page.locator('.van-popup').filter({ has: page.locator('.van-picker') })
    await files.getByTestId('file-type').nth(0).click()
    // Confirming without touching a column takes the preselected type, which the first file is
    // expected to show below.
    await picker.getByRole('button', { name: '确认' }).click()
    await files.getByTestId('file-type').nth(1).click()
    await picker.locator('.van-picker-column').first().getByText('招标资料').click()
    // The second column depends on the first. Confirming before it has followed could take a type
    // of the former group.
    await expect(picker.locator('.van-picker-column').nth(1)).toContainText('招标文件')
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(files.getByTestId('file-type')).toContainText(['可行性论证报告', '招标文件'])

    const name = files.getByTestId('chosen-file').nth(1).getByRole('textbox')
    await name.fill('')
    await confirm.click()
    await expect(page.locator('.van-toast')).toContainText('请填写资料名称')
    await name.fill('设备招标文件')
    await confirm.click()
    await expect(page.locator('.van-toast')).toContainText('提交成功')
    await expect(frame(page, BELOW)).toBeVisible()
    // The ids handed out by the uploads, in the order of the log. The batch must refer to the
    // files by them, in the same order.
    const ids = (await serverLog(NAMED)).map((u) => (u.reply as { data: { attachId: string } }).data.attachId)
    const [batch] = await serverLog('/blade-resource/attach/batch-submit')
    // One request registers both files. The first keeps the name it was stored under, while the
    // second takes the name typed above, which has no extension.
    expect(batch.body).toEqual([
      expect.objectContaining({ id: ids[0], attachId: ids[0], attachType: '可行性论证报告', originalName: '文件.pdf' }),
      expect.objectContaining({ id: ids[1], attachId: ids[1], attachType: '招标文件', originalName: '设备招标文件' }),
    ])
  })
})
