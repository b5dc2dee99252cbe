// @vitest-environment node
import { describe, it, expect, beforeEach } from 'vitest'
import { AS, FIRST, api, useDemoServer, type Who } from '../testing'
import { assets } from '../data/assets'
import { RECORD_PATH } from '../data/assetRecords'
import { fieldConfig } from '../data/fieldConfig'
import { dictOf } from '../data/dict'
import { stocktakes } from '../data/stocktakes'

/**
 * Requests go over HTTP to a demo server that shares its memory with the tests, so replies can be
 * compared with the register, dictionaries and stocktakes imported above. Expected figures such as
 * 13 repairs or 3 parts belong to the reset data.
 */
const demo = useDemoServer()
const { get: ask, post: send } = api(demo)

type Row = Record<string, unknown>
type Page = { records: Row[]; total: number }

/**
 * The user comes last and defaults to the administrator, so a call that names one is about what
 * that user may see or do.
 */
const get = <T = unknown>(path: string, query: Record<string, string> = {}, as: Who = AS.admin) => ask<T>(path, query, { as })
const post = <T = unknown>(path: string, body: unknown, as: Who = AS.admin) => send<T>(path, body, { as })
/**
 * A function and not a constant, so that each use reads the register as it stands at that moment,
 * also after a post.
 */
const register = () => assets.in(FIRST).all()

// The reset goes through the server and is awaited. Without it a new label code, an added part or
// a removed attachment would carry over into the next test and shift its counts.
beforeEach(async () => {
  await fetch(`${demo.base}/demo/reset`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' })
})

describe('one asset', () => {
  it('holds in each dictionary field a key of its dictionary: the words themselves where the keys are words', async () => {
    // Pairs each record field with the code of its dictionary, since the two names can differ, as
    // assetsClassifyId and assets_classify do.
    const FIELDS: [field: string, code: string][] = [
      ['depreciationWay', 'depreciation_way'],
      ['depreciationStatus', 'eam_depreciation_status'],
      ['riskLevel', 'eam_risk_level'],
      ['measureType', 'measure_type'],
      ['importantClassification', 'important_classification'],
      ['assetsClassifyId', 'assets_classify'],
      ['isEntryAssets', 'eam_is_assets'],
      ['physicalStatus', 'physical_status'],
    ]
    // One set of keys per dictionary, built once, because the loops below look up the same eight
    // dictionaries for each asset.
    const keys = new Map(FIELDS.map(([, code]) => [code, new Set(dictOf(code).map((e) => e.dictKey))]))
    for (const a of register()) {
      const record = (await get<Row>('/eam/app/device/detail', { id: a.id })).data
      // An empty string stands for a field not filled in and is skipped. Other values are compared
      // as text, and the message names the asset, field and value that failed.
      for (const [field, code] of FIELDS)
        if (record[field] !== '') expect(keys.get(code)!.has(String(record[field])), `${a.id} ${field} ${String(record[field])}`).toBe(true)
    }
    // In these two dictionaries the key is the wording itself, so the record holds the words and
    // no number.
    expect((await get<Row>('/eam/app/device/detail', { id: '6002' })).data).toMatchObject({ depreciationWay: '平均年限法', riskLevel: '高风险（Ⅲ级）' })
  })

  it("by id and by label code, with the card's display fields and whole picture links", async () => {
    const ventilator = register().find((a) => a.id === '6002')!
    const byId = (await get<Row>('/eam/app/device/detail', { id: '6002', tenantId: '100001' })).data
    const byCode = (await get<Row>('/eam/app/device/detail', { rfidCode: ventilator.rfidCode, tenantId: '100001' })).data
    // Asking by id and by label code must give the same record, so the checks that follow need
    // only one of the replies.
    expect(byCode).toEqual(byId)
    // isEntryAssetsValue is the wording that goes with the key in isEntryAssets. secRange is the
    // text 'yes' or 'no', not a boolean.
    expect(byId).toMatchObject({
      id: '6002',
      name: '有创呼吸机',
      deviceSpecs: '德尔格 Savina 300',
      useDepartmentName: '重症医学科',
      isEntryAssetsValue: '国资',
      secRange: 'no',
    })
    // images is a single string with commas between the links, so three pictures give three parts.
    expect(String(byId.images).split(',')).toHaveLength(3)
    // The pattern is anchored at the start of the string and so tests the first link.
    expect(String(byId.images)).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/blade-resource\/demo-pictures\//)
    expect((await get<Row>('/eam/app/device/detail', { id: '6008' })).data.secRange).toBe('yes')
  })

  // A miss is told by data that holds nothing but the id -1, so a caller has to test for that
  // value and not for null.
  it.each<[string, Record<string, string>, object]>([
    ['an unknown id', { id: '99999' }, { id: -1 }],
    ['an unknown label code', { rfidCode: 'E2806894NOPE' }, { id: -1 }],
    ["a location's label", { rfidCode: 'A0001' }, { id: -1 }],
  ])('%s: no asset', async (_t, query, data) => {
    expect((await get('/eam/app/device/detail', query)).data).toEqual(data)
  })

  it('another organisation sees none of the register', async () => {
    // 6002 exists in the first hospital, but the other administrator gets the same answer as for
    // an unknown id.
    expect((await get('/eam/app/device/detail', { id: '6002' }, AS.otherAdmin)).data).toEqual({ id: -1 })
  })
})

describe('the records of the ventilator', () => {
  it('counts match the lists; cancelled orders are included with haveCancel 2 and left out otherwise', async () => {
    const counts = (await get<Record<string, number>>('/eam/app/device/each-item-count', { id: '6002' })).data
    // The lists answer in two shapes: some put records and total directly in data, others under
    // data.page beside further fields. The total is that of the whole list, so asking for page one
    // is enough.
    const total = async (path: string, query: Record<string, string>) => {
      const data = (await get<Page & { page?: Page }>(path, { current: '1', size: '10', ...query })).data
      return (data.page ?? data).total
    }
    expect(counts.repairCount).toBe(await total('/sps/hospital/work-order-repair/repair-record', { spsDeviceId: '6002', haveCancel: '2' }))
    expect(counts.repairCount).toBe(13)
    // 13 orders at ten a page put the last three on page two, and the cancelled one closes the
    // list.
    const last = (await get<Page>('/sps/hospital/work-order-repair/repair-record', { current: '2', size: '10', spsDeviceId: '6002', haveCancel: '2' })).data
    expect(last.records.at(-1)).toMatchObject({ spsServiceOrderId: 'SO-6002-R13', workStatus: '已取消' })
    // Only the value 2 includes cancelled orders. Left out, empty, 0 or 1 all give 12, which is
    // the 13 less the cancelled SO-6002-R13.
    for (const haveCancel of [undefined, '1', '0', '']) {
      // For undefined the key is left out of the query altogether, which tests a missing parameter
      // apart from an empty one.
      const query = { spsDeviceId: '6002', ...(haveCancel === undefined ? {} : { haveCancel }) }
      expect(await total('/sps/hospital/work-order-repair/repair-record', query), `haveCancel ${haveCancel}`).toBe(12)
    }
    // The same asset is passed as eamDeviceId, spsDeviceId or deviceId, depending on the list
    // asked.
    expect(counts.lifeCycle).toBe(await total('/eam/device-life-cycle/list', { eamDeviceId: '6002' }))
    expect(counts.measureCount).toBe(await total('/sps/hospital/work-order-measure/measure-record', { spsDeviceId: '6002', haveCancel: '2' }))
    expect(counts.maintainCount).toBe(await total('/sps/hospital/work-order-maintain/maintain-record', { spsDeviceId: '6002', haveCancel: '2' }))
    expect(counts.inspectionCount).toBe(await total('/sps/provider/workOrder/ins-records-page', { spsDeviceId: '6002', tenantId: '100001' }))
    expect(counts.checkCount).toBe(await total('/eam/deviceapplylist/device-cycle-list', { eamDeviceId: '6002' }))
    // An empty endTimeStr sets no date range, so the count is compared with all daily checks.
    expect(counts.dailyCount).toBe(await total('/eam/device-daily/list', { spsDeviceId: '6002', endTimeStr: '' }))
    expect(counts.parentCount).toBe(0)
    // the tiles: parts and attachment records, as their lists hold them
    expect([counts.partsCount, counts.deviceAttachCount]).toEqual([3, 2])
    expect(counts.partsCount).toBe(await total('/eam/deviceparts/list', { deviceId: '6002' }))
    expect(counts.deviceAttachCount).toBe(await total('/eam/device/attach/list', { deviceId: '6002' }))
  })

  it('a part or an attachment record added or removed moves its tile', async () => {
    const counts = async (id: string) => (await get<Record<string, number>>('/eam/app/device/each-item-count', { id })).data
    // The asset starts with three parts, so one more makes the tile show 4.
    expect((await post('/eam/deviceparts/submit', { deviceId: '6002', partsName: '电池', num: 1 })).code).toBe(200)
    expect((await counts('6002')).partsCount).toBe(4)
    // The ids to remove travel in the query string and the body stays empty. Of the two attachment
    // records one is left.
    expect((await post('/eam/device/attach/remove?ids=8104', {})).code).toBe(200)
    expect((await counts('6002')).deviceAttachCount).toBe(1)
  })

  it('pages the repairs ten at a time: 10, then 3', async () => {
    const page = (current: string) => get<Page>('/sps/hospital/work-order-repair/repair-record', { current, size: '10', spsDeviceId: '6002', haveCancel: '2' })
    expect((await page('1')).data.records).toHaveLength(10)
    expect((await page('2')).data.records).toHaveLength(3)
  })

  it('record links are whole and their files are served', async () => {
    const repairs = (await get<Page>('/sps/hospital/work-order-repair/repair-record', { current: '1', size: '10', spsDeviceId: '6002', haveCancel: '2' })).data
      .records
    // Not every repair has files, so the test takes the first one that does. Its list holds the
    // document first and the picture second.
    const accepted = repairs.find((r) => Array.isArray(r.fileList) && r.fileList.length)!
    const [doc, pic] = accepted.fileList as { link: string; originalName: string }[]
    expect(doc.link.startsWith(`${demo.base}${RECORD_PATH}`)).toBe(true)
    const pdf = await fetch(doc.link)
    // A PDF file begins with the characters %PDF-, so this checks the content served and not just
    // its declared type.
    expect([pdf.status, pdf.headers.get('content-type'), (await pdf.text()).slice(0, 5)]).toEqual([200, 'application/pdf', '%PDF-'])
    const png = await fetch(pic.link)
    expect([png.status, png.headers.get('content-type')]).toEqual([200, 'image/png'])
    const signature = await fetch(String(accepted.engineerSignatureImage))
    expect(signature.status).toBe(200)
    const measures = (await get<Page>('/sps/hospital/work-order-measure/measure-record', { current: '1', size: '10', spsDeviceId: '6002' })).data.records
    // The report is JSON text inside the record and has to be parsed before its paths can be read.
    const report = JSON.parse(String(measures.find((m) => m.report)!.report)) as { path: string }[]
    expect(report.every((c) => c.path.startsWith(demo.base))).toBe(true)
    // A name under the record path that belongs to no record file gives a real HTTP 404, not a
    // code inside a reply.
    expect((await fetch(`${demo.base}${RECORD_PATH}other.exe`)).status).toBe(404)
  })

  it('the stocktakes with the pending one; the daily checks by range; the tips', async () => {
    const stock = (await get<{ waitCheck: Row; page: Page }>('/eam/deviceapplylist/device-cycle-list', { current: '1', size: '10', eamDeviceId: '6002' })).data
    // The running task still to count it; each record opens a task the store has, with its title.
    expect(stock.waitCheck).toMatchObject({ eamDeviceApplyId: '9105', applyTitle: stocktakes.in(FIRST).byId('9105')!.applyTitle })
    // The pending task 9105 appears in waitCheck only; the page lists the stocktakes that have
    // already counted the asset.
    expect(stock.page.records.map((r) => [r.eamDeviceApplyId, r.pdjl])).toEqual([['9106', '已盘点，账实相符']])
    for (const r of stock.page.records)
      expect((await get<Row>('/eam/deviceapply/detail', { id: String(r.eamDeviceApplyId) })).data).toMatchObject({ applyTitle: r.applyTitle })
    // The tile equals the total of the page, so a task still waiting to count the asset adds
    // nothing to it.
    expect((await get<Record<string, number>>('/eam/app/device/each-item-count', { id: '6002' })).data.checkCount).toBe(stock.page.total)
    // Counted beyond the plan of the running task and in last year's; no task is still to count it.
    const bed = (await get<{ waitCheck: Row; page: Page }>('/eam/deviceapplylist/device-cycle-list', { current: '1', size: '10', eamDeviceId: '6029' })).data
    // With no task pending, waitCheck is an empty object and not null.
    expect(bed.waitCheck).toEqual({})
    expect(bed.page.records.map((r) => [r.eamDeviceApplyId, r.pdjl])).toEqual([
      ['9105', '已盘点，计划外'],
      ['9106', '已盘点，账实相符'],
    ])
    const all = (await get<{ page: Page }>('/eam/device-daily/list', { current: '1', size: '10', spsDeviceId: '6002', endTimeStr: '' })).data.page.records
    // Takes the date part, the first ten characters, of the last listed check to build a range
    // that is sure to match something.
    const first = String(all.at(-1)!.createTime).slice(0, 10)
    // The same day serves as start and end, so the one check found shows that both ends of the
    // range are included.
    const range = (await get<{ page: Page }>('/eam/device-daily/list', { current: '1', size: '10', spsDeviceId: '6002', endTimeStr: `${first},${first}` })).data
      .page.records
    expect(range).toHaveLength(1)
    const tips = (await get<Row[]>('/eam/device/detail-tip', { eamDeviceId: '6002' })).data
    // The order of the tips is part of the answer, and it is not numeric: 2 comes after 30.
    expect(tips.map((t) => t.type)).toEqual(['10', '11', '30', '2', '20'])
  })

  it('every asset of the register has records without fault', async () => {
    // Goes through the whole register, so an asset whose records cannot be counted fails here,
    // with its id as the message.
    for (const a of register()) {
      const counts = await get<Record<string, number>>('/eam/app/device/each-item-count', { id: a.id })
      expect(counts.code, a.id).toBe(200)
    }
  })
})

describe('reminders', () => {
  // Each route fits one state of an order: reminder-wait one that nobody has taken, reminder one
  // that is taken but unfinished. The wrong state gives 400, an unknown order 404.
  it.each<[string, string, string, number]>([
    ['asks a waiting order to be taken', '/sps/hospital/serviceOrder/reminder-wait', 'SO-6002-R1', 200],
    ['asks a taken order to be served', '/sps/hospital/serviceOrder/reminder', 'SO-6002-R2', 200],
    ['refuses to ask for a taken order to be taken', '/sps/hospital/serviceOrder/reminder-wait', 'SO-6002-R2', 400],
    ['refuses to remind a finished order', '/sps/hospital/serviceOrder/reminder', 'SO-6002-R4', 400],
    ['knows no such order', '/sps/hospital/serviceOrder/reminder', 'SO-0', 404],
  ])('%s', async (_t, path, id, code) => {
    expect((await get(path, { id })).code).toBe(code)
  })
})

describe('the label-code change', () => {
  const newCode = 'E28068942000NEWLABEL0001'
  it('saves the new code for an administrator; the asset is found by it', async () => {
    // Only the id and the new code are sent. The asset must then be found by that code and be
    // marked as labelled.
    expect((await post('/eam/device/submit', { id: '6001', rfidCode: newCode })).code).toBe(200)
    const found = (await get<Row>('/eam/app/device/detail', { rfidCode: newCode })).data
    expect([found.id, found.labeling]).toEqual(['6001', '已贴标'])
  })

  // The row with another asset's code reads the register while the tests are being collected,
  // before the first reset, so that code must be in the data from the start. A whole record is
  // refused because it carries a field besides the id and the code.
  it.each<[string, unknown, Who, number]>([
    ['a user without the role', { id: '6001', rfidCode: newCode }, AS.keeper, 403],
    ["a location's label", { id: '6001', rfidCode: 'A00010002' }, AS.admin, 400],
    ['an empty code', { id: '6001', rfidCode: ' ' }, AS.admin, 400],
    ['a code of another asset', { id: '6001', rfidCode: register().find((a) => a.id === '6003')!.rfidCode }, AS.admin, 400],
    ['a whole record', { id: '6001', rfidCode: newCode, name: 'x' }, AS.admin, 400],
    ['an unknown asset', { id: '1', rfidCode: newCode }, AS.admin, 400],
    ['an asset of another hospital', { id: '6001', rfidCode: newCode }, AS.otherAdmin, 400],
  ])('refuses %s', async (_t, body, as, code) => {
    // Kept from before the request, so that a refusal which had already stored the code would show
    // up afterwards.
    const before = register().find((a) => a.id === '6001')!.rfidCode
    expect((await post('/eam/device/submit', body, as)).code).toBe(code)
    expect(register().find((a) => a.id === '6001')!.rfidCode).toBe(before)
  })
})

describe("the user's departments and the field configuration", () => {
  it('answers the departments of the signed-in user', async () => {
    expect((await get('/blade/dept/my-dept-ids', {}, AS.keeper)).data).toEqual(['3209'])
    expect((await get('/blade/dept/my-dept-ids')).data).toEqual(['3001', '3002'])
  })

  it('answers the configuration, which hides the UDI code', async () => {
    // The row type is taken from fieldConfig itself, so a change to its fields reaches this test
    // through the type check.
    const rows = (await get<ReturnType<typeof fieldConfig>>('/osm/industry-config/field-config')).data
    // isShow is the number 0, so a missing row, which gives undefined, fails the check too.
    expect(rows.find((r) => r.fieldCode === 'udiCode')?.isShow).toBe(0)
    // fieldAssociation names the record field with the wording for a field that holds a key.
    expect(rows.find((r) => r.fieldCode === 'assetsClassifyId')?.fieldAssociation).toBe('assetsClassifyIdValue')
  })
})
