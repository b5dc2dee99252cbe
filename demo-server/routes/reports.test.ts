// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { AS, api, pdfLines, signedInHeaders, useDemoServer, type Who } from '../testing'

/**
 * Checks the work order reports from two sides: the PDF responses themselves, and the work order
 * details that hold the results. Downloads use plain fetch because headers and bytes matter there,
 * while details go through the JSON helper. The tests only read seeded work orders, so they do not
 * depend on each other's order.
 */
const demo = useDemoServer()
const { get: ask } = api(demo)
const REPAIR = '/sps/provider/workOrderRepair/export-repair-structure'
const MAINTAIN = '/sps/provider/workOrderMaintain/export-maintain-structure'
const MEASURE = '/sps/provider/workOrderMeasure/export-measure-structure'

/**
 * A null user sends no sign-in headers at all, which is how the 401 case is made; leaving the
 * argument out means the admin.
 */
const download = (path: string, query: string, who: Who | null = AS.admin) =>
  fetch(`${demo.base}${path}${query}`, { headers: who ? signedInHeaders(...who) : {} })

describe('the report files of a repair, a maintenance and a metrology', () => {
  it.each([
    [REPAIR, 'WR-6002-4', '维修报告'],
    [MAINTAIN, 'WN-6002-2', '保养报告'],
    [MEASURE, 'WM-6002-2', '计量报告'],
  ])('%s answers a Chinese PDF named after its work order, with the device and the local time', async (path, id, title) => {
    const resp = await download(path, `?serverId=100001&workOrderId=${encodeURIComponent(id)}`)
    expect(resp.status).toBe(200)
    expect(resp.headers.get('content-type')).toBe('application/pdf')
    // The file name contains Chinese characters, which a plain header value cannot carry, so it is
    // expected percent-encoded as UTF-8 in the filename* form.
    expect(resp.headers.get('content-disposition')).toContain(`filename*=UTF-8''${encodeURIComponent(`${title}-${id}.pdf`)}`)
    const pdf = Buffer.from(await resp.arrayBuffer())
    // latin1 maps each byte to one character, so the signature can be compared without decoding
    // the binary content.
    expect(pdf.toString('latin1').startsWith('%PDF-1.4')).toBe(true)
    const lines = pdfLines(pdf)
    // Only the first four lines have fixed places; a service order line may follow them, so the
    // time is found by its label and the hospital as the last line.
    expect(lines.slice(0, 4)).toEqual([`有创呼吸机${title}`, `工单号：${id}`, '设备：有创呼吸机（德尔格 Savina 300）', '使用科室：重症医学科'])
    const made = lines.find((l) => l.startsWith('生成时间：'))!.slice('生成时间：'.length)
    // The hospital's clock (UTC+8), to the second.
    expect(Math.abs(Date.parse(`${made.replace(' ', 'T')}+08:00`) - Date.now())).toBeLessThan(60_000)
    expect(lines.at(-1)).toBe('澄岚示范医院')
  })

  // Another hospital's work order and one of the wrong kind get the same 404 as an id that does
  // not exist, so the answer does not tell them apart.
  it.each([
    ['without a sign-in', MAINTAIN, '?workOrderId=WN-6002-2', null, 401],
    ['without a work order', MAINTAIN, '', AS.admin, 404],
    ['a work order of another kind', MEASURE, '?workOrderId=WN-6002-2', AS.admin, 404],
    ['an unknown work order', MEASURE, '?workOrderId=WM-9-9', AS.admin, 404],
    ["another hospital's work order", MAINTAIN, '?workOrderId=WN-6002-2', AS.otherUser, 404],
    ['a repair without a work order', REPAIR, '', AS.admin, 404],
    ['an unknown repair', REPAIR, '?workOrderId=42', AS.admin, 404],
    ["another hospital's repair", REPAIR, '?workOrderId=WR-6002-4', AS.otherUser, 404],
    ['a repair named by a path', REPAIR, `?workOrderId=${encodeURIComponent('../../WR-6002-4')}`, AS.admin, 404],
    ['a maintenance asked as a repair', REPAIR, '?workOrderId=WN-6002-2', AS.admin, 404],
  ])('refuses %s', async (_t, path, query, who, status) => {
    const resp = await download(path, query, who)
    expect(resp.status).toBe(status)
    // The status alone would not show that no file was sent, so the type and the file name header
    // are checked too.
    expect(resp.headers.get('content-type')).not.toBe('application/pdf')
    expect(resp.headers.get('content-disposition')).toBeNull()
  })
})

describe('what the reports read of a work order', () => {
  type Row = Record<string, unknown>
  const detail = async (id: string) => (await ask<Row>('/sps/provider/workOrder/detail', { id })).data

  it('a maintenance with an abnormal sub-item: named sub-items, and a result out of normal use; its organisation by name', async () => {
    const d = await detail('WN-6002-3')
    const maintain = d.workOrderMaintain as { result: string; dictVOList: { dictValue: string; isSelect: boolean; children: Row[] }[] }
    expect(maintain.result).toBe('部分功能异常，建议维修')
    const battery = maintain.dictVOList.find((i) => i.dictValue === '电池性能')!
    // One abnormal sub-item, 电池续航, stands beside a normal one, which shows that the state is kept
    // for each sub-item and not for the group.
    expect(battery.children.map((c) => [c.dictValue, c.isSelect, c.statusValue])).toEqual([
      ['电池续航', true, '异常'],
      ['充电指示', true, '正常'],
    ])
    // An item that was not carried out still lists its sub-items, all unselected.
    expect(maintain.dictVOList.find((i) => i.dictValue === '管路检查')!.children.every((c) => c.isSelect === false)).toBe(true)
    expect([d.tenantId, d.tenantName]).toEqual(['100001', '澄岚示范医院'])
    // The neighbouring maintenance is the contrast: its result is normal use, so the abnormal text
    // belongs to WN-6002-3 and is not a shared default.
    expect(((await detail('WN-6002-2')).workOrderMaintain as Row).result).toBe('正常使用')
  })

  it('a metrology that forbids the device: the result says so in the record and in its result step', async () => {
    const d = await detail('WM-6002-3')
    expect((d.workOrderMeasure as Row).result).toContain('禁用')
    // The result is held in two places, the metrology record and the progress step titled 计量结果,
    // and both must state the ban.
    expect((d.typeProgress as Row[]).find((s) => s.title === '计量结果')!.result).toContain('禁用')
    expect(((await detail('WM-6002-2')).workOrderMeasure as Row).result).toBe('合格')
  })
})
