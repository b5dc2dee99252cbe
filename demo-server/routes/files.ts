// The file store: uploads kept in memory and served back by link, removal of stored files, and a
// report export that answers a generated PDF.
import { randomBytes } from 'node:crypto'
import type { Ctx, Reply, Router } from '../http'
import { ok, fail } from '../http'
import { db, type DemoFile } from '../data/db'
import { isAssetAdmin } from './roles'

// Shown in place; anything else (HTML, SVG ...) is offered for saving so it never runs on this origin.
const INLINE_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  pdf: 'application/pdf',
  txt: 'text/plain; charset=utf-8',
}

function cleanName(name: string): string {
  const base = name.replace(/[\u0000-\u001f]/g, '').split(/[\\/]/).pop()?.trim() ?? ''
  return base || 'file'
}

function extension(name: string): string {
  const i = name.lastIndexOf('.')
  return i >= 0 ? name.slice(i + 1).toLowerCase() : ''
}

// From the server's configured origin, never from the request's Host or X-Forwarded-Proto.
export function fileLink(ctx: Ctx, f: DemoFile): string {
  return `${ctx.origin}/files/${f.attachId}/${encodeURIComponent(f.name)}`
}

/** An administrator: a role alias with the word "admin" in it ("admin", "asset_admin", not "eamAdmin"). */

function contentDisposition(kind: 'inline' | 'attachment', name: string): string {
  const ascii = name.replace(/[^\x20-\x7e]/g, '_').replace(/["\\]/g, '_')
  // The encoded name first: readers that take the first filename then get the real one.
  return `${kind}; filename*=UTF-8''${encodeURIComponent(name)}; filename="${ascii}"`
}

function store(ctx: Ctx, byName: boolean): Reply {
  // An empty part is no file either: nothing would be stored.
  const part = ctx.files.find((f) => f.name === 'file' && f.data.length > 0)
  if (!part) return fail('上传失败，未收到文件', 400)
  const originalName = cleanName(part.filename)
  const asked = byName && typeof ctx.body.fileName === 'string' ? cleanName(ctx.body.fileName) : ''
  // A name given without an extension ("购置合同") keeps the file's own, so its link still says what it is.
  const ext = extension(originalName)
  const name = !asked ? originalName : extension(asked) || !ext ? asked : `${asked}.${ext}`
  const f: DemoFile = {
    attachId: String(Date.now()) + randomBytes(3).readUIntBE(0, 3).toString().padStart(8, '0'),
    name,
    originalName: asked || originalName,
    contentType: part.contentType,
    attachType: byName && typeof ctx.body.attachType === 'string' ? ctx.body.attachType : undefined,
    data: part.data,
    ownerId: ctx.session?.userId,
  }
  db.files.push(f)
  return ok({ attachId: f.attachId, link: fileLink(ctx, f), name: f.name, originalName: f.originalName })
}

/** A one-page PDF with the given lines (ASCII), offsets computed so that readers accept it. */
export function simplePdf(lines: string[]): Buffer {
  const esc = (s: string) => s.replace(/[^\x20-\x7e]/g, '?').replace(/([\\()])/g, '\\$1')
  const text = lines.map((l, i) => `BT /F1 ${i === 0 ? 20 : 12} Tf 56 ${780 - i * 28} Td (${esc(l)}) Tj ET`).join('\n')
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>',
    `<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'))
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = Buffer.byteLength(out, 'latin1')
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}

export function fileRoutes(r: Router) {
  r.post('/blade-resource/oss/endpoint/put-file-attach', (ctx) => store(ctx, false))
  r.post('/blade-resource/oss/endpoint/put-file-attach-by-name', (ctx) => store(ctx, true))

  // Stored files are open by link, as on the real file store.
  r.openGet('/files/:id/:name', (ctx) => {
    const f = db.files.find((x) => x.attachId === ctx.params.id)
    if (!f) return { status: 404, body: { code: 404, success: false, msg: '文件不存在', data: null } }
    const inline = INLINE_TYPES[extension(f.name)]
    return {
      raw: {
        type: inline ?? 'application/octet-stream',
        data: f.data,
        headers: {
          'Content-Disposition': contentDisposition(inline ? 'inline' : 'attachment', f.name),
          'X-Content-Type-Options': 'nosniff',
          'Cache-Control': 'no-store',
        },
      },
    }
  })

  r.post('/blade-resource/attach/remove', (ctx) => {
    const ids = new Set((ctx.query.ids ?? '').split(',').map((s) => s.trim()).filter(Boolean))
    if (!ids.size) return fail('请选择要删除的文件')
    const others = db.files.some((f) => ids.has(f.attachId) && f.ownerId !== ctx.session?.userId)
    if (others && !isAssetAdmin(ctx)) return fail('只能删除自己上传的文件')
    db.files = db.files.filter((f) => !ids.has(f.attachId))
    return ok(true)
  })

  r.get('/sps/provider/workOrderRepair/export-repair-structure', (ctx) => {
    const id = ctx.query.workOrderId ?? ''
    if (!id) return { status: 404, body: { code: 404, success: false, msg: '未找到该工单', data: null } }
    const name = `维修报告-${id}.pdf`
    const pdf = simplePdf([`Repair report ${id}`, `Work order: ${id}`, `Generated: ${new Date().toISOString()}`, 'Chenglanhui demo server'])
    return { raw: { type: 'application/pdf', data: pdf, headers: { 'Content-Disposition': contentDisposition('inline', name), 'Cache-Control': 'no-store' } } }
  })
}
