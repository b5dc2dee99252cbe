/*
 * Follows shared devices through the browser: joined to the pool and tagged, lent, approved,
 * returned or withdrawn, with page texts and logged request bodies compared along the way. The
 * lending and configuration tests start from a pool of seven devices, and later counts are derived
 * from that start, so inserting a step that changes the pool shifts the numbers after it.
 * openOverHome places the tested page above the home page, which leaves a page to fall back to.
 * Steps that belong to other people, an approval or a rival lending, go straight to the server
 * with a token from tokenPair, and the page learns of them at its next request.
 */
import type { Locator, Page } from '@playwright/test'
import QRCode from 'qrcode'
import { test, expect, readStorage } from './fixtures'
import { BASIC, frame, signedIn, tokenPair } from './support'
import { seedTime } from '../demo-server/data/clock'

const CONFIG = 'pagesB/asset/share/config'
const CHOICE = 'pagesB/asset/share/configAdd'
const TAGS = 'pagesB/asset/share/configSet'
const LIST = 'pagesB/asset/share/list'
const RECORD = 'pagesB/asset/share/record'
const ADD = 'pagesB/asset/share/add'
const PICK = 'pagesB/asset/share/pick'
const PICKER = 'kit/list-picker/index'
/**
 * Texts that scan() turns into QR codes. The lending form answers them differently: not shared,
 * already lent, or not found. The gas label is accepted by an empty form and refused as a
 * duplicate once its device is listed.
 */
const LABEL = {
  gas: 'E280689420000000044A45AC', // 6044 血气分析仪, in the pool, free
  drill: 'E280689420000000022A427E', // 6022 骨科动力系统, in the pool, lent out
  monitor: 'E280689420000000001A3F75', // 6001 多参数监护仪, not in the pool
  unknown: 'E28068942000000099FFFFFF',
}
/**
 * Given to signedIn as an extra entry for the tests that lend. Its storageLocationId, 5008, comes
 * back as useLocation in the saved lending.
 */
const SHARE_PLACE = { storageLocationParentId: '5007', storageLocationTitle: '本部院区-门诊楼-2层', storageLocationId: '5008' }

/**
 * Limited to visible toasts, because a hidden one left in the document would keep the count above
 * 0.
 */
const toast = (page: Page) => page.locator('.van-toast:visible')
/**
 * Waits for the text and then for the toast to go. Two refusals in a row could otherwise be
 * confused, the second check reading the first toast.
 */
async function expectToast(page: Page, text: string) {
  await expect(toast(page)).toHaveText(text)
  await expect(toast(page)).toHaveCount(0, { timeout: 5000 })
}
const rows = (f: Locator) => f.getByTestId('asset-row')
/**
 * The exact text keeps a device apart from one whose longer name contains it. The inner locator is
 * built from the page because `has` is evaluated within each row.
 */
const rowOf = (f: Locator, name: string) => rows(f).filter({ has: f.page().getByText(name, { exact: true }) })

/**
 * Home is loaded first and the hash changed afterwards, so going back or closing the page leads to
 * a page that exists. The query goes into the address but not into frame(), which is given the
 * bare path.
 */
async function openOverHome(page: Page, path: string, query = '') {
  await page.goto('/')
  await expect(frame(page, 'pages/tabbar/tab1/index')).toBeVisible()
  await page.evaluate((p) => (location.hash = `#/${p}`), path + query)
  await expect(frame(page, path)).toBeVisible()
  return frame(page, path)
}

async function scan(page: Page, where: Locator, testId: string, text: string) {
  await where.getByTestId(testId).click()
  await expect(page.getByTestId('scanner')).toBeVisible()
  await page.getByTestId('scanner-file').setInputFiles({ name: 'label.png', mimeType: 'image/png', buffer: await QRCode.toBuffer(text, { width: 300 }) })
  // The scanner must be closed before the caller looks at the form or its toast again.
  await expect(page.getByTestId('scanner')).toHaveCount(0)
}

/**
 * Typing narrows the options before one is taken. The helper returns when the picker has gone, so
 * the next click lands on the form.
 */
async function pickPerson(page: Page, field: Locator, search: string, name: string) {
  await field.click()
  const picker = frame(page, PICKER)
  await expect(picker).toBeVisible()
  await picker.getByRole('searchbox').fill(search)
  await picker.getByRole('option').filter({ hasText: name }).first().click()
  await expect(picker).toHaveCount(0)
}

/** Passes a pending flow as its approver (张三) through the server, as the approval list would. */
async function approve(page: Page, flowProcessId: string) {
  const pair = await tokenPair(page.request)
  const resp = await page.request.post('/flow/process-new/audit', {
    headers: { Authorization: BASIC, 'Blade-Auth': `bearer ${pair.access_token}` },
    data: { status: 2, attachIds: '', signIds: '', opinion: '', flowProcessIds: flowProcessId },
  })
  // The outcome is read from the code in the body, so a refusal reported there stops the test here
  // and not at a later, puzzling count.
  expect(((await resp.json()) as { code: number }).code).toBe(200)
}

test.describe('the sharing centre', () => {
  test('configuration: the pool per tag, select-all less two joins the rest, the tag page names the count and tags them; counts reloaded', async ({
    page,
    request,
    serverLog,
  }) => {
    await signedIn(page, request)
    const config = await openOverHome(page, CONFIG)
    await expect(config.getByTestId('share-total')).toHaveText('全院共享调配中心(7台)')
    // The lines split the pool without overlap: 2 + 1 + 2 + 2 = 7, the total above.
    await expect(config.getByTestId('tag-line')).toHaveText(['未设置标记的设备2台', '急救共享1台', '可外借2台', '科室共享2台'])

    await config.getByTestId('share-add').click()
    const choice = frame(page, CHOICE)
    await expect(rows(choice).first()).toBeVisible()
    // Demands a count that does not start with 0, which holds the test until the real number is
    // shown; the next line reads it just once.
    await expect(choice.getByTestId('share-notice')).toContainText(/根据筛选结果合计[1-9]\d*台/)
    // Drops everything but digits: "根据筛选结果合计25台" becomes 25. This works because the notice holds a
    // single number.
    const total = Number((await choice.getByTestId('share-notice').textContent())!.replace(/\D/g, ''))
    await choice.getByTestId('choose-all').click()
    await expect(choice.getByTestId('select-total')).toHaveText(`(已选：${total})`)
    // With everything chosen, tapping a row takes it out of the choice, so two taps leave total -
    // 2.
    await rows(choice).nth(0).click()
    await rows(choice).nth(1).click()
    await expect(choice.getByTestId('select-total')).toHaveText(`(已选：${total - 2})`)
    // The rows follow the order of the server's reply, so its first two records are the two just
    // taken out. Their ids are needed for noNeed below.
    const [first, second] = ((await serverLog('/eam/share/device/select-share-list'))[0].reply as { data: { records: { id: string }[] } }).data.records
    await choice.getByRole('button', { name: '加入共享中心' }).click()
    await expect(toast(page)).toHaveText('提交成功')
    const tags = frame(page, TAGS)
    await expect(tags.getByTestId('joined-count')).toHaveText(`${total - 2}台设备已成功加入共享中心`)
    const [joined] = await serverLog('/eam/share/device/tag-submit')
    // A select-all choice is sent as a rule, not a list: ids stays empty, allFlag says all, and
    // noNeed names the exceptions. Devices that remain chosen need no ids.
    expect(joined.body).toEqual({
      ids: '',
      noNeed: `${first.id},${second.id}`,
      allFlag: 'all',
      queryAll: '',
      tenantId: '100001',
      filtDisposal: false,
      isShare: '0',
    })
    // the choice page gave way to the tag page
    await expect(choice).toHaveCount(0)

    // Pressed with no tag chosen, it must ask for one and send nothing; the index used below
    // depends on that.
    await tags.getByRole('button', { name: '完成' }).click()
    await expectToast(page, '请选择要设置的标记！')
    await tags.getByTestId('tag-chip').filter({ hasText: '可外借' }).click()
    await expect(tags.getByTestId('tag-chip').filter({ hasText: '可外借' })).toHaveAttribute('aria-pressed', 'true')
    await tags.getByRole('button', { name: '完成' }).click()
    await expect(tags).toHaveCount(0)
    // Entry 0 joined the devices and entry 1 tags them, with the same rule of all less two. Had
    // the refused 完成 sent a request, it would sit at this index.
    const tagged = (await serverLog('/eam/share/device/tag-submit'))[1].body
    expect(tagged).toMatchObject({ noNeed: `${first.id},${second.id}`, allFlag: 'all', isShare: 1, saveShareTag: '2', count: total - 2 })
    // The stored entry has to be gone once the tagging is done.
    expect(await readStorage(page, 'tag-submit')).toBeNull()
    await expect(config.getByTestId('share-total')).toHaveText(`全院共享调配中心(${7 + total - 2}台)`)
    await expect(config.getByTestId('tag-line').filter({ hasText: '可外借' })).toHaveText(`可外借${2 + total - 2}台`)
  })

  test('choice page: a search clears the choice, a filter keeps it; from the untagged line the tag page starts with no tag chosen', async ({
    page,
    request,
    serverLog,
  }) => {
    await signedIn(page, request)
    const config = await openOverHome(page, CONFIG)
    await config.getByTestId('share-add').click()
    const choice = frame(page, CHOICE)
    await rows(choice).nth(0).click()
    await rows(choice).nth(1).click()
    await expect(choice.getByTestId('select-total')).toHaveText('(已选：2)')
    await choice.getByRole('button', { name: '筛选' }).click()
    const popup = choice.getByTestId('popup-filter')
    await popup.locator('[data-field="labeling"]').getByText('已贴标', { exact: true }).click()
    await choice.getByRole('button', { name: '确定' }).click()
    // The filtered request is awaited before the count is checked again: the 2 was on screen
    // already and would prove nothing earlier.
    await expect.poll(async () => (await serverLog('/eam/share/device/select-share-list')).at(-1)?.query.labeling).toBe('已贴标')
    await expect(choice.getByTestId('select-total')).toHaveText('(已选：2)')
    expect((await serverLog('/eam/share/device/select-share-list')).at(-1)!.query).toMatchObject({ filtDisposal: 'false', isShare: '0' })
    await choice.getByRole('searchbox').fill('监护')
    await expect.poll(async () => (await serverLog('/eam/share/device/select-share-list')).at(-1)?.query.queryAll).toBe('监护')
    // A new search text drops the choice, unlike the filter before it, so joining right afterwards
    // is refused.
    await expect(choice.getByTestId('select-total')).toHaveText('(已选：0)')
    await choice.getByRole('button', { name: '加入共享中心' }).click()
    await expectToast(page, '请先勾选设备！')

    await page.goBack()
    await expect(choice).toHaveCount(0)
    await config.getByTestId('tag-line').filter({ hasText: '未设置标记的设备' }).click()
    await expect(choice.getByRole('button', { name: '设置标记' })).toBeVisible()
    // Opened from a tag line, the same page lists devices already in the pool, from another
    // endpoint and limited to the untagged ones. Its button then sets tags instead of joining.
    expect((await serverLog('/eam/share/device/page')).at(-1)!.query).toMatchObject({ isShare: '1', shareTag: 'unlabeled' })
    await rows(choice).first().click()
    await choice.getByRole('button', { name: '设置标记' }).click()
    const tags = frame(page, TAGS)
    await expect(tags.getByTestId('joined-count')).toHaveText('1台设备已成功加入共享中心')
    // no tag chosen at the start: 完成 asks for one
    await expect(tags.locator('[aria-pressed="true"]')).toHaveCount(0)
    await tags.getByRole('button', { name: '完成' }).click()
    await expectToast(page, '请选择要设置的标记！')
    await tags.getByTestId('tag-chip').filter({ hasText: '急救共享' }).click()
    await tags.getByRole('button', { name: '完成' }).click()
    await expect(tags).toHaveCount(0)
    // shareTag says which group the device came from, saveShareTag which tag it gets. One device
    // was ticked, so count is 1.
    expect((await serverLog('/eam/share/device/tag-submit')).at(-1)!.body).toMatchObject({ shareTag: 'unlabeled', saveShareTag: '1', isShare: 1, count: 1 })
    // One of the two untagged devices now has a tag: 2 - 1 = 1.
    await expect(config.getByTestId('tag-line').first()).toHaveText('未设置标记的设备1台')
  })

  test('lending from the shared list: the device listed; the scan refusals; the picker; the borrower switch; the checks; then 借用审批中 until passed, 借用中 with 归还', async ({
    page,
    request,
    serverLog,
  }) => {
    // Triples the time limit, since this test goes through scanning, picking, approval and return
    // in one run.
    test.slow()
    await signedIn(page, request, { extra: { 'asset-location-share': SHARE_PLACE } })
    const list = await openOverHome(page, LIST)
    // Lent and free devices make up the pool: 1 + 6 = 7. The same sum is used below to follow the
    // lending.
    await expect(list.getByRole('tab')).toHaveText(['全部 7', '借出 1', '可借用 6'])
    await expect(rowOf(list, '骨科动力系统').getByTestId('share-state')).toHaveText('借用中')
    await expect(rowOf(list, '骨科动力系统').getByTestId('borrow-detail')).toHaveText(`借用期限：${seedTime('2026-01-12 09:30')} 至 ${seedTime('2026-01-26')}`)
    await rowOf(list, '血气分析仪').getByTestId('lend').click()

    const form = frame(page, ADD)
    await expect(rowOf(form, '血气分析仪')).toBeVisible()
    await expect(form.getByTestId('device-count')).toHaveText('共 1 台')
    // The gas analyser is already listed when the scans start, which makes its own label a
    // duplicate. Each refusal leaves the list as it was.
    await scan(page, form, 'scan-more', LABEL.monitor)
    await expectToast(page, '该资产不是共享资产')
    await scan(page, form, 'scan-more', LABEL.drill)
    await expectToast(page, '该资产已借用')
    await scan(page, form, 'scan-more', LABEL.gas)
    await expectToast(page, '设备已存在')
    await scan(page, form, 'scan-more', LABEL.unknown)
    await expectToast(page, '查无该设备')

    // the picker: the lent device cannot be ticked; the one listed comes ticked
    await form.getByTestId('pick-more').click()
    const pick = frame(page, PICK)
    await expect(rowOf(pick, '骨科动力系统').getByTestId('lent-tag')).toHaveText('已借用')
    // Tapping the lent device changes nothing: the count stays at 1, for the device brought along
    // from the form.
    await rowOf(pick, '骨科动力系统').click()
    await expect(pick.getByTestId('chosen-count')).toHaveText('已选：1')
    await rowOf(pick, '婴儿培养箱').click()
    await expect(pick.getByTestId('chosen-count')).toHaveText('已选：2')
    await pick.getByRole('button', { name: '完成' }).click()
    // The picker hands back its whole choice, including the device the form already had. That one
    // is not added again, so there are 2 and not 3.
    await expect(form.getByTestId('device-count')).toHaveText('共 2 台')
    await form.getByTestId('fold').click()
    await expect(rows(form)).toHaveCount(2)
    // Folding hides the rows but keeps them in the document, which is why they are counted and
    // checked for visibility separately.
    await expect(rows(form).first()).toBeHidden()
    // Unfolded again because the remove button can be clicked only while its row is visible.
    await form.getByTestId('fold').click()
    await rowOf(form, '婴儿培养箱').getByTestId('remove-device').click()
    await expect(form.getByTestId('device-count')).toHaveText('共 1 台')

    // The checks stop at the first gap: the department is asked for before the borrower, and
    // filling one brings up the next.
    await form.getByRole('button', { name: '提交' }).click()
    await expectToast(page, '请选择科室')
    await form.getByTestId('borrow-dept').click()
    const tree = frame(page, 'kit/tree-picker/index')
    // The department is inside a closed branch, which has to be opened before it can be clicked.
    await tree.getByRole('treeitem').filter({ hasText: '临床科室' }).getByLabel('展开').click()
    await tree.getByText('重症医学科', { exact: true }).click()
    await expect(tree).toHaveCount(0)
    await form.getByRole('button', { name: '提交' }).click()
    await expectToast(page, '请选择借用人')
    await pickPerson(page, form.getByTestId('borrower'), '何', '何敏')
    await form.getByTestId('borrower-switch').click()
    await expect(form.getByTestId('borrower-input')).toBeVisible()
    // A person was picked just before, so the empty box shows that the switch to free text does
    // not carry the name over.
    await expect(form.getByTestId('borrower-input').locator('input')).toHaveValue('')
    await form.getByTestId('borrower-input').locator('input').fill('外院 刘医生')
    await form.getByRole('button', { name: '提交' }).click()

    await expect(toast(page)).toContainText('提交成功')
    await expect(form).toHaveCount(0)
    const [sent] = await serverLog('/eam/deviceusemanage/shared-borrowing-save')
    // A typed borrower has a name but no id, and the person picked earlier must leave no trace. An
    // open end is sent as an empty returnTime, and the start is exact to the minute, with seconds
    // of 00.
    expect(sent.body).toMatchObject({
      useDept: '3209',
      borrowerId: '',
      borrowerName: '外院 刘医生',
      useLocation: '5008',
      lenderId: '2001',
      lenderName: '张三',
      returnTime: '',
      deviceIds: '6044',
      borrowTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/),
    })
    // "share-add" reloaded the list: the lending awaits approval, so no action is offered
    await expect(rowOf(list, '血气分析仪').getByTestId('status-tag').filter({ hasText: '借用审批中' })).toBeVisible()
    await expect(rowOf(list, '血气分析仪').getByTestId('lend')).toHaveCount(0)
    await expect(rowOf(list, '血气分析仪').getByTestId('give-back')).toHaveCount(0)
    // one state at a time: neither free to borrow nor lent yet
    await expect(rowOf(list, '血气分析仪').getByTestId('share-state')).toHaveCount(0)
    // A lending awaiting approval is neither lent nor free: 1 + 5 = 6, one short of the pool's 7.
    await expect(list.getByRole('tab')).toHaveText(['全部 7', '借出 1', '可借用 5'])

    // Of the three presses of 提交, the two that failed the form's checks must not have reached the
    // server.
    expect(await serverLog('/eam/deviceusemanage/shared-borrowing-save')).toHaveLength(1)
    const flow = await pendingFlow(page)
    await approve(page, flow)
    // The approval happened outside the page, so changing the tab is what makes the list ask
    // again.
    await list.getByRole('tab', { name: /借出/ }).click()
    await expect(rowOf(list, '血气分析仪').getByTestId('give-back')).toBeVisible()
    // Once passed, the device counts as lent and the sum is whole again: 2 + 5 = 7.
    await expect(list.getByRole('tab')).toHaveText(['全部 7', '借出 2', '可借用 5'])

    // a return from the list reloads it
    await rowOf(list, '血气分析仪').getByTestId('give-back').click()
    const dialog = list.getByTestId('return-dialog')
    await expect(dialog.getByTestId('returner-input').locator('input')).toHaveValue('外院 刘医生')
    await dialog.getByRole('button', { name: '确定归还' }).click()
    await expect(toast(page)).toContainText('归还成功')
    // The 借出 tab is still open, so a returned device leaves the list altogether.
    await expect(rowOf(list, '血气分析仪')).toHaveCount(0)
    await expect(list.getByRole('tab')).toHaveText(['全部 7', '借出 1', '可借用 6'])
  })

  test('records: tabs with counts, durations, 撤销 for its creator after the modal, the return dialog with its checks, then 已归还', async ({
    page,
    request,
    serverLog,
  }) => {
    await signedIn(page, request, { extra: { 'asset-location-share': SHARE_PLACE } })
    const record = await openOverHome(page, RECORD)
    await expect(record.getByRole('tab')).toHaveText(['全部 1', '借用中 1', '已归还 0', '已取消 0'])
    // The counts are asked for with an empty queryAll when there is no search, so the key is
    // present from the start.
    expect((await serverLog('/eam/deviceusemanage/shared-borrowing-page-count'))[0].query).toEqual({ queryAll: '' })
    // A locator is evaluated at each use, so this one still finds the lent device after another
    // record is added above it.
    const lent = record.getByTestId('record-card').filter({ hasText: '骨科动力系统' })
    // Whole days, with the hours as an optional part of two decimals: "5天" and "5天3.25小时" both
    // match.
    await expect(lent.getByTestId('duration')).toHaveText(/借用时长：\d+天(\d+\.\d{2}小时)?/)
    await expect(lent.getByTestId('label-band')).toContainText('0000022')
    await expect(lent.getByTestId('record-remark')).toHaveText('申请原因：骨科手术室临时借用')
    await expect(lent.getByTestId('withdraw')).toHaveCount(0)

    // a new lending, registered from here, then withdrawn by its creator
    await record.getByRole('button', { name: '新增借出' }).click()
    const form = frame(page, ADD)
    // A form opened without a device is filled through scan-device; the form that already lists
    // one is tested with scan-more.
    await scan(page, form, 'scan-device', LABEL.gas)
    await expect(form.getByTestId('device-count')).toHaveText('共 1 台')
    await form.getByTestId('borrow-dept').click()
    const tree = frame(page, 'kit/tree-picker/index')
    await tree.getByRole('treeitem').filter({ hasText: '临床科室' }).getByLabel('展开').click()
    await tree.getByText('急诊科', { exact: true }).click()
    await pickPerson(page, form.getByTestId('borrower'), '许', '许晨')
    await form.getByRole('button', { name: '提交' }).click()
    await expect(form).toHaveCount(0)
    await expect(record.getByTestId('record-card')).toHaveCount(2)
    // Relies on the newest record standing first. Like any locator it is looked up again at each
    // use.
    const mine = record.getByTestId('record-card').first()
    await expect(mine.getByTestId('record-state')).toHaveText('审批中')
    await mine.getByTestId('withdraw').click()
    await expect(page.locator('.van-dialog')).toContainText('您确定要撤销该申请单？')
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toContainText('撤销成功')
    // A withdrawn lending is kept as a cancelled record: 1 + 0 + 1 = 2.
    await expect(record.getByRole('tab')).toHaveText(['全部 2', '借用中 1', '已归还 0', '已取消 1'])
    expect(await serverLog('/flow/process-new/cancel')).toHaveLength(1)

    // the return of the lent one: the switch empties the returner, the checks, then 已归还
    await lent.getByTestId('give-back').click()
    const dialog = record.getByTestId('return-dialog')
    await expect(dialog.getByTestId('returner')).toContainText('施琳')
    // Switching to free text empties the returner that was filled in, so confirming at once has to
    // be refused.
    await dialog.getByTestId('returner-switch').click()
    await dialog.getByRole('button', { name: '确定归还' }).click()
    await expectToast(page, '请选择归还人')
    await dialog.getByTestId('returner-input').locator('input').fill('施琳')
    await dialog.getByRole('button', { name: '确定归还' }).click()
    await expect(toast(page)).toContainText('归还成功')
    await expect(dialog).toBeHidden()
    const [back] = await serverLog('/eam/deviceusemanage/shared-borrowing-return')
    // The name typed equals the one that was preset, yet returnId is empty: typing a name does not
    // link it to a person.
    expect(back.body).toMatchObject({
      returnId: '',
      returnName: '施琳',
      receiverId: '2001',
      receiverName: '张三',
      actualReturnTime: expect.stringMatching(/:00$/),
    })
    // The lent record moves over to returned and the total stays: 0 + 1 + 1 = 2.
    await expect(record.getByRole('tab')).toHaveText(['全部 2', '借用中 0', '已归还 1', '已取消 1'])
    await record.getByRole('tab', { name: /已归还/ }).click()
    await expect(record.getByTestId('record-card')).toHaveCount(1)
    await expect(record.getByTestId('record-state')).toHaveText('已归还')

    // a record opens its application
    await record.getByTestId('record-card').first().getByText('共享借用：骨科动力系统').click()
    await expect(page).toHaveURL(/pagesB\/asset\/use\/detail\/index\?id=/)
  })

  test('a return by another user is refused by the server: its message, the dialog stays open as it was', async ({ page, request }) => {
    // Signs in with another account of the same tenant, one that the server does not allow to
    // return this device.
    await signedIn(page, request, { account: 'lisi', tenantId: '100001' })
    const record = await openOverHome(page, RECORD)
    await record.getByTestId('give-back').click()
    const dialog = record.getByTestId('return-dialog')
    await dialog.getByRole('button', { name: '确定归还' }).click()
    await expect(page.locator('.van-dialog')).toContainText('仅借用人、出借人或资产管理员可以归还')
    // The message has to be closed first; the return dialog behind it is then checked for its
    // unchanged returner.
    await page.locator('.van-dialog').getByRole('button').click()
    await expect(dialog).toBeVisible()
    await expect(dialog.getByTestId('returner')).toContainText('施琳')
  })
})

test('a device lent meanwhile: the server says so, the form keeps its device and fields', async ({ page, request, serverLog }) => {
  await signedIn(page, request, { extra: { 'asset-location-share': SHARE_PLACE } })
  // The id in the query puts the device on the form, so no scan or pick is needed.
  await openOverHome(page, ADD, '?id=6044')
  const form = frame(page, ADD)
  await expect(rowOf(form, '血气分析仪')).toBeVisible()
  await form.getByTestId('borrow-dept').click()
  const tree = frame(page, 'kit/tree-picker/index')
  await tree.getByRole('treeitem').filter({ hasText: '临床科室' }).getByLabel('展开').click()
  await tree.getByText('急诊科', { exact: true }).click()
  await form.getByTestId('borrower-switch').click()
  await form.getByTestId('borrower-input').locator('input').fill('刘医生')
  // someone else lends it first
  const pair = await tokenPair(request)
  // Sent after the form is filled in and before it is submitted. Done before the form was opened,
  // it would test the loading of a lent device instead of the clash on saving.
  await request.post('/eam/deviceusemanage/shared-borrowing-save', {
    headers: { Authorization: BASIC, 'Blade-Auth': `bearer ${pair.access_token}` },
    data: {
      useDept: '3208',
      borrowerId: '2120',
      borrowerName: '许晨',
      lenderId: '2001',
      lenderName: '张三',
      borrowTime: '2026-01-20 09:00:00',
      returnTime: '',
      useLocation: '5008',
      remark: '',
      deviceIds: '6044',
    },
  })
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.locator('.van-dialog')).toContainText('血气分析仪已借用')
  await page.locator('.van-dialog').getByRole('button').click()
  await expect(form).toBeVisible()
  await expect(rowOf(form, '血气分析仪')).toBeVisible()
  await expect(form.getByTestId('borrower-input').locator('input')).toHaveValue('刘医生')
  // One entry is the rival lending, the other the form's own attempt. Two show that the refusal
  // came from the server and not from a check in the page.
  expect(await serverLog('/eam/deviceusemanage/shared-borrowing-save')).toHaveLength(2)
})

/** The flow of the newest lending, read from the records list as the server gives it. */
async function pendingFlow(page: Page): Promise<string> {
  const pair = await tokenPair(page.request)
  const resp = await page.request.get('/eam/deviceusemanage/shared-borrowing-page?current=1&size=10&status=1', {
    headers: { Authorization: BASIC, 'Blade-Auth': `bearer ${pair.access_token}` },
  })
  const body = (await resp.json()) as { data: { records: { flowProcessId: string }[] } }
  // Takes the first record as the newest. With an empty list this throws, so approve() is not
  // called without a flow.
  return body.data.records[0].flowProcessId
}
