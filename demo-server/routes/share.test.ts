// @vitest-environment node
import { describe, it, expect, beforeEach } from 'vitest'
import { AS, FIRST, api, useDemoServer } from '../testing'
import { resetDb } from '../data/db'
import { shareBorrowings, sharePool } from '../data/share'
import { tenantSnapshot } from '../tenancy'

/**
 * The server handle is shared by the whole suite, and `api(demo)` on the next line wraps it. The
 * `get` and `post` made there speak as a default user unless a call passes `{ as: ... }`, which is
 * how the refusal cases below switch to a user with fewer rights.
 */
const demo = useDemoServer()
const { get, post } = api(demo)

// The tests write to one store: devices join the pool, get tags and are lent. The exact figures
// they expect, such as 7 pool devices and 1 open lending, hold only when each test starts from the
// same data.
beforeEach(() => resetDb())

type Row = Record<string, unknown>
type Page = { records: Row[]; total: number }

/**
 * A lending that passes each check of the save route. The refusal cases spread it and change one
 * field, so the refusal can only come from that field. The borrow time has seconds while the
 * return is a bare day, as the route demands.
 */
const LENDING = {
  useDept: '3208',
  borrowerId: '2120',
  borrowerName: '许晨',
  lenderId: '2001',
  lenderName: '张三',
  borrowTime: '2026-01-20 09:00:00',
  returnTime: '2026-01-25',
  useLocation: '5008',
  remark: '抢救备用',
  deviceIds: '6044',
}
const tagCounts = async () => (await get<Record<string, number>>('/eam/share/device/share-tag-count', { tenantId: '100001' })).data
const detail = async (id: string) => (await get<Row>('/eam/app/device/detail', { id, tenantId: '100001' })).data
/**
 * Looks through one page of 50 rows, enough for the pool of 7, and gives undefined for a device
 * that is not in the pool.
 */
const poolRow = async (id: string) =>
  (await get<{ page: Page }>('/eam/share/device/page-and-count', { current: '1', size: '50' })).data.page.records.find((r) => r.id === id)

describe('the pool and its tags', () => {
  it('counts the pool per tag text, the untagged apart', async () => {
    // The parts add up to the pool: 2 untagged + 1 + 2 + 2 = 7. `toEqual` also fails on an extra
    // tag key.
    expect(await tagCounts()).toEqual({ deviceCount: 7, unTagCount: 2, 急救共享: 1, 可外借: 2, 科室共享: 2 })
  })

  it('joins the candidates less the exclusions under select-all, then tags exactly those', async () => {
    const query = { queryAll: '监护', tenantId: '100001', filtDisposal: 'false', isShare: '0' }
    const candidates = (await get<Page>('/eam/share/device/select-share-list', { current: '1', size: '10', ...query })).data
    // More than two are needed: one to keep, one to skip, and at least one more that only
    // select-all can reach.
    expect(candidates.total).toBeGreaterThan(2)
    const [keep, skip] = candidates.records.map((r) => String(r.id))
    // `query` carries isShare "0" and there is no saveShareTag, so this submit joins the devices
    // and leaves them untagged.
    const joined = await post('/eam/share/device/tag-submit', { ids: '', noNeed: skip, allFlag: 'all', ...query })
    expect(joined.code).toBe(200)
    expect(sharePool.in(FIRST).byId(keep)).toMatchObject({ shareTag: '' })
    expect(sharePool.in(FIRST).byId(skip)).toBeUndefined()
    // `isShare: 1` must come after the spread, since it overrides the "0" in `query`. The joined
    // devices are no longer candidates now, so the route takes them from what this user joined
    // last.
    const tagged = await post('/eam/share/device/tag-submit', { ids: '', noNeed: skip, allFlag: 'all', ...query, isShare: 1, saveShareTag: '1', count: 3 })
    expect(tagged.code).toBe(200)
    const counts = await tagCounts()
    // All candidates but the skipped one joined. With 5 candidates the pool would hold 7 + 5 - 1 =
    // 11.
    expect(counts.deviceCount).toBe(7 + candidates.total - 1)
    expect(counts['急救共享']).toBe(1 + candidates.total - 1)
    // The untagged are listed by "unlabeled".
    const untagged = (await get<Page>('/eam/share/device/page', { current: '1', size: '10', shareTag: 'unlabeled', isShare: '1' })).data
    // Just the two that were untagged at the start remain, so no joined device was left without
    // its tag. The ids are sorted because the order of the list is not what is tested.
    expect(untagged.records.map((r) => r.id).sort()).toEqual(['6047', '6050'])
  })

  it('refuses the configuration to users who are no asset administrators, and a tag that does not exist', async () => {
    // The role is refused with 403, unlike the 400 of a request whose content is wrong.
    expect(await post('/eam/share/device/tag-submit', { ids: '6001', isShare: '0' }, { as: AS.officer })).toMatchObject({ code: 403 })
    expect(await post('/eam/share/device/tag-submit', { ids: '6051', isShare: 1, saveShareTag: '99' })).toMatchObject({ code: 400, msg: '标记不存在' })
  })
})

describe('lending and returning', () => {
  it('a lending awaits approval (借用审批中), then is lent (借用中 with its borrowing), then returned and free', async () => {
    expect(await post('/eam/deviceusemanage/shared-borrowing-save', LENDING)).toMatchObject({ code: 200 })
    expect(await detail('6044')).toMatchObject({ isShare: 1, statusDesc: expect.stringContaining('借用审批中') })
    // One state at a time: awaiting approval, neither free nor lent.
    expect(await poolRow('6044')).toMatchObject({ shareStatus: '借用审批中', statusDesc: expect.stringContaining('借用审批中') })
    const tabs = async (deviceStatusName: string) =>
      (
        await get<{ allCount: number; borrowCount: number; notBorrowCount: number; page: Page }>('/eam/share/device/page-and-count', {
          current: '1',
          size: '50',
          deviceStatusName,
        })
      ).data
    // 1 lent + 5 free = 6 of 7; the missing one is 6044, which waits for approval and so appears
    // under neither tab.
    expect(await tabs('')).toMatchObject({ allCount: 7, borrowCount: 1, notBorrowCount: 5 })
    expect((await tabs('2')).page.records.map((r) => r.id)).not.toContain('6044')
    expect((await tabs('1')).page.records.map((r) => r.id)).not.toContain('6044')
    // A lending that still awaits approval already blocks a second one for the same device.
    expect(await post('/eam/deviceusemanage/shared-borrowing-save', LENDING)).toMatchObject({ code: 400, msg: '血气分析仪已借用' })

    // The save answers with null, so the new record is read from the store to get its id and
    // flowProcessId.
    const record = shareBorrowings.in(FIRST).find((b) => b.deviceId === '6044')!
    // The sharing routes have no approval of their own: the general process route decides, and the
    // borrowing is tied to it by flowProcessId alone.
    expect(await post('/flow/process-new/audit', { status: 2, attachIds: '', signIds: '', opinion: '', flowProcessIds: record.flowProcessId })).toMatchObject({
      code: 200,
    })
    expect(await poolRow('6044')).toMatchObject({ shareStatus: '借用中', useManageListId: record.id, borrowerName: '许晨', lenderId: '2001' })
    const counts = (await get<Row>('/eam/deviceusemanage/shared-borrowing-page-count', {})).data
    // Both the lending that was there at the start and the new one are open, so they fall in the
    // 1, 2, 4 group.
    expect(counts).toEqual({ num: 2, num124: 2, num7: 0, num5: 0 })

    const back = { ids: record.id, actualReturnTime: '2026-01-21 08:00:00', returnId: '2120', returnName: '许晨', receiverId: '2001', receiverName: '张三' }
    expect(await post('/eam/deviceusemanage/shared-borrowing-return', back, { as: AS.officer })).toMatchObject({
      code: 400,
      msg: '仅借用人、出借人或资产管理员可以归还',
    })
    expect(await post('/eam/deviceusemanage/shared-borrowing-return', { ...back, actualReturnTime: '2026-01-19 08:00:00' })).toMatchObject({
      msg: '归还时间不可小于借用时间',
    })
    expect(await post('/eam/deviceusemanage/shared-borrowing-return', back)).toMatchObject({ code: 200 })
    expect(await poolRow('6044')).toMatchObject({ shareStatus: '可借用', useManageListId: '' })
    const returned = (await get<Page>('/eam/deviceusemanage/shared-borrowing-page', { current: '1', size: '10', status: '7' })).data.records
    // From 01-20 09:00 to 01-21 08:00 is 23 hours, counted to the actual return and not to the
    // planned day 01-25.
    expect(returned).toEqual([expect.objectContaining({ id: record.id, status: 7, statusValue: '已归还', borrowerDuration: 23 })])
  })

  it.each([
    ['a device outside the pool', { deviceIds: '6001' }, '多参数监护仪不是共享资产'],
    ['a return day before the borrow day', { returnTime: '2026-01-19' }, '归还时间不可小于借用时间'],
    ['no place', { useLocation: '' }, '请选择位置'],
    ['no device', { deviceIds: '' }, '请添加设备'],
    ['a device named twice', { deviceIds: '6044,6044' }, '设备重复'],
  ])('refuses %s, and nothing changes', async (_what, change, msg) => {
    // The snapshot and the device's row are taken before the request and compared after it, so a
    // refusal that had already written something would fail here.
    const before = [tenantSnapshot(FIRST.tenantId), await poolRow('6044')]
    expect(await post('/eam/deviceusemanage/shared-borrowing-save', { ...LENDING, ...change })).toMatchObject({ code: 400, msg })
    expect([tenantSnapshot(FIRST.tenantId), await poolRow('6044')]).toEqual(before)
    expect(shareBorrowings.in(FIRST).all()).toHaveLength(1)
  })

  it('the shared list counts lent and free devices and lists by state', async () => {
    const all = (await get<Row & { page: Page }>('/eam/share/device/page-and-count', { current: '1', size: '10' })).data
    expect(all).toMatchObject({ allCount: 7, borrowCount: 1, notBorrowCount: 6 })
    const lent = (await get<{ page: Page }>('/eam/share/device/page-and-count', { current: '1', size: '10', deviceStatusName: '1' })).data.page
    expect(lent.records.map((r) => [r.id, r.shareStatus])).toEqual([['6022', '借用中']])
  })
})
