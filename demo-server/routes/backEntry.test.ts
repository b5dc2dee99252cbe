// @vitest-environment node
import { describe, it, expect, beforeEach } from 'vitest'
import { AS, api, useDemoServer } from '../testing'
import { resetDb } from '../data/db'
import { DEMO_TENANT } from '../data/org'
import { tenantSnapshot } from '../tenancy'

const demo = useDemoServer()
const { get, post, call } = api(demo)

// The tests add entries to the shared demo data, so each starts from a fresh set and none depends
// on the order in which they run.
beforeEach(() => resetDb())

type Row = Record<string, unknown>
const REPAIR = '/eam/device-life-cycle/repair-collection'
const MEASURE = '/eam/device-life-cycle/measure-collection'

/**
 * Uploads a one-byte file and returns its link. The back-entry routes look each link up in the
 * file store, so an invented link would be refused before the check under test is reached.
 */
async function stored(name: string, type = 'image/png'): Promise<string> {
  const f = new FormData()
  f.append('fileName', name)
  f.append('file', new Blob(['x'], { type }), name)
  const answer = await call<{ link: string }>('POST', '/blade-resource/oss/endpoint/put-file-attach-by-name', { body: f })
  return answer.data.link
}

/**
 * Asks for 50 entries at once, so that the counts and the order are compared over one page. The
 * default device is the one that repair() and measure() write to.
 */
const life = async (id = '6002') => (await get<{ records: Row[] }>('/eam/device-life-cycle/list', { eamDeviceId: id, current: '1', size: '50' })).data.records

/**
 * A repair that passes every check. The overrides are spread last, so a test changes one field and
 * leaves the rest valid; the two uploads happen even when image is overridden.
 */
async function repair(more: Row = {}): Promise<Row> {
  return {
    deviceId: '6002',
    contactName: '王护士',
    phone: '',
    contactTime: '2026-01-18 08:10:00',
    endTime: '2026-01-19 09:30:00',
    descr: '开机黑屏',
    faultDescription: '屏幕无显示',
    faultWhyExplain: '电源板老化',
    content: '更换电源板',
    result: '工作恢复正常',
    remark: '',
    cost: '0',
    serviceTeam: '安泰医学工程服务',
    otherUser: '黄工',
    accept: '',
    image: [await stored('单据1.png'), await stored('单据2.png')].join(','),
    ...more,
  }
}

/**
 * A measurement that passes every check. endTime is a bare day here, which a repair would refuse,
 * and the order's day equals verificationDate, the earliest that is allowed.
 */
async function measure(more: Row = {}): Promise<Row> {
  return {
    deviceId: '6002',
    contactName: '王护士',
    phone: '',
    contactTime: '2026-01-19 08:10:00',
    endTime: '2026-01-19',
    measureType: '非强检-第三方机构检定',
    result: '参照校准结果',
    remark: '',
    cost: '300',
    serviceTeam: '省计量院',
    otherUser: '李工',
    accept: '',
    report: JSON.stringify([{ path: await stored('证书.pdf', 'application/pdf'), name: '证书.pdf' }]),
    image: '',
    measureCycle: '12',
    verificationDate: '2026-01-19',
    ...more,
  }
}

describe('the service organisations', () => {
  it('of the hospital asked, by name', async () => {
    const answer = await get<Row[]>('/blade-system/tenant/service-team-list', { tenantId: DEMO_TENANT })
    expect(answer.data.map((t) => t.tenantName)).toEqual(['澄岚医疗设备维保中心', '安泰医学工程服务'])
  })
})

describe('a back-entry', () => {
  it('a repair joins the device’s life cycle as 维修补录 with its pictures, in time order', async () => {
    const before = await life()
    const body = await repair()
    expect(await post(REPAIR, body)).toMatchObject({ code: 200 })
    const after = await life()
    expect(after).toHaveLength(before.length + 1)
    // The entry is recognised by its joined links, which the route stores in the same form as they
    // were sent.
    const entry = after.find((e) => e.image === body.image)!
    expect(entry).toMatchObject({ operationType: '维修补录', operationTime: '2026-01-19 09:30:00' })
    const times = after.map((e) => String(e.operationTime))
    // Sorting as text is enough, because zero-padded "YYYY-MM-DD HH:MM:SS" strings sort in time
    // order. The copy keeps sort and reverse from changing the list being checked.
    expect(times).toEqual([...times].sort().reverse())
  })

  it('a measurement joins it as 计量补录 with its certificates', async () => {
    const body = await measure()
    expect(await post(MEASURE, body)).toMatchObject({ code: 200 })
    // The body gives endTime as 2026-01-19, and the route completes it to midnight before storing
    // it.
    const entry = (await life()).find((e) => e.operationType === '计量补录' && e.operationTime === '2026-01-19 00:00:00')!
    expect(entry.file).toEqual({ name: '证书.pdf', path: JSON.parse(String(body.report))[0].path })
  })

  it.each([
    ['wujiu, a department keeper', AS.keeper],
    ['lisi, a department officer', AS.officer],
  ])('is refused to %s, and nothing changes', async (_, who) => {
    // Both bodies are built before the snapshot, because building them uploads files and that must
    // not count as a change made by the refused requests.
    const [r, m] = [await repair(), await measure()]
    const before = tenantSnapshot(DEMO_TENANT)
    expect(await post(REPAIR, r, { as: who })).toMatchObject({ code: 403, msg: '仅资产管理员可以补录记录' })
    expect(await post(MEASURE, m, { as: who })).toMatchObject({ code: 403, msg: '仅资产管理员可以补录记录' })
    expect(tenantSnapshot(DEMO_TENANT)).toBe(before)
  })

  // Each row spoils one field of a valid body, so the message shows which check refused it. The
  // long name has 21 characters against a limit of 20, '0.0' is zero once read as a number, and
  // the ten certificates are refused by their count before their paths are looked up.
  it.each<[string, string, Row, string]>([
    ['repair', REPAIR, { deviceId: '99999' }, '设备不存在'],
    ['repair', REPAIR, { contactName: '' }, '报修人不能为空'],
    ['repair', REPAIR, { contactName: '一二三四五六七八九十一二三四五六七八九十一' }, '报修人不可超过20个字'],
    ['repair', REPAIR, { cost: '' }, '费用不能为空'],
    ['repair', REPAIR, { endTime: '2026-01-19' }, '完成时间不能为空'],
    ['repair', REPAIR, { image: '' }, '凭据不能为空'],
    ['repair', REPAIR, { image: 'https://elsewhere.test/files/1/a.png' }, '凭据不存在，请重新上传'],
    ['repair', REPAIR, { serviceTeam: { name: 'x' } }, '服务机构不能为空'],
    ['measure', MEASURE, { measureCycle: '0.0' }, '计量周期不能为空或者为0'],
    ['measure', MEASURE, { contactTime: '2026-01-18 23:59:00' }, '提单时间不可早于检定日期!'],
    ['measure', MEASURE, { report: '[]' }, '证书不能为空'],
    ['measure', MEASURE, { report: 'not json' }, '证书不能为空'],
    ['measure', MEASURE, { report: JSON.stringify(Array.from({ length: 10 }, () => ({ path: 'x', name: 'x' }))) }, '证书不能超过9个'],
  ])('%s %j: "%s", nothing kept', async (kind, path, change, msg) => {
    const body = kind === 'repair' ? await repair(change) : await measure(change)
    // Taken after the body's uploads, so the comparison covers the refused request alone.
    const before = tenantSnapshot(DEMO_TENANT)
    expect(await post(path, body)).toMatchObject({ code: 400, msg })
    expect(tenantSnapshot(DEMO_TENANT)).toBe(before)
  })

  it('a measurement ordered on its verification day passes', async () => {
    // Midnight of the verification day is the boundary: only the day parts are compared, and equal
    // days are not "earlier".
    expect(await post(MEASURE, await measure({ contactTime: '2026-01-19 00:00:00' }))).toMatchObject({ code: 200 })
  })
})
