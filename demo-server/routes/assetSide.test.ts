// @vitest-environment node
import { describe, it, expect, beforeEach } from 'vitest'
import { FIRST, api, useDemoServer } from '../testing'
import { assets } from '../data/assets'
import { resetDb } from '../data/db'
import { benefits } from '../data/benefits'
import { deviceFiles } from '../data/sideRecords'

const demo = useDemoServer()

type Row = Record<string, unknown> & { id: string }

// The cases below bind, add and remove records and then compare exact lists and totals, so each
// one has to start from reset data. Without this, a part or companion left by one case would break
// the counts of the next.
beforeEach(() => resetDb())

const { call } = api(demo)
/**
 * Device rows carry their title in name, part rows in partsName. Since ?? passes over null and
 * undefined but not '', a device with an empty name would show up as '' here.
 */
const names = (rows: Row[]) => rows.map((r) => r.name ?? r.partsName)
/**
 * Reads the record from the server's own data without a request, so a case can check fields such
 * as assetsPid and accessory directly. The id must exist in the FIRST hospital; an unknown one
 * fails on the first property read.
 */
const asset = (id: string) => assets.in(FIRST).byId(id)!

/**
 * Stores a small file through the upload route. The same four bytes are sent whatever the type, so
 * uploads differ just by name and declared type. Attachment records refer to the file by attachId,
 * parts by link.
 */
async function uploaded(name: string, type = 'image/png'): Promise<{ attachId: string; link: string }> {
  const form = new FormData()
  form.append('file', new Blob([Buffer.from('89504e47', 'hex')], { type }), name)
  form.append('fileName', name)
  return (await call<{ attachId: string; link: string }>('POST', '/blade-resource/oss/endpoint/put-file-attach-by-name', { body: form })).data
}

describe('companion devices', () => {
  // This route answers with a bare array instead of a page object, so there is no total to read;
  // page size is fixed at ten.
  const companions = async (id: string, current = '1') =>
    (await call<Row[]>('GET', '/eam/app/device/parent-device-list', { query: { id, current, size: '10' } })).data

  it('are a plain list by page; binding adds them, unbinding takes one off, and the parent mark follows', async () => {
    expect(names(await companions('6006'))).toEqual(['凸阵探头', '线阵探头', '超声台车'])
    expect(await companions('6001')).toEqual([])
    expect((await call('POST', '/eam/device/bind-child-device', { body: { id: '6001', deviceList: [{ id: '6004' }, { id: '6005' }] } })).code).toBe(200)
    expect(names(await companions('6001'))).toEqual(['输液泵', '注射泵'])
    // Binding writes both ends: the parent's accessory mark and the child's assetsPid. They are
    // checked in the data because the list alone would not show the mark.
    expect(asset('6001').accessory).toBe(1)
    expect(asset('6004').assetsPid).toBe('6001')

    // The unbind route takes the child's id, under the name ids, and finds the parent from the
    // child itself.
    expect((await call('POST', '/eam/device/unbind-child-device', { body: { ids: '6004' } })).code).toBe(200)
    expect(names(await companions('6001'))).toEqual(['注射泵'])
    // The mark drops with the last companion. After 6004 is gone, 6005 still points at 6001 and
    // keeps it at 1; taking 6005 off leaves none, so it becomes 0.
    await call('POST', '/eam/device/unbind-child-device', { body: { ids: '6005' } })
    expect(asset('6001').accessory).toBe(0)
  })

  // The rows with 6006 and 6037 keep the relation one level deep from both sides: a device that
  // has companions cannot become one, and a companion cannot take any.
  it.each<[string, unknown, string]>([
    ['the parent itself', { id: '6001', deviceList: [{ id: '6001' }] }, '设备不能关联自身'],
    ['a device with companions of its own', { id: '6001', deviceList: [{ id: '6006' }] }, '彩色多普勒超声诊断仪已有配套设备，不能作为配套设备'],
    ['no devices', { id: '6001', deviceList: [] }, '请选择要关联的设备'],
    ['an unknown device', { id: '6001', deviceList: [{ id: '9999' }] }, '所选设备不存在'],
    ['an unknown parent', { id: '9999', deviceList: [{ id: '6004' }] }, '主设备不存在'],
    ['a companion as parent', { id: '6037', deviceList: [{ id: '6004' }] }, '配套设备不能再关联配套设备'],
  ])('binding is refused for %s, and nothing changes', async (_t, body, msg) => {
    const reply = await call('POST', '/eam/device/bind-child-device', { body })
    expect([reply.code, reply.msg]).toEqual([400, msg])
    // A refusal has to come before the first write, so a half-finished binding would be visible
    // here as a companion of 6001.
    expect(await companions('6001')).toEqual([])
  })
})

describe('parts', () => {
  const list = async (deviceId: string, current = '1') =>
    (await call<{ records: Row[]; total: number }>('GET', '/eam/deviceparts/list', { query: { deviceId, current, size: '10' } })).data

  it('are paged per asset, with their pictures as links that open', async () => {
    const doppler = await list('6006')
    expect(names(doppler.records)).toEqual(['凸阵探头保护套', '电源适配器', '脚踏开关'])
    // Pictures travel as one comma-joined string, not an array; two stored pictures give two
    // pieces.
    const links = String(doppler.records[0].partsImage).split(',')
    expect(links).toHaveLength(2)
    expect(links[0]).toMatch(new RegExp(`^${demo.base}/files/`))
    // Opening the link needs an absolute address, as fetch in Node has no page to resolve a
    // relative one against.
    expect((await fetch(links[0])).headers.get('content-type')).toBe('image/png')
    // A part without pictures reads back as an empty string, so a client can split or test it
    // without a null check.
    expect(doppler.records[2].partsImage).toBe('')
    expect((await list('6008')).total).toBe(12)
    // Twelve parts at ten a page leave 12 - 10 = 2 for the second page.
    expect((await list('6008', '2')).records).toHaveLength(2)
  })

  it('are added with pictures, saved again under their id, and removed', async () => {
    const pic = await uploaded('探头.png')
    // The empty id is what makes submit add a part; with an id the same route edits one.
    expect(
      (
        await call('POST', '/eam/deviceparts/submit', {
          body: { deviceId: '6001', id: '', partsName: '袖带', num: 2, serialNumber: 'CF-01', result: '', partsImage: pic.link },
        })
      ).code,
    ).toBe(200)
    // The reply to an addition carries no id, so the new part is looked up by its name.
    const added = (await list('6001')).records.find((r) => r.partsName === '袖带')!
    // The link equals the uploaded one although the origin is cut off before storing: the list
    // puts it back when it builds the row.
    expect(added).toMatchObject({ num: 2, serialNumber: 'CF-01', partsImage: pic.link, deviceCardId: '6001' })

    // Spreading the listed row sends its id and deviceId along, which leads submit to the stored
    // part. The second link lies on another host and must come back unchanged.
    const edited = { ...added, partsName: '成人袖带', partsImage: `${pic.link},https://files.example/a.png` }
    expect((await call('POST', '/eam/deviceparts/submit', { body: edited })).code).toBe(200)
    expect((await call<Row>('GET', '/eam/deviceparts/detail', { query: { id: added.id } })).data).toMatchObject({
      partsName: '成人袖带',
      partsImage: `${pic.link},https://files.example/a.png`,
    })

    // Removal reads its ids from the query string, not from the body.
    expect((await call('POST', '/eam/deviceparts/remove', { query: { ids: added.id } })).code).toBe(200)
    expect(names((await list('6001')).records)).toEqual(['血氧探头', '心电导联线'])
  })

  // Every row changes one field of a valid body. A blank name is trimmed to nothing, 21 characters
  // are one over the limit, and an empty quantity counts as Number('') = 0, which gives the same
  // refusal as 0.
  it.each<[string, Record<string, unknown>, string]>([
    ['no name', { partsName: '  ' }, '配件名称不能为空'],
    ['a name over 20 characters', { partsName: '一'.repeat(21) }, '配件名称不能超过20个字'],
    ['a quantity of 0', { num: 0 }, '数量不能为空'],
    ['no quantity', { num: '' }, '数量不能为空'],
    ['four pictures', { partsImage: 'https://a/1.png,https://a/2.png,https://a/3.png,https://a/4.png' }, '配件图片最多3张'],
    ['a picture that is no link', { partsImage: 'javascript:alert(1)' }, '配件图片地址无效'],
    ['an unknown asset', { deviceId: '9999' }, '所属资产不存在'],
  ])('a part is refused with %s', async (_t, change, msg) => {
    const reply = await call('POST', '/eam/deviceparts/submit', {
      body: { deviceId: '6001', id: '', partsName: '袖带', num: 1, serialNumber: '', result: '', partsImage: '', ...change },
    })
    expect([reply.code, reply.msg]).toEqual([400, msg])
    // Asset 6001 is seeded with two parts, so a total of 2 means nothing was added.
    expect((await list('6001')).total).toBe(2)
  })
})

describe('attachment records', () => {
  const list = async (deviceId: string) =>
    (await call<{ records: Row[]; total: number }>('GET', '/eam/device/attach/list', { query: { deviceId, current: '1', size: '10' } })).data

  it('are listed newest first with their type texts and stored files, documents of an older system included', async () => {
    const rows = (await list('6006')).records
    expect(rows.map((r) => [r.typeValue, r.name])).toEqual([
      ['维修手册', '旧系统维修手册'],
      ['产品合格证', '产品合格证'],
      ['使用说明书', '使用说明书'],
    ])
    // Row 2 is the oldest of the three, the user manual.
    const manual = (rows[2].fileList as { link: string; originalName: string }[])[0]
    expect(manual.originalName).toBe('LOGIQ-E10-使用说明书.pdf')
    expect((await fetch(manual.link)).headers.get('content-type')).toBe('application/pdf')
    expect((rows[1].imageList as { link: string }[])[0].link).toMatch(/\.png$/)
    // A document of the older system keeps its ftp link as it is; the server's origin is not put
    // in front.
    expect((rows[0].fileList as { link: string }[])[0].link).toMatch(/^ftp:/)
  })

  it('are made from stored pictures or a document with a type, read back by id and removed', async () => {
    const a = await uploaded('铭牌.png')
    const b = await uploaded('标签.png')
    expect(
      (await call('POST', '/eam/device/attach/submit', { body: { deviceId: '6001', type: '401', images: `${a.attachId},${b.attachId}`, name: '设备照片' } }))
        .code,
    ).toBe(200)
    const doc = await uploaded('合同.pdf', 'application/pdf')
    expect((await call('POST', '/eam/device/attach/submit', { body: { deviceId: '6001', type: '101', files: doc.attachId } })).code).toBe(200)
    const rows = (await list('6001')).records
    // The contract was filed second and therefore comes first.
    expect(rows.map((r) => r.typeValue)).toEqual(['采购合同', '设备照片'])
    // The pictures keep the order in which their ids were submitted.
    expect((rows[1].imageList as { originalName: string }[]).map((f) => f.originalName)).toEqual(['铭牌.png', '标签.png'])
    expect((await call<Row>('GET', '/eam/device/attach/detail', { query: { id: rows[1].id } })).data.name).toBe('设备照片')
    expect((await call('POST', '/eam/device/attach/remove', { query: { ids: rows[0].id } })).code).toBe(200)
    expect((await list('6001')).total).toBe(1)
  })

  // The type is checked before the files: the first row also names a file, 'x', that was never
  // uploaded, yet the refusal is about the type.
  it.each<[string, Record<string, unknown>, string]>([
    ['a type that is no child of the dictionary', { type: '1', images: 'x' }, '请选择附件类型'],
    ['no file at all', { type: '401' }, '请选择图片或者文件'],
    ['a file the store does not hold', { type: '401', images: 'nope' }, '附件文件不存在，请重新上传'],
  ])('a record is refused with %s', async (_t, body, msg) => {
    const reply = await call('POST', '/eam/device/attach/submit', { body: { deviceId: '6001', ...body } })
    expect([reply.code, reply.msg]).toEqual([400, msg])
    expect((await list('6001')).total).toBe(0)
  })
})

describe('the device file list', () => {
  it('keeps the files of one type and title; an empty list or an unknown file is refused', async () => {
    const a = await uploaded('合同1.png')
    const b = await uploaded('合同2.png')
    expect(
      (await call('POST', '/eam/device/submitAndList', { body: { id: '6006', attachType: '2', fileName: '合同', filePath: `${a.attachId},${b.attachId}` } }))
        .code,
    ).toBe(200)
    // The ids are kept as comma-joined text under the asset's id, next to the one type and title
    // they share.
    expect(deviceFiles.in(FIRST).get('6006')).toEqual({ attachType: '2', fileName: '合同', filePath: `${a.attachId},${b.attachId}` })
    expect((await call('POST', '/eam/device/submitAndList', { body: { id: '6006', attachType: '2', fileName: '合同', filePath: '' } })).msg).toBe(
      '未上传附件！',
    )
    expect((await call('POST', '/eam/device/submitAndList', { body: { id: '6006', attachType: '2', fileName: '合同', filePath: 'nope' } })).msg).toBe(
      '附件文件不存在，请重新上传',
    )
    expect((await call('POST', '/eam/device/submitAndList', { body: { id: '6006', attachType: '99', fileName: '合同', filePath: a.attachId } })).msg).toBe(
      '请输入附件类型',
    )
  })
})

describe('benefit figures and power registration', () => {
  const figures = async (id: string) =>
    (
      await call<{ sec: Record<string, unknown>; benefit: Record<string, unknown> }>('GET', '/eam/device-sec-month/device-detail', {
        query: { eamDeviceId: id },
      })
    ).data
  // Registration goes by the label's code, as a scan would give it, not by the asset id.
  const register = (onOrOff: 'on' | 'off', rfidCode: string) => call('POST', `/eam/device-sec-day/${onOrOff}`, { body: { rfidCode } })

  it('give the figures of an asset in the analysis, and empty groups for one outside it', async () => {
    expect(await figures('6006')).toMatchObject({ sec: { onOrOff: '开机', useDay: 320 }, benefit: { originalValue: 1850000, maintenanceCost: 12345 } })
    // toEqual pins both groups to exactly empty objects, so an asset outside the analysis gets
    // neither an error nor missing groups.
    expect(await figures('6002')).toEqual({ sec: {}, benefit: {} })
  })

  it('a power-off and a power-on by label change the state read back; each says what it did', async () => {
    const code = asset('6006').rfidCode
    // The seeded state of 6006 is already on, so this first request changes nothing and says so.
    // The power-off has to come next for the second power-on to be a real change.
    expect((await register('on', code)).msg).toBe('彩色多普勒超声诊断仪已处于开机状态')
    expect((await register('off', code)).msg).toBe('彩色多普勒超声诊断仪关机登记成功')
    expect((await figures('6006')).sec.onOrOff).toBe('关机')
    // The power-off is written into the first period of the asset's list, with the user who
    // registered it.
    expect(benefits.in(FIRST).get('6006')!.periods[0].offUser).toBe('张三')
    expect((await register('on', code)).msg).toBe('彩色多普勒超声诊断仪开机登记成功')
    expect((await figures('6006')).sec).toMatchObject({ onOrOff: '开机', onTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
  })

  // The label of 6002 is read while the tests are being collected, before any beforeEach has run,
  // so the seeded assets must already be there once the modules are loaded.
  it.each<[string, string, string]>([
    ['a location label', 'A00000000000000000005010', '未找到该标签对应的设备'],
    ['a device outside the analysis', asset('6002').rfidCode, '有创呼吸机未纳入效益分析，不能登记开关机'],
    ['nothing', '', '请扫描设备标签'],
  ])('a registration of %s is refused', async (_t, code, msg) => {
    const reply = await register('on', code)
    expect([reply.code, reply.msg]).toEqual([400, msg])
  })
})
