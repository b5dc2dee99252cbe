// @vitest-environment node
import { AS, api, useDemoServer, type CallOptions } from '../testing'
import { describe, it, expect, beforeEach } from 'vitest'
import { resetDb } from '../data/db'
import { tenantSnapshot } from '../tenancy'

const demo = useDemoServer()
const { call: ask } = api(demo)
// 王芳 (2102) is one of the staff who approve in the web console.
const USERS = { zhangsan: AS.admin, wangfang: ['2102', '100001'] } as const

beforeEach(() => resetDb())

/**
 * Replaces the helper's own `as` with a name from USERS. A call that names nobody is made as
 * zhangsan, so the tests mention a user only where a second one matters.
 */
const call = <T = unknown>(method: 'GET' | 'POST', path: string, opts: Omit<CallOptions, 'as'> & { as?: keyof typeof USERS } = {}) =>
  ask<T>(method, path, { ...opts, as: USERS[opts.as ?? 'zhangsan'] })

/**
 * `user` is a JSON text inside the JSON reply, not a nested list, so it needs the second parse
 * that `approvers` does.
 */
interface FlowReply {
  isApprove: boolean
  status: number
  allNode: { id: string; nodeName: string; status: number; user: string }[]
}
const steps = async (eventId: string, as?: keyof typeof USERS) => (await call<FlowReply>('GET', '/flow/process-new/all-node', { query: { eventId }, as })).data
const approvers = (node: { user: string }) => JSON.parse(node.user) as { name: string; status: number; statusValue: string; comment: Record<string, unknown> }[]

/**
 * The upload goes through the real route, as decisions and comments accept only ids of stored
 * files. The blob must not be empty, since the route treats an empty part as no file. The name
 * carries an extension, which later decides between picture and attachment.
 */
async function uploadFile(name: string, type: string): Promise<string> {
  const form = new FormData()
  form.append('fileName', name)
  form.append('file', new Blob(['data'], { type }), name)
  return (await call<{ attachId: string }>('POST', '/blade-resource/oss/endpoint/put-file-attach-by-name', { body: form })).data.attachId
}

describe('approval flows', () => {
  it('has flows in every step state, the approvers as JSON text', async () => {
    const states = new Set<number>()
    // The statuses of all steps of five flows are gathered in one set, so the seed data must show
    // each state somewhere: 1 not reached, 2 passed, 3 rejected, 4 waiting for a decision.
    for (const id of ['E1001', 'E1002', 'E1003', 'B2001', 'PC3001']) (await steps(id)).allNode.forEach((n) => states.add(n.status))
    expect([...states].sort()).toEqual([1, 2, 3, 4])
    const flow = await steps('E1001')
    expect(flow.isApprove).toBe(true)
    // One approver has passed and the other is still at 1: a single pass completes a step, and the
    // remaining approvers are left as they were.
    expect(approvers(flow.allNode[1]).map((a) => [a.name, a.status])).toEqual([
      ['褚晓东', 2],
      ['卫红', 1],
    ])
    // isApprove depends on who asks. The current step of E1001 waits for both 张三 and 王芳, so either
    // of them gets true.
    expect((await steps('E1001', 'wangfang')).isApprove).toBe(true)
    expect((await steps('E1002')).isApprove).toBe(false)
  })

  it('a pass records the decision with its files and moves the flow on', async () => {
    const picture = await uploadFile('现场.jpg', 'image/jpeg')
    const doc = await uploadFile('清单.pdf', 'application/pdf')
    const sign = await uploadFile('sign.png', 'image/png')
    const reply = await call('POST', '/flow/process-new/audit', {
      body: { status: 2, attachIds: `${picture},${doc}`, signIds: sign, opinion: '同意', flowProcessIds: 'FP1001' },
    })
    expect(reply).toMatchObject({ code: 200 })
    const flow = await steps('E1001')
    // The third step goes from 4 to 2 and the fourth becomes 4, so exactly one step is current
    // after the pass.
    expect(flow.allNode.map((n) => n.status)).toEqual([2, 2, 2, 4])
    const [mine] = approvers(flow.allNode[2])
    expect(mine).toMatchObject({ status: 2, statusValue: '已同意' })
    // Both files were sent in the single attachIds list; the route sorts them into image and
    // attach by their extension, while the signature comes from its own field.
    expect(mine.comment).toMatchObject({
      opinion: '同意',
      image: [{ originalName: '现场.jpg' }],
      attach: [{ originalName: '清单.pdf' }],
      sign: [{ originalName: 'sign.png' }],
    })
    // The new current step is not waiting for 张三, so the same user can no longer decide on this
    // flow.
    expect(flow.isApprove).toBe(false)
  })

  it('a reject ends the flow; a second decision is refused', async () => {
    await call('POST', '/flow/process-new/audit', { body: { status: 3, attachIds: '', opinion: '', eventIds: 'B2001' } })
    const flow = await steps('B2001')
    expect(flow.status).toBe(3)
    // The step after the rejected one stays at 1, because a reject never opens the next step. With
    // the flow itself at 3 no step counts as current, which is what turns the second decision
    // away.
    expect(flow.allNode.map((n) => n.status)).toEqual([2, 3, 1])
    expect(await call('POST', '/flow/process-new/audit', { body: { status: 2, attachIds: '', opinion: '', eventIds: 'B2001' } })).toMatchObject({
      code: 400,
      msg: '当前节点没有您的审批任务',
    })
  })

  // Each body breaks one rule and satisfies the ones checked before it, so the message shows which
  // check answered. The wrong status, for example, comes with a valid target.
  it.each([
    ['an unknown attachment', { status: 2, attachIds: 'nope', opinion: '', flowProcessIds: 'FP1001' }, '附件不存在，请重新上传'],
    ['no target', { status: 2, attachIds: '', opinion: '' }, '缺少审批对象'],
    ['a wrong status', { status: 5, attachIds: '', flowProcessIds: 'FP1001' }, '审批结果不正确'],
  ])('refuses %s', async (_case, body, msg) => {
    expect(await call('POST', '/flow/process-new/audit', { body })).toMatchObject({ code: 400, msg })
  })

  // The flow matches by both ids but must be taken once. Deciding twice in one request would act
  // again on a flow that the first decision has already closed.
  it('a plan confirmation pass with eventIds and flowProcessIds of the same id is one decision', async () => {
    expect(
      await call('POST', '/flow/process-new/audit', { body: { status: 2, attachIds: '', opinion: '', eventIds: 'PC3001', flowProcessIds: 'PC3001' } }),
    ).toMatchObject({ code: 200 })
    expect((await steps('PC3001')).status).toBe(2)
    const plan = await call<{ nodeName: string }[]>('GET', '/sps/planconfirm/process-node', {
      query: { id: 'PC3001', spsWorkOrderId: 'W1', approvedStatus: '' },
    })
    expect(plan.data.map((n) => n.nodeName)).toEqual(['服务商提交方案', '科室签字确认', '设备科确认'])
  })

  it('a hand-over marks the step handed over and adds the new approver', async () => {
    // An empty receiver is refused before anything changes, so the valid hand-over after it still
    // finds 张三 with an open task.
    expect(await call('POST', '/flow/process-new/pass-on', { body: { passOnUserId: '', attachIds: '', opinion: '', flowProcessId: 'FP1001' } })).toMatchObject({
      msg: '请选择转交人',
    })
    expect(
      await call('POST', '/flow/process-new/pass-on', { body: { passOnUserId: '2101', attachIds: '', opinion: '请李科长审批', flowProcessId: 'FP1001' } }),
    ).toMatchObject({ code: 200 })
    const node = (await steps('E1001')).allNode[2]
    // 张三 stays in the list as 6 and 李建国 is added at the end with an open task. 王芳 keeps hers,
    // since a hand-over moves one approver's task and not the whole step.
    expect(approvers(node).map((a) => [a.name, a.status, a.statusValue])).toEqual([
      ['张三', 6, '已转交'],
      ['王芳', 1, '待审批'],
      ['李建国', 1, '待审批'],
    ])
  })
})

describe('flow comments', () => {
  type Row = { id: string; content: string; commentUser: { realName: string }; beCommentUser?: { realName: string }; comments: Row[] }
  const list = async () => (await call<Row[]>('GET', '/flow/comment/list', { query: { flowProcessId: 'FP1001' } })).data

  it('lists top-level comments with their replies and whom a reply answers', async () => {
    const rows = await list()
    // An empty name stands for a reply without beCommentUser, as C2 is: it answers the top comment
    // itself. C3 answers another reply, so it names that reply's author.
    expect(rows.map((r) => [r.id, r.commentUser.realName, r.comments.map((c) => [c.id, c.beCommentUser?.realName ?? ''])])).toEqual([
      [
        'C1',
        '褚晓东',
        [
          ['C2', ''],
          ['C3', '王芳'],
        ],
      ],
      ['C4', '张三', []],
    ])
  })

  // topId names the thread and parentId the reply being answered. The author of C2 is 王芳, so the
  // saved comment must name her in beCommentUser although the request never says whom it answers.
  it('saves a reply to a reply with its mentions and pictures', async () => {
    const picture = await uploadFile('a.png', 'image/png')
    const body = {
      content: '@王芳 看图',
      topId: 'C1',
      parentId: 'C2',
      flowProcessId: 'FP1001',
      attachIds: '',
      imageIds: picture,
      mentionedUser: '[{"id":"2102","realName":"王芳"}]',
    }
    expect(await call('POST', '/flow/comment/save', { body })).toMatchObject({ code: 200, msg: '评论成功' })
    // The thread C1 is the first row, and a new reply is expected at the end of its replies.
    const reply = (await list())[0].comments.at(-1) as Row & { imageList: { originalName: string }[]; mentionedUser: string }
    expect(reply).toMatchObject({
      content: '@王芳 看图',
      beCommentUser: { realName: '王芳' },
      imageList: [{ originalName: 'a.png' }],
      mentionedUser: body.mentionedUser,
    })
  })

  // Here topId and parentId are the number 0, not the text '0'; both must be read as "no comment
  // above". Each case then fails on a single rule: blank content with no files, mentions that are
  // not JSON, or an unknown top comment.
  it.each([
    ['an empty comment', { content: ' ', topId: 0, parentId: 0, flowProcessId: 'FP1001', attachIds: '', imageIds: '', mentionedUser: '' }, '请输入评论内容'],
    [
      'mentions that are not a list',
      { content: 'x', topId: 0, parentId: 0, flowProcessId: 'FP1001', attachIds: '', imageIds: '', mentionedUser: '张三' },
      '提及的用户格式不正确',
    ],
    [
      'a reply to nothing',
      { content: 'x', topId: 'C9', parentId: 0, flowProcessId: 'FP1001', attachIds: '', imageIds: '', mentionedUser: '' },
      '回复的评论不存在',
    ],
  ])('refuses %s', async (_case, body, msg) => {
    expect(await call('POST', '/flow/comment/save', { body })).toMatchObject({ code: 400, msg })
  })

  it("removes only the user's own comment, with its replies", async () => {
    expect(await call('POST', '/flow/comment/remove', { query: { ids: 'C1' } })).toMatchObject({ code: 400, msg: '只能删除自己的评论' })
    // 王芳 has a reply inside the thread C1 but did not write C1, and that gives her no right to
    // remove it.
    expect(await call('POST', '/flow/comment/remove', { query: { ids: 'C1' }, as: 'wangfang' })).toMatchObject({ code: 400 })
    expect(await call('POST', '/flow/comment/remove', { query: { ids: 'C4' } })).toMatchObject({ code: 200 })
    expect((await list()).map((r) => r.id)).toEqual(['C1'])
  })
})

describe('ratings and places', () => {
  it('keeps the rating of an order and reads it back', async () => {
    const rating = { spsServiceOrderId: 'SO-I9103', satisfaction: 4, professionalLevel: 5, serviceAttitude: 3, remark: '及时', evaluationImage: '' }
    expect(await call('POST', '/sps/hospital/serviceevaluation/submit', { body: rating })).toMatchObject({ code: 200 })
    // The reply also carries the rater and the time, so only the submitted fields are compared.
    expect((await call('GET', '/sps/hospital/serviceevaluation/detail', { query: { spsServiceOrderId: 'SO-I9103' } })).data).toMatchObject(rating)
    // 0 is just below the lowest score, and the other two scores are valid, so the range check
    // alone can refuse it.
    expect(await call('POST', '/sps/hospital/serviceevaluation/submit', { body: { ...rating, satisfaction: 0 } })).toMatchObject({ msg: '评分须为 1 到 5 分' })
    expect(await call('POST', '/sps/hospital/serviceevaluation/submit', { body: { satisfaction: 5, professionalLevel: 5, serviceAttitude: 5 } })).toMatchObject(
      { msg: '缺少服务单号' },
    )
  })

  it.each([
    ['an order that does not exist', 'S1'],
    ["another hospital's order", 'SO-I9151'],
  ])('refuses the rating of %s, and nothing changes', async (_what, spsServiceOrderId) => {
    // The scores are all valid, which leaves the order number as the only reason to refuse. An
    // order of another hospital gets the same answer as one that does not exist.
    const rating = { spsServiceOrderId, satisfaction: 4, professionalLevel: 5, serviceAttitude: 3, remark: '及时', evaluationImage: '' }
    const read = async () => (await call('GET', '/sps/hospital/serviceevaluation/detail', { query: { spsServiceOrderId } })).data
    // Both hospitals are captured before and after, so a rating written into either one would show
    // up, as would a change in what the detail request reads back.
    const before = [tenantSnapshot('100001'), tenantSnapshot('100002'), await read()]
    expect(await call('POST', '/sps/hospital/serviceevaluation/submit', { body: rating })).toMatchObject({ status: 200, code: 400, msg: '服务单不存在' })
    expect([tenantSnapshot('100001'), tenantSnapshot('100002'), await read()]).toEqual(before)
  })

  it('creates an area under a floor, answers its id in msg, lists it, and forgets it on reset', async () => {
    type Place = { id: string; locationName: string; locationType: number; children?: Place[] }
    const tree = (await call<Place[]>('GET', '/eam/plc/location/tree')).data
    // Follows the first child from the campus through its building down to a floor, since an area
    // needs a floor above it.
    const floor = tree[0].children![0].children![0]
    // The spaces around the name are deliberate: the second request sends it without them and is
    // refused as a duplicate, so names are compared trimmed.
    const created = await call<Place>('POST', '/eam/plc/location/submit', { body: { locationName: ' 抢救室 ', locationType: 4, parentId: floor.id } })
    expect(created.code).toBe(200)
    expect(created.msg).toBe(created.data.id)
    // A function, because the list is read once after the creation and again after the reset.
    const children = async () =>
      (await call<{ records: Place[] }>('GET', '/eam/plc/location/list', { query: { current: '1', size: '500', parentId: floor.id } })).data.records
    expect((await children()).map((p) => p.id)).toContain(created.msg)
    expect(await call('POST', '/eam/plc/location/submit', { body: { locationName: '抢救室', locationType: 4, parentId: floor.id } })).toMatchObject({
      msg: '该位置已存在',
    })
    resetDb()
    expect((await children()).map((p) => p.id)).not.toContain(created.msg)
  })

  // A name sent as an object must count as no name and not be turned into some text. The last two
  // cases separate a parent that is absent from one that is unknown.
  it.each([
    ['a blank name', { locationName: '  ', locationType: 1 }, '名称不能为空'],
    ['a name that is a record, not a text', { locationName: { zh: '西院区' }, locationType: 1 }, '名称不能为空'],
    ['an area without a floor', { locationName: '新区域', locationType: 4 }, '请先选择上级位置'],
    ['an unknown parent', { locationName: '新区域', locationType: 4, parentId: '999999' }, '上级位置不存在'],
  ])('refuses %s', async (_case, body, msg) => {
    expect(await call('POST', '/eam/plc/location/submit', { body })).toMatchObject({ code: 400, msg })
  })

  it('creates a campus under the root when no parent is sent', async () => {
    const created = await call<{ locationType: number; parentId: string }>('POST', '/eam/plc/location/submit', {
      body: { locationName: '西院区', locationType: 1 },
    })
    // The text '0' stands for the root as parent, so a campus can be created without sending a
    // parentId.
    expect(created.data).toMatchObject({ locationType: 1, parentId: '0' })
  })
})
