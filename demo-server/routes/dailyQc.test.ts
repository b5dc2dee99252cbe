// @vitest-environment node
import { describe, it, expect, beforeEach } from 'vitest'
import { AS, FIRST, api, useDemoServer, type Who } from '../testing'
import { resetDb } from '../data/db'
import { assets } from '../data/assets'
import { qcRows } from '../data/dailyQc'
import type { DailyQcRecord } from '../../src/api/types/dailyQc'

const demo = useDemoServer()
const { get, post } = api(demo)
// Some tests close or register records, and later ones look up a seeded check in a given state.
// Without the reset, a record moved from 待处理 by one test would no longer be found by the next.
beforeEach(() => resetDb())

/**
 * The total belongs to the type asked for. The three tag counts cover 职能抽检, 日常保养 and 日常巡检 in that
 * order, whichever type was asked for.
 */
type Page = { page: { records: DailyQcRecord[]; total: number }; tag: { checks: number; maintain: number; ins: number } }

/**
 * A size of 200 is meant to bring the whole result on one page, so that checks over the records
 * speak for the full list. The query is spread last, so a test can override the paging.
 */
const list = async (query: Record<string, string>, as: Who = AS.admin) =>
  (await get<Page>('/eam/device-daily/list', { current: '1', size: '200', ...query }, { as })).data
/**
 * Only the data is handed back, so a refused request shows up here as null and not as an
 * exception.
 */
const detail = async (id: string) => (await get<DailyQcRecord>('/eam/device-daily/detail', { id })).data
/**
 * The same address serves all three steps. A body without an id opens a rectification, and one
 * with an id continues it.
 */
const rectify = (body: Record<string, unknown>) => post<string>('/eam/devicedailyrectify/submit', body)

/**
 * Both values of the answer are needed: photos and rectification signatures are sent by attachId,
 * whereas a registration sends its signature by link.
 */
async function upload(name = 'a.png') {
  const form = new FormData()
  form.append('file', new Blob(['png'], { type: 'image/png' }), name)
  return (await post<{ attachId: string; link: string }>('/blade-resource/oss/endpoint/put-file-attach', form)).data
}

/**
 * This body is accepted as it stands, and the overrides are spread last, so a refusal case changes
 * just the fields it is about. The rectifyStatus is left out because a normal 日常巡检 has none, and
 * the route reads a missing value as an empty string.
 */
const registration = (more: Record<string, unknown> = {}) => ({
  spsDeviceId: '6003',
  type: '日常巡检',
  result: '正常',
  itemContent: '外观检查!!正常||报警功能!!异常',
  itemContentIds: '1,4',
  contentDesc: '',
  remark: '',
  temperature: '',
  humidity: '',
  imageAttach: '',
  signature: '',
  endTime: '2026-01-20 09:30:00',
  operationPeople: '2001',
  importantClassification: '2',
  riskLevel: '高风险（Ⅲ级）',
  ...more,
})

/** A seeded spot check waiting in a state. */
const waiting = (state: string) => qcRows(FIRST).find(({ row }) => row.rectifyStatus === state && row.id.endsWith('-S'))!.row.id

describe('the list', () => {
  it('one type at a time with the counts of every type; the counts follow the search, the type does not', async () => {
    const all = await list({ queryAll: '', type: '职能抽检' })
    expect(all.page.records.every((r) => r.type === '职能抽检')).toBe(true)
    // Both numbers come from the same searched rows, one by filtering on the type and one by
    // counting it, so they must agree.
    expect(all.tag.checks).toBe(all.page.total)
    expect(all.tag.maintain).toBe((await list({ type: '日常保养' })).page.total)
    const monitors = await list({ queryAll: '监护', type: '日常巡检' })
    expect(monitors.page.records.every((r) => String(r.deviceName).includes('监护'))).toBe(true)
    expect(monitors.tag.ins).toBe(monitors.page.total)
    // The request asked for 日常巡检, yet the count of 职能抽检 has to shrink too. That shows the search
    // being applied before the counts are taken and the type after.
    expect(monitors.tag.checks).toBeLessThan(all.tag.checks)
  })

  it('by label, department (with the departments under it) and registrar', async () => {
    const a = assets.in(FIRST).byId('6003')!
    const byLabel = await list({ queryAll: a.rfidCode, type: '职能抽检' })
    // An exact match, so the label must find this asset alone, and the asset must have exactly one
    // spot check in the seed.
    expect(byLabel.page.records.map((r) => r.spsDeviceId)).toEqual(['6003'])
    // 临床科室 holds no device itself: its departments' do
    const clinical = await list({ type: '职能抽检', deptId: '3200' })
    expect(clinical.page.records.map((r) => r.spsDeviceId)).toContain('6003')
    expect((await list({ type: '职能抽检', deptId: '3001' })).page.records.map((r) => r.spsDeviceId)).not.toContain('6003')
    // The filter takes the registrar's id while the answer is checked by name, which ties the two
    // fields of a row together.
    const mine = await list({ type: '职能抽检', operationPeople: '2001' })
    expect(mine.page.records.every((r) => r.operationPeopleName === '张三')).toBe(true)
  })

  it('a record with its asset, picture links made whole and its stages', async () => {
    const [row] = (await list({ queryAll: assets.in(FIRST).byId('6003')!.rfidCode, type: '职能抽检' })).page.records
    expect(row).toMatchObject({ deviceName: '除颤监护仪', deptName: '急诊科', tenantId: '100001', assetsClassifyId: '2' })
    // The first stage is the registration. Its pictures are one comma-joined string, so the first
    // link is cut out before it is compared with the server's own address.
    expect(String(row.processNode![0].imageAttach).split(',')[0]).toMatch(new RegExp(`^${demo.base}/blade-resource/demo-records/photo-\\d+-1\\.png$`))
    expect(String(row.deviceImage).split(',')[0]).toBe(`${demo.base}/blade-resource/demo-pictures/6003-1.png`)
  })

  it('one asset’s checks keep the asset’s order (the asset detail’s tab)', async () => {
    // An spsDeviceId switches the route to the asset's tab, and the empty endTimeStr stands for no
    // limit on the days.
    const tab = await list({ spsDeviceId: '6002', endTimeStr: '' })
    // The types come back mixed, in stored order. Sorting this branch like the hospital's list
    // could change the sequence.
    expect(tab.page.records.map((r) => r.type)).toEqual(['日常巡检', '职能抽检', '日常保养', '日常巡检'])
    expect(tab.page.records[1]).toMatchObject({ id: 'QC-6002-2', rectifyStatus: '待整改' })
  })

  it('another hospital’s records are none of this one’s', async () => {
    const other = await list({ type: '职能抽检' }, AS.otherAdmin)
    expect(other.page.records.every((r) => r.tenantId === '100002')).toBe(true)
    // The id exists, but for the first hospital. The lookup is scoped to the caller, so the answer
    // is the same null as for an unknown id.
    expect((await get('/eam/device-daily/detail', { id: 'QC-6002-2' }, { as: AS.otherAdmin })).data).toBeNull()
  })
})

describe('a registration', () => {
  it('shows first in the list, in the counts, on the asset’s tab and as its detail, with its files’ links', async () => {
    const before = await list({ type: '日常巡检' })
    // This count is served by another route, so comparing it before and after shows that both read
    // the same records.
    const countBefore = (await get<{ dailyCount: number }>('/eam/app/device/each-item-count', { id: '6003' })).data.dailyCount
    // The awaits inside the array run one after the other, so the photo is stored before the
    // signature.
    const [photo, signature] = [await upload('p.png'), await upload('s.png')]
    const saved = await post<string>('/eam/device-daily/submit', registration({ imageAttach: photo.attachId, signature: signature.link }))
    expect(saved.code).toBe(200)
    const after = await list({ type: '日常巡检' })
    expect(after.tag.ins).toBe(before.tag.ins + 1)
    // The new row leads because of its place in the sort, not because of its endTime, which is
    // simply the time the body stated.
    expect(after.page.records[0]).toMatchObject({ id: saved.data, operationPeopleName: '张三', rectifyStatus: '', endTime: '2026-01-20 09:30:00' })
    expect((await get<{ dailyCount: number }>('/eam/app/device/each-item-count', { id: '6003' })).data.dailyCount).toBe(countBefore + 1)
    // The tab is not sorted by the route, so this holds only if the store itself puts a new row
    // ahead of the asset's older ones.
    expect((await list({ spsDeviceId: '6003', endTimeStr: '' })).page.records[0].id).toBe(saved.data)
    const d = await detail(saved.data)
    // The comparison is exact: a normal check has its registration stage and no stages for
    // rectification or recheck. The photo went in as an id and comes out as a link.
    expect(d.processNode).toEqual([
      { title: '巡检登记', time: '2026-01-20 09:30:00', imageAttach: photo.link, signature: signature.link, operationPeople: '张三' },
    ])
  })

  it('an abnormal spot check waits for its handling', async () => {
    // The client has to send the starting state itself, and the route accepts it only if it equals
    // the state it derives from type and result.
    const saved = await post<string>('/eam/device-daily/submit', registration({ type: '职能抽检', result: '不正常', rectifyStatus: '待处理' }))
    expect((await detail(saved.data)).rectifyStatus).toBe('待处理')
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['an asset of no one here', { spsDeviceId: '6501' }, '设备不存在'],
    ['a state the result does not give', { type: '日常保养', result: '不正常', rectifyStatus: '待处理' }, '整改状态与质控结果不符'],
    ['an abnormal spot check without its state', { type: '职能抽检', result: '不正常' }, '整改状态与质控结果不符'],
    ['another registrar', { operationPeople: '2101' }, '登记人须为当前用户'],
    ['a time of another form', { endTime: '2026-01-20 09:30' }, '登记时间格式不正确'],
    ['a picture never uploaded', { imageAttach: 'no-such-file' }, '图片不存在，请重新上传'],
    ['a signature of another server', { signature: 'https://elsewhere.test/files/1/s.png' }, '签字图片无效，请重新签字'],
    ['a note too long', { remark: '长'.repeat(501) }, '结果说明最多500个字'],
  ])('is refused for %s, and nothing is kept', async (_t, more, msg) => {
    // The fallback type equals the default in the registration body, so the count watched is the
    // one that would rise if the refused record were kept.
    const before = (await list({ type: String(more.type ?? '日常巡检') })).page.total
    expect(await post('/eam/device-daily/submit', registration(more))).toMatchObject({ code: 400, msg, data: null })
    expect((await list({ type: String(more.type ?? '日常巡检') })).page.total).toBe(before)
  })
})

describe('the rectification of a spot check', () => {
  // The stages sit at fixed places: 0 is the registration, 1 the rectification and 2 the recheck.
  const stagesOf = async (id: string) => (await detail(id)).processNode!

  it('no need, with a reason: closed, the reason kept', async () => {
    const id = waiting('待处理')
    expect((await rectify({ eamDeviceDailyId: id, processingMode: '无需整改', rectifyStatus: '无需整改', rectifyRemark: '误报' })).code).toBe(200)
    expect(await detail(id)).toMatchObject({ rectifyStatus: '无需整改', rectifyRemark: '误报' })
  })

  it('a deadline, then the rectification, then the recheck: each step moves the state and fills its stage with the files’ links', async () => {
    const id = waiting('待处理')
    const made = await rectify({
      eamDeviceDailyId: id,
      processingMode: '限期整改(通知科室资产管理员)',
      rectifyStatus: '待整改',
      suggestion: '更换扬声器',
      cutoffTime: '2026-01-25',
    })
    expect(made.code).toBe(200)
    const rectifyId = made.data
    expect((await detail(id)).deviceDailyRectifyId).toBe(rectifyId)
    // The stage already exists once the deadline is set, with an empty time until the work is
    // registered. The day 2026-01-25 is shown as running to 23:59:59.
    expect((await stagesOf(id))[1]).toMatchObject({ time: '', mode: '限期整改（2026-01-25 23:59:59）', suggestion: '更换扬声器' })

    const [signature, photo] = [await upload('s.png'), await upload('p.png')]
    // The id together with 待复核 selects the second step. Two names go with a single id, since an
    // outside engineer has no staff id; names and ids need not match in number.
    const changed = await rectify({
      eamDeviceDailyId: id,
      id: rectifyId,
      rectifyStatus: '待复核',
      rectifyUserId: '2103',
      rectifyUserName: '赵立新,外请工程师',
      completeTime: '2026-01-21 10:00:00',
      rectifySignatureImage: signature.attachId,
      rectifyImage: photo.attachId,
    })
    expect(changed.code).toBe(200)
    expect((await stagesOf(id))[1]).toMatchObject({
      time: '2026-01-21 10:00:00',
      rectifyUserName: '赵立新,外请工程师',
      rectifySignatureImage: signature.link,
      rectifyImage: photo.link,
    })

    // The recheck is accepted with neither a person's id nor a signature, as only the name and the
    // time are required here.
    expect(
      (
        await rectify({
          eamDeviceDailyId: id,
          id: rectifyId,
          rectifyStatus: '已整改',
          recheckUserId: '',
          recheckUserName: '张三',
          recheckTime: '2026-01-22 09:00:00',
        })
      ).code,
    ).toBe(200)
    expect((await detail(id)).rectifyStatus).toBe('已整改')
    expect((await stagesOf(id))[2]).toMatchObject({
      time: '2026-01-22 09:00:00',
      recheckTime: '2026-01-22 09:00:00',
      recheckUserName: '张三',
      recheckSignatureImage: '',
    })
  })

  it('on the spot: the rectifier and signature at once, the new id answered, then the recheck', async () => {
    const id = waiting('待处理')
    const signature = await upload('s.png')
    // One request takes the record from 待处理 straight to 待复核, passing over 待整改, so the signature
    // and completion time must already be in it.
    const made = await rectify({
      eamDeviceDailyId: id,
      processingMode: '现场整改(面对面立即处理)',
      rectifyStatus: '待复核',
      rectifyUserId: '',
      rectifyUserName: '外请工程师',
      rectifySignatureImage: signature.attachId,
      completeTime: '2026-01-20 11:00:00',
    })
    expect(made).toMatchObject({ code: 200, data: expect.stringMatching(/^RQ-/) })
    expect(await detail(id)).toMatchObject({ rectifyStatus: '待复核', deviceDailyRectifyId: made.data })
  })

  // The bodies are functions because the table is built while tests are collected, before the
  // reset has run. Calling them inside the test makes the lookup see that test's own records.
  it.each<[string, () => Record<string, unknown>, string]>([
    [
      'a record handled meanwhile',
      () => ({ eamDeviceDailyId: waiting('待整改'), processingMode: '无需整改', rectifyStatus: '无需整改' }),
      '该记录当前为“待整改”，无法处理，请返回刷新',
    ],
    [
      'a recheck before the rectification',
      () => ({ eamDeviceDailyId: waiting('待整改'), id: 'x', rectifyStatus: '已整改', recheckUserName: '张三', recheckTime: '2026-01-22 09:00:00' }),
      '该记录当前为“待整改”，无法登记复核，请返回刷新',
    ],
    ['a mode of another state', () => ({ eamDeviceDailyId: waiting('待处理'), processingMode: '无需整改', rectifyStatus: '待整改' }), '处理方式与整改状态不符'],
    [
      'a deadline without its date',
      () => ({ eamDeviceDailyId: waiting('待处理'), processingMode: '限期整改(通知科室资产管理员)', rectifyStatus: '待整改' }),
      '请选择整改截至时间',
    ],
    [
      'on the spot without a signature',
      () => ({
        eamDeviceDailyId: waiting('待处理'),
        processingMode: '现场整改(面对面立即处理)',
        rectifyStatus: '待复核',
        rectifyUserName: '张三',
        completeTime: '2026-01-20 11:00:00',
      }),
      '签字图片无效，请重新签字',
    ],
    [
      'a rectification of another record',
      () => ({ eamDeviceDailyId: waiting('待整改'), id: 'RQ-x', rectifyStatus: '待复核', rectifyUserName: '某人', completeTime: '2026-01-21 10:00:00' }),
      '整改记录不存在',
    ],
    [
      'a record that needs none',
      () => ({ eamDeviceDailyId: qcRows(FIRST).find(({ row }) => row.type === '日常巡检')!.row.id, processingMode: '无需整改', rectifyStatus: '无需整改' }),
      '该记录无需整改',
    ],
  ])('refuses %s and changes nothing', async (_t, body, msg) => {
    // The body is built once, so the state before, the request and the state after all concern the
    // same record.
    const b = body()
    const before = await detail(String(b.eamDeviceDailyId))
    expect(await rectify(b)).toMatchObject({ code: 400, msg, data: null })
    // Comparing the whole detail also catches a changed updateTime, remark or stage, which a look
    // at the state alone would miss.
    expect(await detail(String(b.eamDeviceDailyId))).toEqual(before)
  })

  it('refuses persons the hospital does not have and names too long on a rectification it holds', async () => {
    const id = waiting('待整改')
    // The real id is needed to get past the check that the rectification belongs to the record.
    // With an invented one the answer would be 整改记录不存在 and the persons would not be looked at.
    const rectifyId = (await detail(id)).deviceDailyRectifyId
    const base = { eamDeviceDailyId: id, id: rectifyId, rectifyStatus: '待复核', completeTime: '2026-01-21 10:00:00' }
    expect(await rectify({ ...base, rectifyUserId: '2501', rectifyUserName: '吴涛' })).toMatchObject({ code: 400, msg: '整改人不存在' })
    // 201 characters is one above the limit.
    expect(await rectify({ ...base, rectifyUserId: '', rectifyUserName: '名'.repeat(201) })).toMatchObject({ code: 400, msg: '整改人最多200个字' })
    // After trimming, both parts around the comma are empty, so this counts as no name at all.
    expect(await rectify({ ...base, rectifyUserId: '', rectifyUserName: ' , ' })).toMatchObject({ code: 400, msg: '请填写或选择整改人' })
    expect((await detail(id)).rectifyStatus).toBe('待整改')
  })
})
