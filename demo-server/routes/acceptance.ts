// The hospital's acceptance of finished work: one work order (the signature page, the rating), all
// work orders of a maintenance order's department, several or all awaiting work orders of a
// service order (the batch), an inspection order's departments, and the record of a department's
// inspection acceptance. Every write names only what the hospital holds: its users as acceptors,
// its stored files, signature links of its stored files; a work order is accepted once, when due.
import type { Reply, Router, SignedCtx } from '../http'
import { fail, ok } from '../http'
import { acceptWorkOrder, workOrderDetail } from '../data/workOrders'
import { workOrdersOf } from '../data/serviceOrders'
import {
  ACCEPTED,
  AcceptanceRefused,
  acceptorsOf,
  awaitingOf,
  deptAcceptance,
  deptOf,
  inspectionAwaits,
  keepDeptAcceptance,
  linkOf,
  linksOf,
  noteOf,
  orderOf,
  scoresOf,
  signatureLinksOf,
  storedRefsOf,
  type DeptAcceptance,
  type StoredRef,
} from '../data/acceptance'
import { nowText } from '../data/clock'
import { RECORD_PATH } from '../data/assetRecords'
import { text } from '../text'

const FACE_TO_FACE = '与院方面对面验收确认'
const RATING_STEP = '验收评价'

/** Runs a write; what it refuses is answered as the server's msg. */
function refusing(work: () => Reply): Reply {
  try {
    return work()
  } catch (err) {
    if (err instanceof AcceptanceRefused) return fail(err.message)
    throw err
  }
}

/** What every acceptance carries, checked against the hospital. */
function collected(ctx: SignedCtx) {
  const b = ctx.body
  if (text(b.acceptanceFlag) !== ACCEPTED) throw new AcceptanceRefused('验收状态不正确')
  const acceptors = acceptorsOf(ctx.scope, b.hospitalSignatureUser)
  return {
    acceptors,
    note: noteOf(b),
    scores: scoresOf(b),
    documents: storedRefsOf(ctx.scope, ctx.origin, b.hospitalFile, '附件'),
    pictures: storedRefsOf(ctx.scope, ctx.origin, b.hospitalImage, '图片'),
    signature: signatureLinksOf(ctx.scope, ctx.origin, b.hospitalSignatureImage),
  }
}
type Collected = ReturnType<typeof collected>

/** A work order whose acceptance is due; refused otherwise. */
function dueWorkOrder(ctx: SignedCtx, id: string): void {
  const d = workOrderDetail(ctx.scope, id, ctx.origin)
  if (!d) throw new AcceptanceRefused('工单不存在')
  if (d.type === '巡检') throw new AcceptanceRefused('巡检工单请在巡检报告中验收')
  if (d.nextConcreteStatus === ACCEPTED) throw new AcceptanceRefused('该工单已验收')
  if (d.nextConcreteStatus !== '待验收评价') throw new AcceptanceRefused('工单尚未完成，暂不能验收')
}

function accept(ctx: SignedCtx, id: string, c: Collected, accMethod?: string) {
  acceptWorkOrder(ctx.scope, id, {
    accMethod,
    hospitalAcceptance: c.note,
    hospitalSignatureUserName: c.acceptors.names,
    hospitalSignatureImage: c.signature,
    fileList: c.documents.map((d) => ({ link: d.link, name: d.name, originalName: d.name })),
    imageList: c.pictures.map((p) => ({ link: p.link })),
    ...c.scores,
  })
}

function keepDept(ctx: SignedCtx, serviceOrderId: string, deptId: string, c: Collected) {
  keepDeptAcceptance(ctx.scope, {
    serviceOrderId,
    deptId,
    acceptanceFlag: ACCEPTED,
    hospitalSignatureUser: c.acceptors.ids,
    hospitalSignatureUserName: c.acceptors.names,
    hospitalSignatureTime: nowText(),
    hospitalAcceptance: c.note,
    hospitalSignatureImage: c.signature,
    pictures: c.pictures,
    documents: c.documents,
    ...c.scores,
    reason: '',
  })
}

const asAttachments = (origin: string, list: StoredRef[]) => list.map((f) => ({ id: f.id, name: f.name, link: linkOf(origin, f.link) }))

/** The read form of a department's acceptance. */
function readForm(ctx: SignedCtx, a: DeptAcceptance | undefined, engineer: { name: string; time: string; image: string }) {
  return {
    engineerSignatureUserName: engineer.name,
    engineerSignatureImage: engineer.image,
    engineerSignatureTime: engineer.time,
    hospitalSignatureUser: a?.hospitalSignatureUser ?? '',
    hospitalSignatureUserName: a?.hospitalSignatureUserName ?? '',
    hospitalSignatureTime: a?.hospitalSignatureTime ?? '',
    acceptanceFlag: a?.acceptanceFlag ?? '待院方验收',
    hospitalAcceptance: a?.hospitalAcceptance ?? '',
    hospitalSignatureImage: linksOf(ctx.origin, a?.hospitalSignatureImage ?? ''),
    attachList: asAttachments(ctx.origin, a?.pictures ?? []),
    fileList: asAttachments(ctx.origin, a?.documents ?? []),
    satisfaction: a?.satisfaction ?? '',
    professionalLevel: a?.professionalLevel ?? '',
    serviceAttitude: a?.serviceAttitude ?? '',
    evaluationRemark: a?.evaluationRemark ?? '',
    reason: a?.reason ?? '',
  }
}

export function acceptanceRoutes(r: Router) {
  // One work order, from the signature page.
  r.post('/sps/provider/workOrder/signature', (ctx) =>
    refusing(() => {
      const id = text(ctx.body.id)
      dueWorkOrder(ctx, id)
      accept(ctx, id, collected(ctx), FACE_TO_FACE)
      return ok(null)
    }),
  )

  // One work order, from the rating page: the step 验收评价 of the work order's steps.
  r.post('/sps/provider/workOrderRepair/plan-submit', (ctx) =>
    refusing(() => {
      if (text(ctx.body.concreteStatus) !== RATING_STEP) return fail('只受理验收评价')
      const id = text(ctx.body.spsWorkOrderId)
      dueWorkOrder(ctx, id)
      accept(ctx, id, collected(ctx))
      return ok(null)
    }),
  )

  // Every awaiting work order of one department of a service order.
  r.post('/sps/provider/workOrderMaintain/batch-acceptance', (ctx) =>
    refusing(() => {
      const order = orderOf(ctx.scope, ctx.body.spsServiceOrderId)
      const deptId = text(ctx.body.deptId)
      if (!order) return fail('服务单不存在')
      if (!deptId) return fail('请选择验收科室')
      const due = awaitingOf(ctx.scope, order).filter((w) => deptOf(w) === deptId)
      if (!due.length) return fail('该科室没有待验收的工单')
      const c = collected(ctx)
      for (const w of due) accept(ctx, text(w.row.id), c, FACE_TO_FACE)
      keepDept(ctx, order.id, deptId, c)
      return ok(null)
    }),
  )

  // Several work orders by id, or every awaiting one of a service order under the list's query
  // less those left out.
  r.post('/sps/provider/workOrder/batch-signature', (ctx) =>
    refusing(() => {
      const b = ctx.body
      let ids: string[]
      if (text(b.allType) === 'all') {
        const order = orderOf(ctx.scope, b.spsServiceOrderId)
        if (!order) return fail('服务单不存在')
        const left = new Set(text(b.noIds).split(','))
        const query = { queryAll: text(b.queryAll), useDepartmentId: text(b.useDepartmentId), medicalClassifitionId: text(b.medicalClassifitionId) }
        ids = awaitingOf(ctx.scope, order, query)
          .map((w) => text(w.row.id))
          .filter((id) => !left.has(id))
      } else {
        ids = [...new Set(text(b.ids).split(',').filter(Boolean))]
        for (const id of ids) dueWorkOrder(ctx, id)
      }
      if (!ids.length) return fail('没有待验收的工单')
      if (ids.length > 500) return fail('一次最多验收500个工单')
      const c = collected(ctx)
      for (const id of ids) accept(ctx, id, c)
      return ok(null)
    }),
  )

  // An inspection order's department, or all of its departments.
  r.post('/sps/provider/workOrderInspection/signature', (ctx) =>
    refusing(() => {
      const order = orderOf(ctx.scope, ctx.body.id)
      if (!order || order.type !== '巡检') return fail('巡检服务单不存在')
      if (text(ctx.body.signatureType) !== 'hospital') return fail('签字类型不正确')
      const deptId = text(ctx.body.deptId)
      const rows = workOrdersOf(ctx.scope, order).filter((w) => !deptId || deptOf(w) === deptId)
      if (!rows.length) return fail('该科室没有巡检设备')
      if (deptId && deptAcceptance(ctx.scope, order.id, deptId)) return fail('该科室已验收')
      const due = rows.filter((w) => inspectionAwaits(w.row) && !deptAcceptance(ctx.scope, order.id, deptOf(w)))
      if (!due.length) return fail('没有待验收的巡检设备')
      const c = collected(ctx)
      for (const w of due) {
        accept(ctx, text(w.row.id), c)
        w.row.nextConcreteStatus = ACCEPTED
      }
      for (const dept of new Set(due.map(deptOf))) keepDept(ctx, order.id, dept, c)
      return ok(null)
    }),
  )

  // The department's inspection acceptance in its read form: one entry, or none for a department
  // the order does not inspect.
  r.get('/sps/provider/workOrderInspection/get-signature', (ctx) => {
    const order = orderOf(ctx.scope, ctx.query.id)
    if (!order) return fail('服务单不存在')
    const deptId = text(ctx.query.deptId)
    const rows = workOrdersOf(ctx.scope, order).filter((w) => deptOf(w) === deptId)
    if (!rows.length) return ok([])
    const inspected = rows.filter((w) => text(w.row.endTime))
    const last =
      inspected
        .map((w) => text(w.row.endTime))
        .sort()
        .at(-1) ?? ''
    const engineer = {
      name: inspected.length ? text(rows[0].row.otherUserName) : '',
      time: last,
      image: inspected.length ? linkOf(ctx.origin, `${RECORD_PATH}sign-${Number(rows[0].asset.id) * 10}.png`) : '',
    }
    return ok([readForm(ctx, deptAcceptance(ctx.scope, order.id, deptId), engineer)])
  })
}
