// @vitest-environment node
import { describe, it, expect, beforeEach } from 'vitest'
import { AS, FIRST, api, useDemoServer } from '../testing'
import { resetDb } from '../data/db'
import { tenantSnapshot } from '../tenancy'

/**
 * Exercises the to-do and message routes as different users and compares the answers with fixed
 * counts from the demo data, so a change to that data changes the numbers here. The tests go
 * through three helpers that send a page of ten and act as the admin unless told otherwise.
 * resetDb runs before each test, because some of them mark messages read and the later counts
 * would drift.
 */
const demo = useDemoServer()
const { get, post } = api(demo)
beforeEach(() => resetDb())

type Row = Record<string, unknown>
type Page = { records: Row[]; total: number }

const toDos = (agent: string, as = AS.admin) => get<Page>('/flow/process-new/waitDone', { current: '1', size: '10', agent }, { as })
const notices = (query: Record<string, string>, as = AS.admin) => get<Page>('/osm/notice/list', { current: '1', size: '10', ...query }, { as })
/**
 * The count comes from the home endpoint, not from the message list, so the tests that use it also
 * check that the two agree.
 */
const unread = async (as = AS.admin) => (await get<{ msgCount: number }>('/osm/notice/latest-agency', {}, { as })).data.msgCount

describe('to-dos', () => {
  it.each([
    ['全部待办', 4],
    ['审批待办', 2],
    ['服务待验收', 2],
  ])('%s lists the user own to-dos of that kind, newest first, each with its card lines as JSON', async (agent, n) => {
    const page = (await toDos(agent)).data
    expect(page.total).toBe(n)
    const times = page.records.map((r) => String(r.applyTime))
    // The copy matters: sort and reverse work in place, and without it the list would be compared
    // with itself.
    expect(times).toEqual([...times].sort().reverse())
    for (const r of page.records) {
      // The exact key set shows that userId and agent, which the route filters by, stay out of the
      // answer.
      expect(Object.keys(r).sort()).toEqual(['applyTime', 'id', 'msg', 'path', 'title'])
      expect(Array.isArray(JSON.parse(String(r.msg)))).toBe(true)
    }
  })

  it('gives another user and another hospital only their own; an unknown kind is refused', async () => {
    expect((await toDos('全部待办', AS.officer)).data.records.map((r) => r.id)).toEqual(['7711'])
    expect((await toDos('全部待办', AS.otherAdmin)).data.total).toBe(0)
    expect(await toDos('别的待办')).toMatchObject({ code: 400, msg: '待办类型不正确' })
  })

  it('the home counts are the same to-dos', async () => {
    const agency = (await get<{ agentCount: number; list: Row[] }>('/osm/notice/latest-agency')).data
    expect(agency.agentCount).toBe((await toDos('全部待办')).data.total)
  })
})

describe('messages', () => {
  // Unread 5 and read 9 add up to the 14 of the unfiltered list. Empty strings count as no filter.
  it.each([
    [{}, 14],
    [{ isRead: '0' }, 5],
    [{ isRead: '1' }, 9],
    [{ type: '1' }, 3],
    [{ type: '4', isRead: '0' }, 1],
    [{ type: '', isRead: '' }, 14],
  ])('filters %j to %i messages', async (query, n) => {
    const page = (await notices(query)).data
    expect(page.total).toBe(n)
    // The total counts all matches, the records just this page: 14 messages give 10 records, 5
    // give 5.
    expect(page.records.length).toBe(Math.min(10, n))
  })

  it('refuses a read state or a type of the wrong shape, and changes nothing', async () => {
    const before = tenantSnapshot(FIRST.tenantId)
    expect(await notices({ isRead: '2' })).toMatchObject({ code: 400, msg: '已读状态不正确' })
    expect(await notices({ type: 'x' })).toMatchObject({ code: 400, msg: '消息类型不正确' })
    expect(tenantSnapshot(FIRST.tenantId)).toBe(before)
  })

  it('a read message loses its dot and the count; another user cannot mark it', async () => {
    expect(await unread()).toBe(5)
    // Marking someone else's message answers 200 but has no effect, so the admin's count must
    // still be 5.
    expect(await post('/osm/notice/tag-read', { ids: '8901' }, { as: AS.officer })).toMatchObject({ code: 200 })
    expect(await unread()).toBe(5)
    expect(await post('/osm/notice/tag-read', { ids: '8901' })).toMatchObject({ code: 200 })
    expect(await unread()).toBe(4)
    const row = (await notices({})).data.records.find((r) => r.id === '8901')
    expect(row?.isRead).toBe(1)
  })

  it('reads all of the user own, and only those', async () => {
    expect(await post('/osm/notice/tag-read-all')).toMatchObject({ code: 200 })
    expect(await unread()).toBe(0)
    expect((await notices({ isRead: '0' })).data.total).toBe(0)
    // The other hospital's admin keeps one unread message, which shows the marking stayed with its
    // user.
    expect(await unread(AS.otherAdmin)).toBe(1)
  })
})
