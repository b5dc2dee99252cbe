// The file store: uploads kept in memory in the uploader's hospital and served back by link, and
// the removal of stored files.
import { randomBytes } from 'node:crypto'
import type { Known, Reply, Router, SignedCtx } from '../http'
import { ok, fail } from '../http'
import { isAssetAdmin } from '../access'
import type { DemoFile } from '../data/db'
import { fileLink, storedFiles } from '../data/files'
import type { Attachment } from '../../src/api/types'

// Shown in place; anything else (HTML, SVG ...) is offered for saving so it never runs on this origin.
// An extension comes from the uploaded name: looked up in a map, never on an object.
const INLINE_TYPES = new Map([
  ['png', 'image/png'],
  ['jpg', 'image/jpeg'],
  ['jpeg', 'image/jpeg'],
  ['gif', 'image/gif'],
  ['webp', 'image/webp'],
  ['pdf', 'application/pdf'],
  ['txt', 'text/plain; charset=utf-8'],
])

function cleanName(name: string): string {
  const base =
    name
      // eslint-disable-next-line no-control-regex -- control characters are exactly what a file name may not keep
      .replace(/[\u0000-\u001f]/g, '')
      .split(/[\\/]/)
      .pop()
      ?.trim() ?? ''
  return base || 'file'
}

function extension(name: string): string {
  const i = name.lastIndexOf('.')
  return i >= 0 ? name.slice(i + 1).toLowerCase() : ''
}

export function contentDisposition(kind: 'inline' | 'attachment', name: string): string {
  const ascii = name.replace(/[^\x20-\x7e]/g, '_').replace(/["\\]/g, '_')
  // The encoded name first: readers that take the first filename then get the real one.
  return `${kind}; filename*=UTF-8''${encodeURIComponent(name)}; filename="${ascii}"`
}

function store(ctx: SignedCtx, byName: boolean): Reply {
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
    tenantId: ctx.scope.tenantId,
    name,
    originalName: asked || originalName,
    contentType: part.contentType,
    attachType: byName && typeof ctx.body.attachType === 'string' ? ctx.body.attachType : undefined,
    data: part.data,
    ownerId: ctx.user.id,
  }
  storedFiles.in(ctx.scope).add(f)
  return ok<Known<Attachment>>({ attachId: f.attachId, link: fileLink(ctx.origin, f), name: f.name, originalName: f.originalName })
}

export function fileRoutes(r: Router) {
  r.post('/blade-resource/oss/endpoint/put-file-attach', (ctx) => store(ctx, false))
  r.post('/blade-resource/oss/endpoint/put-file-attach-by-name', (ctx) => store(ctx, true))

  // Stored files are open by link, as on the real file store: no sign-in, so no hospital of their own.
  r.openGet('/files/:id/:name', (ctx) => {
    const f = storedFiles.acrossTenants().find((x) => x.attachId === ctx.params.id)
    if (!f) return { status: 404, body: { code: 404, success: false, msg: '文件不存在', data: null } }
    const inline = INLINE_TYPES.get(extension(f.name))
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

  // Files of the hospital, each named by its id: the uploader's own, or any for its asset administrators.
  r.post('/blade-resource/attach/remove', (ctx) => {
    const ids = new Set(
      (ctx.query.ids ?? '')
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean),
    )
    if (!ids.size) return fail('请选择要删除的文件')
    const files = storedFiles.in(ctx.scope)
    const found = [...ids].map((id) => files.find((f) => f.attachId === id))
    if (found.some((f) => !f)) return fail('文件不存在')
    if (found.some((f) => f!.ownerId !== ctx.user.id) && !isAssetAdmin(ctx.user)) return fail('只能删除自己上传的文件')
    files.remove((f) => ids.has(f.attachId))
    return ok(true)
  })
}
