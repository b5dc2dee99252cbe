/*
 * Drives three device report pages in a browser, for repair, maintenance and metrology, and
 * compares what they show, fetch and hand on with seeded server records. Most tests start through
 * one helper that signs in, lands on the service tab and changes the hash, so the report opens
 * over a live page instead of by a fresh load. Pages below stay in the DOM as inert, which is why
 * locators for reports exclude inert frames. Where a test needs an odd record or a failed answer,
 * it registers a route before the request it has to catch, and mostly patches the real response
 * instead of inventing one.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, readStorage } from './fixtures'
import { frame, openings, signedIn } from './support'
import { seedTime } from '../demo-server/data/clock'

/** A seeded work time as the reports write it: the end without what it shares with the start (its year). */
const span = (start: string, end: string) => {
  // Compares the first four characters of both seeded times. With equal years the end loses five
  // characters, the year and its separator, so 2025-04-29 16:10:00 would be written 04-29
  // 16:10:00; with different years it stays whole. A shared day is not shortened further here.
  const [from, to] = [seedTime(start), seedTime(end)]
  return `${from}~${from.slice(0, 4) === to.slice(0, 4) ? to.slice(5) : to}`
}

const REPAIR = 'pagesA/repair/report/detail/detail'
const PARTS = 'pagesA/repair/report/detail/components/parts'
const MAINTAIN = 'pagesA/maintain/report/detail/detail'
const MEASURE = 'pagesA/measure/report/detail/detail'
const FORM = 'pagesA/ops/add/add'
const RATE = 'pagesA/ops/service-rate/service-rate'
const PAD = 'kit/signature/index'
const BELOW = 'pages/tabbar/tab3/index'
const DETAIL = '/sps/provider/workOrder/detail'
const REPAIR_EXPORT = '/sps/provider/workOrderRepair/export-repair-structure'

/** The shown page of a path (one opened over another keeps the other below, inert). */
const shown = (page: Page, path: string) => page.locator(`section.page-frame[data-page="${path}"]:not([inert])`)
const viewer = (page: Page) => page.getByTestId('document-viewer')
/**
 * Reads once, without the retrying that expect does on a locator. Wait for a first row before
 * calling it, or a list still loading gives an empty or partial array.
 */
const texts = (l: Locator) => l.evaluateAll((els) => els.map((e) => e.textContent?.trim() ?? ''))

/** Signed in as zhangsan with the organisation's environment, on the service tab, then the page of an address on top. */
async function open(page: Page, request: Parameters<typeof signedIn>[1], address: string) {
  await signedIn(page, request, { extra: { '-tenantId': 'demo' } })
  await page.goto(`/#/${BELOW}`)
  // The tab has to stand before the hash changes: the next step relies on the running client to
  // open the address on top of it.
  await expect(frame(page, BELOW)).toBeVisible()
  await page.evaluate((a) => (location.hash = a), `#/${address}`)
}

async function closeViewer(page: Page) {
  await viewer(page).getByRole('button', { name: '关闭' }).click()
  // Waits until the viewer has left the DOM, so that a later check for a viewer cannot be met by
  // the one just closed.
  await expect(viewer(page)).toHaveCount(0)
}

test.describe('the repair report', () => {
  test('time range, work hours, cost and parts note, strips, items; the plan approval, a fitting and its vouchers; the report file', async ({
    page,
    request,
    serverLog,
  }) => {
    await open(page, request, `${REPAIR}?id=WR-6002-4`)
    const r = shown(page, REPAIR)
    await expect(r.getByTestId('work-time')).toHaveText(span('2025-04-28 10:40:00', '2025-04-29 16:10:00'))
    await expect(r.locator('.device-card__name')).toHaveText('有创呼吸机')
    // 2955 minutes is 49.25 hours, the figure the fault line shows. It is not the time range,
    // which spans 29.5 hours or 1770 minutes, so the two must be checked apart.
    await expect(r.getByTestId('work-hours')).toHaveText('(工时2955分钟)')
    await expect(r.getByTestId('cost')).toHaveText('380元(其中，配件费668元)')
    await expect(r.getByTestId('fault')).toContainText('电源(一般/49.25小时)')
    await expect(r.getByTestId('content')).toContainText('维修项更换电源模块')
    await expect(r.getByTestId('strip-title')).toHaveText(['维修前', '维修中', '维修后'])
    // Counts pictures inside each strip, in the order of the titles above. A count over the whole
    // page would give 5 and miss a picture placed in the wrong strip.
    expect(await r.getByTestId('strip').evaluateAll((s) => s.map((x) => x.querySelectorAll('[data-testid="strip-picture"]').length))).toEqual([3, 1, 1])
    await expect(r.getByTestId('fitting-name')).toHaveText(['电源模块', '流量传感器', '密封圈'])
    await expect(r.getByTestId('fitting-files')).toHaveText(['x 2', 'x 1'])
    await expect(r.locator('.step-row')).toHaveCount(2)
    // Compares the whole list of logged queries, so a second load of the record or an extra
    // parameter fails here too.
    expect((await serverLog(DETAIL)).map((l) => l.query)).toEqual([{ id: 'WR-6002-4', serverId: 'demo' }])

    // A thumbnail previews its strip from itself.
    await r.getByTestId('strip-picture').nth(1).click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    // nth counts from zero, so the second thumbnail was tapped. The total of 3 is the first
    // strip's own; a preview holding all strips would say 5.
    await expect(page.locator('.van-image-preview__index')).toHaveText('2 / 3')
    await page.locator('.van-image-preview__close-icon').click()
    await expect(page.locator('.van-image-preview')).toBeHidden()

    // Created ahead of the tap, since the opening it is asked about happens during that tap.
    const opened = openings(page)
    await r.getByTestId('plan-approval').click()
    await opened.toHaveAsked('pagesA/ops/planConfirm/planConfirm', {
      tenantId: '100001',
      type: '维修',
      // No confirmation of its own: the plan opens by the work order.
      planConfirmId: '',
      id: 'WR-6002-4',
      price: '380',
      deptId: '3209',
    })
    // Goes back just when the address really moved to the plan page. An unconditional step back
    // would leave the report itself, which the following steps still need.
    if (new URL(page.url()).hash.includes('planConfirm')) await page.goBack()
    await expect(r).toBeVisible()

    await r.getByTestId('fitting').first().click()
    const parts = shown(page, PARTS)
    await expect(parts.getByTestId('part-row').first()).toHaveText('配件名称电源模块')
    expect(await texts(parts.getByTestId('part-row'))).toEqual([
      '配件名称电源模块',
      '出厂编号/序列号PSU-2023-0815',
      '品牌迈瑞',
      '规格型号PM-60W',
      '推荐供应商澄岚医疗器械供应站',
      '原价300元',
      '优惠价260元',
      '数量1',
      `配件送达日期${seedTime('2025-04-29')}`,
    ])
    await expect(parts.getByTestId('voucher')).toHaveText(['电源模块发票.png', '电源模块签收单.JPG'])
    // An upper-case .JPG is no picture extension: downloaded and opened as a document.
    await parts.getByTestId('voucher').nth(1).click()
    // Matched without regard to case, because the file name carries its extension in capitals and
    // the test does not settle how the viewer writes it.
    await expect(viewer(page)).toHaveAttribute('data-file-type', /^jpg$/i)
    await expect(page.locator('.van-image-preview')).toBeHidden()
    await closeViewer(page)
    await page.goBack()
    await expect(r.getByTestId('work-time')).toHaveText(span('2025-04-28 10:40:00', '2025-04-29 16:10:00'))

    await r.getByTestId('download-report').click()
    await expect(viewer(page)).toBeVisible()
    // Read after the viewer is visible, when the export has been answered. An empty log would
    // leave the entry undefined and fail on the next line.
    const [asked] = await serverLog(REPAIR_EXPORT)
    expect([asked.query, asked.status, asked.headers.bladeAuth]).toEqual([
      { serverId: 'demo', workOrderId: 'WR-6002-4' },
      200,
      expect.stringMatching(/^bearer /),
    ])
    await closeViewer(page)
  })

  test('a download answered 401, 404 or 500 opens nothing, says nothing and signs no one out', async ({ page, request }) => {
    await open(page, request, `${REPAIR}?id=WR-6002-4`)
    const r = shown(page, REPAIR)
    await expect(r.getByTestId('download-report')).toBeVisible()
    for (const status of [401, 404, 500]) {
      // Starts again from zero for each status, so the poll below proves that this pass's tap sent
      // its own request.
      let asked = 0
      await page.route(`**${REPAIR_EXPORT}?**`, (route) => {
        asked++
        return route.fulfill({ status, contentType: 'application/json', body: JSON.stringify({ code: status, msg: '拒绝' }) })
      })
      await r.getByTestId('download-report').click()
      await expect.poll(() => asked).toBe(1)
      await expect(page.getByTestId('loading-mask')).toBeHidden()
      // The checks below are for things that are absent, and those pass at once if made too early.
      // The pause gives a late dialog, viewer or sign-out time to appear.
      await page.waitForTimeout(1700)
      await expect(viewer(page)).toHaveCount(0)
      await expect(page.locator('.van-dialog')).toBeHidden()
      await expect(r).toBeVisible()
      expect(await readStorage(page, '-token')).toBeTruthy()
      // Removes this pass's handler, so each status is answered by a single route with its own
      // counter.
      await page.unroute(`**${REPAIR_EXPORT}?**`)
    }
  })

  test('a record without fittings, pictures or parts cost, and with a link of another scheme: the placeholder, no link, no crash', async ({
    page,
    request,
  }) => {
    // Registered before the page opens, so the first load of the record already gets the altered
    // body.
    await page.route(`**${DETAIL}?**`, async (route) => {
      const resp = await route.fetch()
      const body = (await resp.json()) as { data: Record<string, unknown> }
      // Overwrites the listed fields and leaves the rest of the real record. An undefined value is
      // dropped when the body is turned into JSON, so fittingsList is missing altogether, while
      // the empty strings arrive as present but blank.
      Object.assign(body.data, {
        fittingsList: undefined,
        fittingsCost: '0.00',
        estimateCost: '',
        workHours: '0',
        faultDescriptionImage: 'javascript:alert(1)',
        faultImages: '',
        repairContentImage: '',
        repairImage: '',
        repairItem: '',
        repairContent: '',
        attachList: [{ link: 'javascript:alert(2)' }],
      })
      await route.fulfill({ response: resp, json: body })
    })
    await open(page, request, `${REPAIR}?id=WR-6002-4`)
    const r = shown(page, REPAIR)
    // Waiting for the placeholder first shows that the report has rendered; the zero counts
    // further down would also hold on a page still loading.
    await expect(r.getByTestId('no-pictures')).toHaveText('暂无现场图片')
    await expect(r.getByTestId('cost')).toHaveText('0元')
    await expect(r.getByTestId('plan-approval')).toHaveCount(0)
    await expect(r.getByTestId('work-hours')).toHaveCount(0)
    await expect(r.getByTestId('content')).toHaveCount(0)
    await expect(r.getByTestId('device-picture').locator('img')).toHaveAttribute('src', /static\/index\/defaultpic\.png$/)
  })

  test('a rating saved from above the report: the report loads again and builds its timeline anew', async ({ page, request, serverLog }) => {
    await open(page, request, `${REPAIR}?id=WR-6002-5`)
    const r = shown(page, REPAIR)
    // A locator is looked up anew at each use, so this one also finds the last row of the timeline
    // rebuilt after the rating.
    const last = r.locator('.step-row').last()
    await expect(last).toHaveAttribute('data-state', 'current')
    await expect(last.getByRole('button', { name: '去验收评价' })).toBeVisible()

    await page.evaluate((a) => (location.hash = a), `#/${RATE}?id=WR-6002-5`)
    const rate = shown(page, RATE)
    await rate.getByTestId('sign-box').click()
    const pad = frame(page, PAD)
    // The box is in viewport coordinates, which the mouse calls need. Fractions keep the stroke
    // inside a pad of whatever size: on one 300 by 200 it runs from (60, 100) to (210, 80).
    const box = (await pad.getByTestId('signature-pad').boundingBox())!
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.5)
    await page.mouse.down()
    // Eight steps send a series of move events, as a drawn line would, instead of one jump to the
    // end.
    await page.mouse.move(box.x + box.width * 0.7, box.y + box.height * 0.4, { steps: 8 })
    await page.mouse.up()
    await pad.getByRole('button', { name: '确定' }).click()
    await rate.getByRole('button', { name: '提交' }).click()

    await expect(last).toHaveAttribute('data-state', 'done')
    await expect(last.getByRole('button', { name: '去验收评价' })).toHaveCount(0)
    await expect(r.locator('.step-row .rating')).toBeVisible()
    // The first load, the one the rating asked for and the one of the show.
    await expect.poll(async () => (await serverLog(DETAIL)).filter((l) => l.query.id === 'WR-6002-5').length).toBe(3)
  })
})

test.describe('the maintenance report', () => {
  test('items collapsed, "更多细项" with green and red sub-items; "一键报修" brings this one device and its organisation into the form', async ({
    page,
    request,
  }) => {
    await open(page, request, `${MAINTAIN}?id=WN-6002-3`)
    const m = shown(page, MAINTAIN)
    await expect(m.getByTestId('item-name')).toHaveText(['外观检查', '清洁消毒', '电源线检查', '报警功能', '电池性能'])
    await expect(m.getByTestId('item-lines')).toHaveCount(0)
    // Start and end fall on one day, so the end shows its time alone. The span helper would keep
    // month and day, hence the text built by hand. The range covers 300 minutes while the hours
    // below say 180.
    await expect(m.getByTestId('work-time')).toHaveText(`${seedTime('2024-09-20 10:00:00')}~15:00:00`)
    await expect(m.getByTestId('work-hours')).toHaveText('(工时180分钟)')
    const battery = m.getByTestId('item').filter({ hasText: '电池性能' })
    await battery.getByTestId('item-toggle').click()
    await expect(battery.getByTestId('item-toggle')).toHaveAttribute('aria-expanded', 'true')
    const lines = battery.getByTestId('item-line')
    await expect(lines.first()).toBeVisible()
    // Pairs each line's text with its data-normal flag, so a right text with the wrong colour
    // state fails. The abnormal line is expected first.
    expect(await lines.evaluateAll((ls) => ls.map((l) => [l.textContent?.trim(), (l as HTMLElement).dataset.normal]))).toEqual([
      ['异常电池续航', 'false'],
      ['正常充电指示', 'true'],
    ])

    await m.getByTestId('report-repair').click()
    const form = shown(page, FORM)
    await expect(form.getByTestId('device-name')).toHaveText(['有创呼吸机'])
    await expect(form.locator('input[name="address"]')).toHaveValue('澄岚示范医院')
    // Read once the form shows the device, by which time the report has stored what it hands over.
    const handed = (await readStorage(page, 'reportToRepair')) as { type: string; item: Record<string, unknown> }
    expect([handed.type, handed.item.deviceId, handed.item.tenantId]).toEqual(['维修', '6002', '100001'])
  })
})

test.describe('the metrology report', () => {
  test('JSON and comma certificates; serverId on own-origin PDFs only; "一键报修" on 禁用', async ({ page, request }) => {
    // One certificate of another origin, answered by a stand-in of that server.
    await page.route('https://files.example.test/**', (route) => route.fulfill({ status: 200, contentType: 'application/pdf', body: '%PDF-1.4\n%%EOF\n' }))
    // The pattern names one record, so WM-6002-3, opened later in this test, keeps the server's
    // own certificates.
    await page.route(`**${DETAIL}?id=WM-6002-2*`, async (route) => {
      const resp = await route.fetch()
      const body = (await resp.json()) as { data: { workOrderMeasure: { report: string } } }
      // The report field is a JSON string inside the JSON body, so it is parsed and written back
      // separately. The added certificate goes last, at index 2.
      const list = JSON.parse(body.data.workOrderMeasure.report) as unknown[]
      body.data.workOrderMeasure.report = JSON.stringify([...list, { name: '外部证书.pdf', path: 'https://files.example.test/c.pdf' }])
      await route.fulfill({ response: resp, json: body })
    })
    await open(page, request, `${MEASURE}?id=WM-6002-2`)
    const m = shown(page, MEASURE)
    const certs = m.getByTestId('certificate-file')
    await expect(certs).toHaveText(['检定证书.pdf', '检定标签.png', '外部证书.pdf'])
    await expect(m.getByTestId('work-time')).toHaveText(seedTime('2024-10-03'))
    await expect(m.getByTestId('report-repair')).toHaveCount(0)

    // Listening starts before the tap; a request sent before the wait began would be missed and
    // the test would hang until its timeout.
    const own = page.waitForRequest(/certificate-60022\.pdf/)
    await certs.nth(0).click()
    expect(new URL((await own).url()).searchParams.get('serverId')).toBe('demo')
    await expect(viewer(page)).toHaveAttribute('data-file-type', 'pdf')
    await closeViewer(page)

    await certs.nth(1).click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    await expect(page.locator('.van-image-preview img').first()).toHaveAttribute('src', /photo-60022-3\.png$/)
    await page.locator('.van-image-preview__close-icon').click()
    await expect(page.locator('.van-image-preview')).toBeHidden()

    const other = page.waitForRequest('https://files.example.test/c.pdf')
    await certs.nth(2).click()
    const req = await other
    // An empty search means that no serverId was added for the other origin, and the undefined
    // headers that no sign-in data went with the request. Playwright gives header names in lower
    // case.
    expect([new URL(req.url()).search, req.headers()['blade-auth'], req.headers()['authorization']]).toEqual(['', undefined, undefined])
    await expect(viewer(page)).toBeVisible()
    await closeViewer(page)

    await page.evaluate((a) => (location.hash = a), `#/${MEASURE}?id=WM-6002-3`)
    const m3 = shown(page, MEASURE)
    // These certificates carry no names of their own on the page, so numbered labels are expected,
    // counted from 1.
    await expect(m3.getByTestId('certificate-file')).toHaveText(['文件1', '文件2'])
    await expect(m3.getByTestId('result')).toContainText('禁用')
    await m3.getByTestId('report-repair').click()
    await expect(shown(page, FORM).getByTestId('device-name')).toHaveText(['有创呼吸机'])
  })

  test('a report that is not JSON and a record without its metrology part: the page still loads', async ({ page, request }) => {
    let round = 0
    await page.route(`**${DETAIL}?**`, async (route) => {
      const resp = await route.fetch()
      const body = (await resp.json()) as { data: Record<string, unknown> & { workOrderMeasure?: Record<string, unknown> } }
      // The first detail answer gets a JSON text cut off inside a string, which cannot be parsed;
      // it holds no comma, and one certificate is expected from it. Later answers lose the whole
      // metrology part, so the order of the two page openings matters.
      if (round++ === 0) body.data.workOrderMeasure!.report = '[{"name":"残缺'
      else delete body.data.workOrderMeasure
      await route.fulfill({ response: resp, json: body })
    })
    await open(page, request, `${MEASURE}?id=WM-6002-2`)
    const m = shown(page, MEASURE)
    await expect(m.getByTestId('certificate-file')).toHaveText(['文件1'])
    await page.evaluate((a) => (location.hash = a), `#/${MEASURE}?id=WM-6002-3`)
    const bare = shown(page, MEASURE)
    await expect(bare.getByTestId('no-pictures')).toBeVisible()
    await expect(bare.getByTestId('certificate-file')).toHaveCount(0)
    await expect(bare.getByTestId('download-report')).toBeVisible()
  })
})
