// The message centre: the user's to-dos by kind and messages by type and read state, a message
// marked read one by one or all at once. Only the user's own records of the hospital are listed
// and marked.
import type { Router } from '../http'
import { fail, ok, pagedAs } from '../http'
import { AGENTS, messages, toDos, type Agent } from '../data/messages'
import { text } from '../text'

export function messageRoutes(r: Router) {
  r.get('/flow/process-new/waitDone', (ctx) => {
    const agent = text(ctx.query.agent) || '全部待办'
    if (!(AGENTS as readonly string[]).includes(agent)) return fail('待办类型不正确')
    const rows = toDos.in(ctx.scope).filter((t) => t.userId === ctx.user.id && (agent === ('全部待办' satisfies Agent) || t.agent === agent))
    rows.sort((a, b) => b.applyTime.localeCompare(a.applyTime))
    return ok(pagedAs(rows, ctx.query, (t) => ({ id: t.id, title: t.title, msg: JSON.stringify(t.lines), applyTime: t.applyTime, path: t.path })))
  })

  r.get('/osm/notice/list', (ctx) => {
    const type = text(ctx.query.type)
    const isRead = text(ctx.query.isRead)
    if (type && !/^\d{1,3}$/.test(type)) return fail('消息类型不正确')
    if (isRead && isRead !== '0' && isRead !== '1') return fail('已读状态不正确')
    const rows = messages
      .in(ctx.scope)
      .filter((m) => m.userId === ctx.user.id && (!type || String(m.type) === type) && (!isRead || String(m.isRead) === isRead))
    rows.sort((a, b) => b.msgTime.localeCompare(a.msgTime))
    return ok(pagedAs(rows, ctx.query, (m) => ({ id: m.id, title: m.title, msg: m.msg, msgTime: m.msgTime, isRead: m.isRead, type: m.type, wxPath: m.wxPath })))
  })

  r.post('/osm/notice/tag-read-all', (ctx) => {
    for (const m of messages.in(ctx.scope).filter((m) => m.userId === ctx.user.id)) m.isRead = 1
    return ok(true)
  })
}
