// Approval flows: their steps, approving, rejecting and handing over a step; the comments on a
// flow with mentions; the steps of a plan confirmation; and the ratings of service orders. All of
// the user's hospital: another hospital's flows are flows that are not there.
import type { Router, SignedCtx } from '../http'
import { ok, fail } from '../http'
import type { TenantScope } from '../tenancy'
import { staff } from '../data/org'
import { fileLink, fileOf } from '../data/files'
import { planConfirmOf } from '../data/planConfirm'
import { serviceOrders } from '../data/serviceOrders'
import { ACCEPTED, deptAcceptance, linkOf } from '../data/acceptance'
import { nowText } from '../data/clock'
import {
  APPROVER_WORDS,
  addComment,
  commentIndex,
  flows as flowTable,
  nameOf,
  nextId,
  planSteps,
  ratings,
  removeComments,
  type DemoApprover,
  type DemoComment,
  type DemoFlow,
  type DemoNode,
  type FileRef,
} from '../data/flow'
import { text } from '../text'

/**
 * Tells pictures from other attachments by extension alone, in any letter case: 'a.JPG' is a
 * picture, 'a.svg' and 'a.pdf' are not.
 */
const PICTURE = /\.(png|jpe?g|gif|webp)$/i

// Decisions and comments are timed to the minute.
const now = () => nowText().slice(0, 16)

/**
 * Blank entries are dropped, so 'a, b,,' gives ['a', 'b'] and a list of commas gives none.
 * Repeated ids are kept.
 */
const idList = (v: unknown) =>
  text(v)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
const me = (ctx: SignedCtx) => ctx.user.id

/** The stored files of the hospital of a comma list of ids; null when one is unknown. */
function filesOf(ctx: SignedCtx, ids: unknown): FileRef[] | null {
  const out: FileRef[] = []
  for (const id of idList(ids)) {
    const f = fileOf(ctx.scope, id)
    // One unknown id voids the whole list. An empty list gives [] instead, which is truthy, so
    // callers can test with `!` and still accept a request without files.
    if (!f) return null
    out.push({ attachId: f.attachId, link: fileLink(ctx.origin, f), originalName: f.originalName })
  }
  return out
}

/**
 * One pass over the table with an "or" returns a flow once even when both its ids are given, so a
 * decision cannot run twice on it. Ids that match nothing are dropped; callers see an empty result
 * only when none matches.
 */
function flowsOf(scope: TenantScope, ids: { flowProcessIds?: unknown; eventIds?: unknown }): DemoFlow[] {
  const byProcess = idList(ids.flowProcessIds)
  const byEvent = idList(ids.eventIds)
  return flowTable.in(scope).filter((f) => byProcess.includes(f.flowProcessId) || byEvent.includes(f.eventId))
}

/**
 * A flow has a current step only while its own status is 1; the step itself is the one at 4. Once
 * the flow is passed (2) or rejected (3) this gives undefined, and with it nobody has a task.
 */
const currentNode = (flow: DemoFlow) => (flow.status === 1 ? flow.nodes.find((n) => n.status === 4) : undefined)
/**
 * The user's open entry in the current step. Entries already decided (2, 3) or handed over (6) do
 * not count, so the same task cannot be acted on twice.
 */
const myTask = (flow: DemoFlow, userId: string) =>
  flow.withdrawn ? undefined : currentNode(flow)?.approvers.find((a) => a.userId === userId && a.status === 1)

function nodeOut(n: DemoNode) {
  // The approvers' user ids are left out of the reply, and the rest is sent as JSON text.
  const users = n.approvers.map(({ userId: _u, ...a }) => a)
  return { id: n.id, nodeName: n.nodeName, status: n.status, user: JSON.stringify(users) }
}

/**
 * Only the parts that were given become keys, so a pass without opinion or files leaves an empty
 * object.
 */
function decisionComment(opinion: string, attached: FileRef[], signs: FileRef[]): DemoApprover['comment'] {
  const c: DemoApprover['comment'] = {}
  if (opinion) c.opinion = opinion
  // The link is tested too because an original name may lack an extension: photo.jpg uploaded
  // under the name 现场 keeps 现场 as its original name, while the stored name becomes 现场.jpg.
  const image = attached.filter((f) => PICTURE.test(f.originalName) || PICTURE.test(f.link))
  const attach = attached.filter((f) => !image.includes(f))
  if (image.length) c.image = image
  if (attach.length) c.attach = attach
  if (signs.length) c.sign = signs
  return c
}

/**
 * Changes the stored approver in place. The number and its wording are set together, so the two
 * cannot drift apart.
 */
function act(a: DemoApprover, status: 2 | 3 | 6, comment: DemoApprover['comment']) {
  a.status = status
  a.statusValue = APPROVER_WORDS[status]
  a.endTime = now()
  a.comment = comment
}

// ---- comments ----

function userCard(scope: TenantScope, userId: string) {
  return { id: userId, realName: nameOf(scope, userId), avatar: '' }
}

function commentOut(ctx: SignedCtx, c: DemoComment, byId: Map<string, DemoComment>) {
  const parent = c.parentId !== '0' ? byId.get(c.parentId) : undefined
  // The parent's author comes first. The id saved with the reply is the fallback for a parent that
  // has since been removed, as removing a reply leaves the answers to it in the thread.
  const answered = parent?.createUser ?? c.beCommentUserId
  // filesOf gives null as soon as one file is gone; the list is then shown empty so that the
  // comment itself can still be read.
  return {
    id: c.id,
    flowProcessId: c.flowProcessId,
    topId: c.topId,
    parentId: c.parentId,
    content: c.content,
    mentionedUser: c.mentionedUser,
    createUser: c.createUser,
    commentUser: userCard(ctx.scope, c.createUser),
    createTime: c.createTime,
    imageList: filesOf(ctx, c.imageIds) ?? [],
    attachList: filesOf(ctx, c.attachIds) ?? [],
    ...(c.parentId !== '0' && answered ? { beCommentUser: userCard(ctx.scope, answered) } : {}),
  }
}

/**
 * No mentions at all is valid. Otherwise the value must be the JSON text of a list whose entries
 * each have an id and a textual realName: '[]' passes, '{}' and '[null]' do not.
 */
function validMentions(v: unknown): boolean {
  if (v === '' || v === undefined || v === null) return true
  if (typeof v !== 'string') return false
  try {
    const list: unknown = JSON.parse(v)
    return (
      Array.isArray(list) &&
      list.every(
        (m) => m && typeof m === 'object' && typeof (m as { id?: unknown }).id !== 'undefined' && typeof (m as { realName?: unknown }).realName === 'string',
      )
    )
  } catch {
    // only JSON.parse throws here: a text that is no JSON is no mention list
    return false
  }
}

/**
 * The handlers that write finish all their checks before the first change, so a refused request
 * leaves the data as it was. Keep new checks above the changes.
 */
export function flowRoutes(r: Router) {
  // ---- the steps of a flow ----
  r.get('/flow/process-new/all-node', (ctx) => {
    const q = ctx.query
    // An id takes part only when it was sent; otherwise an absent parameter could match a flow
    // with an equally empty id.
    const flow = flowTable.in(ctx.scope).find((f) => (!!q.eventId && f.eventId === q.eventId) || (!!q.flowProcessId && f.flowProcessId === q.flowProcessId))
    if (!flow) return fail('审批流程不存在')
    return ok({ flowProcessId: flow.flowProcessId, status: flow.status, isApprove: !!myTask(flow, me(ctx)), allNode: flow.nodes.map(nodeOut) })
  })

  r.get('/sps/planconfirm/process-node', (ctx) => {
    // Without its id the confirmation is the work order's; a work order without one has no steps.
    const id = ctx.query.id || planConfirmOf(ctx.scope, '', ctx.query.spsWorkOrderId)?.id
    // A work order without a confirmation is a normal state and answers an empty list; a
    // confirmation id that is not found is an error.
    if (!id && ctx.query.spsWorkOrderId) return ok([])
    const steps = planSteps.in(ctx.scope).get(id ?? '')
    if (!steps) return fail('方案确认不存在')
    return ok(steps.map(nodeOut))
  })

  // ---- decisions ----
  r.post('/flow/process-new/audit', (ctx) => {
    const b = ctx.body
    const status = Number(b.status)
    if (status !== 2 && status !== 3) return fail('审批结果不正确')
    // Checked before the lookup so that a request naming no flow gets a different message from one
    // naming unknown flows.
    if (!idList(b.flowProcessIds).length && !idList(b.eventIds).length) return fail('缺少审批对象')
    const flows = flowsOf(ctx.scope, b)
    if (!flows.length) return fail('审批流程不存在')
    const attached = filesOf(ctx, b.attachIds)
    const signs = filesOf(ctx, b.signIds)
    if (!attached || !signs) return fail('附件不存在，请重新上传')
    // All or nothing: if the user has no open task in even one of the flows, none of them is
    // decided.
    if (flows.some((f) => !myTask(f, me(ctx)))) return fail('当前节点没有您的审批任务')
    for (const flow of flows) {
      // Taken before the statuses change, because the current step is found by its status 4 and
      // could not be found this way afterwards.
      const n = currentNode(flow)!
      act(myTask(flow, me(ctx))!, status, decisionComment(text(b.opinion), attached, signs))
      // A reject closes the flow at once. The later steps keep their status, and `continue` skips
      // the part that would open the next one.
      if (status === 3) {
        n.status = 3
        flow.status = 3
        continue
      }
      n.status = 2
      // Steps run in list order: with statuses 2, 2, 4, 1 a pass gives 2, 2, 2, 4. After the last
      // step there is no next one, and the flow itself becomes passed.
      const next = flow.nodes[flow.nodes.indexOf(n) + 1]
      if (next) next.status = 4
      else flow.status = 2
    }
    return ok(null, '审批成功')
  })

  r.post('/flow/process-new/pass-on', (ctx) => {
    const b = ctx.body
    const to = text(b.passOnUserId)
    if (!to) return fail('请选择转交人')
    // The receiver is looked up among the staff of the user's own hospital, so a task cannot leave
    // it.
    if (!staff.in(ctx.scope).byId(to)) return fail('转交人不存在')
    if (to === me(ctx)) return fail('不能转交给自己')
    const flows = flowsOf(ctx.scope, { flowProcessIds: b.flowProcessId, eventIds: b.eventId })
    if (!flows.length) return fail(b.flowProcessId || b.eventId ? '审批流程不存在' : '缺少审批对象')
    const attached = filesOf(ctx, b.attachIds)
    if (!attached) return fail('附件不存在，请重新上传')
    if (flows.some((f) => !myTask(f, me(ctx)))) return fail('当前节点没有您的审批任务')
    for (const flow of flows) {
      const n = currentNode(flow)!
      // The giver's entry is closed as 6 and the step stays at 4, so the flow waits at the same
      // step for someone else. A hand-over has no signatures, hence the empty list.
      act(myTask(flow, me(ctx))!, 6, decisionComment(text(b.opinion), attached, []))
      // A receiver who already has an open task here gets no second one. Someone whose entry is
      // closed does get a new one, so a task can be handed back to the person who gave it away.
      if (!n.approvers.some((a) => a.userId === to && a.status === 1)) {
        n.approvers.push({
          id: nextId('ap'),
          userId: to,
          name: nameOf(ctx.scope, to),
          avatar: '',
          status: 1,
          statusValue: APPROVER_WORDS[1],
          endTime: '',
          comment: {},
        })
      }
    }
    return ok(null, '转交成功')
  })

  // ---- comments ----
  r.get('/flow/comment/list', (ctx) => {
    const id = ctx.query.flowProcessId
    if (!id) return fail('缺少必要的请求参数：flowProcessId')
    const { byId, tops, replies } = commentIndex(ctx.scope)
    // A flow without comments gives an empty list, and so does an unknown flow id. Replies are
    // matched to the flow as well as to their top comment.
    return ok(
      (tops.get(id) ?? []).map((top) => ({
        ...commentOut(ctx, top, byId),
        comments: (replies.get(top.id) ?? []).filter((c) => c.flowProcessId === id).map((c) => commentOut(ctx, c, byId)),
      })),
    )
  })

  r.post('/flow/comment/save', (ctx) => {
    const b = ctx.body
    const flowProcessId = text(b.flowProcessId)
    if (!flowTable.in(ctx.scope).some((f) => f.flowProcessId === flowProcessId)) return fail('审批流程不存在')
    const topId = text(b.topId) || '0'
    const parentId = text(b.parentId) || '0'
    const { byId } = commentIndex(ctx.scope)
    const top = topId === '0' ? undefined : byId.get(topId)
    // The comment replied to must be a top-level one of this same flow, which keeps threads two
    // levels deep.
    if (topId !== '0' && !(top && top.topId === '0' && top.flowProcessId === flowProcessId)) return fail('回复的评论不存在')
    const found = parentId === '0' ? undefined : byId.get(parentId)
    // The answered comment must be a reply in the same thread. With topId C1, a parentId of C2 is
    // accepted because C2 belongs to C1; C1 itself is not, so a direct reply to the top comment
    // sends '0'.
    const parent = found?.topId === topId ? found : undefined
    if (parentId !== '0' && !parent) return fail('回复的评论不存在')
    if (!validMentions(b.mentionedUser)) return fail('提及的用户格式不正确')
    if (!filesOf(ctx, b.imageIds) || !filesOf(ctx, b.attachIds)) return fail('附件不存在，请重新上传')
    const content = text(b.content)
    // A picture or an attachment is enough without text. Blanks are ignored for this check only;
    // the content is saved as typed.
    if (!content.trim() && !idList(b.imageIds).length && !idList(b.attachIds).length) return fail('请输入评论内容')
    addComment(ctx.scope, {
      id: nextId('C'),
      tenantId: ctx.scope.tenantId,
      flowProcessId,
      topId,
      parentId,
      content,
      mentionedUser: text(b.mentionedUser),
      createUser: me(ctx),
      createTime: now(),
      imageIds: idList(b.imageIds).join(','),
      attachIds: idList(b.attachIds).join(','),
      ...(parent ? { beCommentUserId: parent.createUser } : {}),
    })
    return ok(null, '评论成功')
  })

  r.post('/flow/comment/remove', (ctx) => {
    const ids = idList(ctx.query.ids)
    if (!ids.length) return fail('缺少必要的请求参数：ids')
    const { byId } = commentIndex(ctx.scope)
    const found = ids.map((id) => byId.get(id))
    if (found.some((c) => !c)) return fail('评论不存在')
    if (found.some((c) => c!.createUser !== me(ctx))) return fail('只能删除自己的评论')
    const gone = new Set(ids)
    // Removing a top comment takes its whole thread, including replies by other users. Removing a
    // reply takes only that reply.
    removeComments(ctx.scope, (c) => gone.has(c.id) || gone.has(c.topId))
    return ok(null, '删除成功')
  })

  // ---- ratings of service orders: kept in the rater's hospital, by the order number the form sends ----
  r.post('/sps/hospital/serviceevaluation/submit', (ctx) => {
    const b = ctx.body
    const order = text(b.spsServiceOrderId)
    if (!order) return fail('缺少服务单号')
    if (!serviceOrders.in(ctx.scope).byId(order)) return fail('服务单不存在')
    const scores = [b.satisfaction, b.professionalLevel, b.serviceAttitude].map(Number)
    // A missing score becomes NaN and null becomes 0, so both are refused here, as are fractions
    // such as 3.5. A numeric text such as '4' is accepted and saved as a number.
    if (scores.some((s) => !Number.isInteger(s) || s < 1 || s > 5)) return fail('评分须为 1 到 5 分')
    const deptId = text(b.deptId) || undefined
    const own = ratings.in(ctx.scope)
    // Removing before adding keeps one rating per order and department, so a second submission
    // replaces the first. A rating without a department has undefined here and replaces only
    // another one without.
    own.remove((x) => x.spsServiceOrderId === order && x.deptId === deptId)
    own.add({
      spsServiceOrderId: order,
      tenantId: ctx.scope.tenantId,
      ...(deptId ? { deptId } : {}),
      satisfaction: scores[0],
      professionalLevel: scores[1],
      serviceAttitude: scores[2],
      remark: text(b.remark),
      evaluationImage: text(b.evaluationImage),
      createUser: me(ctx),
      createTime: now(),
    })
    return ok(null, '提交成功')
  })

  r.get('/sps/hospital/serviceevaluation/detail', (ctx) => {
    const q = ctx.query
    if (!q.spsServiceOrderId) return fail('缺少必要的请求参数：spsServiceOrderId')
    // Without a department the first rating of the order is returned, whichever department gave
    // it.
    const found = ratings.in(ctx.scope).find((x) => x.spsServiceOrderId === q.spsServiceOrderId && (!q.deptId || x.deptId === q.deptId))
    if (found) {
      const { tenantId: _tenant, ...rating } = found
      return ok(rating)
    }
    // A department's acceptance carries its rating: what the acceptance page wrote is read back here.
    const accepted = q.deptId ? deptAcceptance(ctx.scope, q.spsServiceOrderId, q.deptId) : undefined
    // An order not yet rated is no error: the reply succeeds with null.
    if (!accepted || accepted.acceptanceFlag !== ACCEPTED) return ok(null)
    return ok({
      spsServiceOrderId: accepted.serviceOrderId,
      deptId: accepted.deptId,
      satisfaction: accepted.satisfaction,
      professionalLevel: accepted.professionalLevel,
      serviceAttitude: accepted.serviceAttitude,
      evaluationRemark: accepted.evaluationRemark,
      hospitalAcceptance: accepted.hospitalAcceptance,
      fileList: accepted.documents.map((f) => ({ name: f.name, link: linkOf(ctx.origin, f.link) })),
      imageList: accepted.pictures.map((f) => ({ name: f.name, link: linkOf(ctx.origin, f.link) })),
      createUser: accepted.hospitalSignatureUser.split(',')[0] ?? '',
      createTime: accepted.hospitalSignatureTime,
    })
  })
}
