// @vitest-environment node
import { pdfLines, useDemoServer } from '../testing'
import { describe, it, expect, beforeEach } from 'vitest'
import { resetDb } from '../data/db'
import { issue, revokeAll } from '../auth'
import { simplePdf } from '../data/pdf'

/**
 * Uploads files to a demo server as multipart forms, follows the returned links to see what is
 * served, and tries removals as different users. A file's link doubles as the probe for whether it
 * still exists: 200 while it is stored, 404 once removed. The last group needs no server and
 * checks the bytes of a generated PDF directly.
 */
const demo = useDemoServer()
let auth: Record<string, string> = {}
// The order matters: a token issued before revokeAll would be revoked with the rest, and the
// uploads would be refused.
beforeEach(() => {
  resetDb()
  revokeAll()
  auth = { 'Blade-Auth': `bearer ${issue('2001', '100001').accessToken}` }
})

/**
 * Strings become plain fields and blobs become file parts. All blobs of one form share fileName,
 * which the server sees as the uploaded file's own name.
 */
function form(parts: Record<string, string | Blob>, fileName = 'a.png') {
  const f = new FormData()
  for (const [k, v] of Object.entries(parts)) {
    if (typeof v === 'string') f.append(k, v)
    else f.append(k, v, fileName)
  }
  return f
}

/**
 * The default for headers is read at each call, so it picks up the token the latest beforeEach
 * issued. No Content-Type is given because fetch must write it itself, with the boundary of the
 * form.
 */
const put = (path: string, body: FormData, headers = auth) => fetch(`${demo.base}/blade-resource/oss/endpoint/${path}`, { method: 'POST', headers, body })

describe('file store', () => {
  it('stores a file sent as part "file" and serves it back by its link, with its type', async () => {
    // 137 is not valid UTF-8 on its own, so a store that passed the content through text would not
    // give the same bytes back.
    const bytes = new Uint8Array([137, 80, 78, 71, 1, 2, 3])
    const resp = await put('put-file-attach', form({ file: new Blob([bytes], { type: 'image/png' }) }, '现场.png'))
    const body = (await resp.json()) as { code: number; data: { attachId: string; link: string; name: string; originalName: string } }
    expect(body).toMatchObject({ code: 200, data: { name: '现场.png', originalName: '现场.png' } })
    // The name is percent-encoded in the link, as it holds characters a URL path cannot carry as
    // they are.
    expect(body.data.link).toBe(`${demo.base}/files/${body.data.attachId}/${encodeURIComponent('现场.png')}`)
    // Open without a sign-in.
    const file = await fetch(body.data.link)
    expect(file.status).toBe(200)
    expect(file.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes)
  })

  it('stores under the asked fileName on the by-name endpoint', async () => {
    // The blob declares no type and its own name, tmp123, has no extension; only the asked name
    // ends in .pdf.
    const resp = await put('put-file-attach-by-name', form({ fileName: '合同.pdf', attachType: '2', file: new Blob(['%PDF']) }, 'tmp123'))
    const body = (await resp.json()) as { data: { name: string; link: string } }
    expect(body.data.name).toBe('合同.pdf')
    expect((await fetch(body.data.link)).headers.get('content-type')).toBe('application/pdf')
  })

  it("a name given without an extension is stored with the file's own, the name as given kept as the original name", async () => {
    const resp = await put('put-file-attach-by-name', form({ fileName: '购置合同', file: new Blob(['%PDF']) }, '采购合同.pdf'))
    const body = (await resp.json()) as { data: { name: string; originalName: string; link: string } }
    // The extension is taken from the uploaded file: 购置合同 and the .pdf of 采购合同.pdf give 购置合同.pdf.
    expect([body.data.name, body.data.originalName]).toEqual(['购置合同.pdf', '购置合同'])
    expect((await fetch(body.data.link)).headers.get('content-type')).toBe('application/pdf')
  })

  it('offers files that a browser would run (HTML) for saving, never inline', async () => {
    const resp = await put('put-file-attach', form({ file: new Blob(['<script>alert(1)</script>'], { type: 'text/html' }) }, 'x.html'))
    const { data } = (await resp.json()) as { data: { link: string } }
    const file = await fetch(data.link)
    // The declared text/html must not come back. Served as HTML from this origin, the page's
    // script would run there when the link is opened.
    expect(file.headers.get('content-type')).toBe('application/octet-stream')
    expect(file.headers.get('content-disposition')).toMatch(/^attachment;/)
  })

  // The requests are wrapped in functions so that they are sent inside the test, after beforeEach
  // has filled `auth`. A missing or empty file is refused in the body with HTTP 200, while a
  // missing sign-in is also an HTTP 401.
  it.each([
    ['without a file part', () => put('put-file-attach', form({ fileName: 'x' })), 200, { code: 400, msg: '上传失败，未收到文件' }],
    ['with the file under another part name', () => put('put-file-attach', form({ image: new Blob(['x']) })), 200, { code: 400, msg: '上传失败，未收到文件' }],
    [
      'with an empty file',
      () => put('put-file-attach-by-name', form({ fileName: 'e.png', file: new Blob([]) })),
      200,
      { code: 400, msg: '上传失败，未收到文件' },
    ],
    ['without a sign-in', () => put('put-file-attach', form({ file: new Blob(['x']) }), {}), 401, { code: 401 }],
  ])('refuses an upload %s', async (_c, send, status, body) => {
    const resp = await send()
    expect(resp.status).toBe(status)
    expect(await resp.json()).toMatchObject(body)
  })

  it('removes stored files by comma-joined ids', async () => {
    const links: string[] = []
    const ids: string[] = []
    for (const n of ['1.png', '2.png', '3.png']) {
      const { data } = (await (await put('put-file-attach', form({ file: new Blob(['x']) }, n))).json()) as { data: { attachId: string; link: string } }
      ids.push(data.attachId)
      links.push(data.link)
    }
    // Removes the first and third of three, so the second shows that only the named ids go.
    const resp = await fetch(`${demo.base}/blade-resource/attach/remove?ids=${ids[0]},${ids[2]}`, { method: 'POST', headers: auth })
    expect(await resp.json()).toMatchObject({ code: 200 })
    expect(await Promise.all(links.map(async (l) => (await fetch(l)).status))).toEqual([404, 200, 404])
  })
})

describe('who removes a stored file', () => {
  // The same user can be signed in to different hospitals, and both the role and the files within
  // reach follow the hospital of the token.
  const as = (userId: string, tenantId: string) => ({ 'Blade-Auth': `bearer ${issue(userId, tenantId).accessToken}` })
  const uploader = () => as('2002', '100001') // lisi, a department asset officer there

  // The third column is the expected refusal, or null where the removal goes through. Tokens are
  // issued by functions because those made while the table is built would be revoked before the
  // test.
  it.each([
    ['the user who uploaded it', () => uploader(), null],
    ['an asset administrator of its hospital (eamAdmin)', () => as('2001', '100001'), null],
    ['another user of its hospital who is no administrator', () => as('2103', '100001'), '只能删除自己上传的文件'],
    ['a department keeper whose alias merely contains admin (dept_admin)', () => as('2007', '100001'), '只能删除自己上传的文件'],
    // The file is the first hospital's: in the second it is no file at all.
    ['a user of another hospital', () => as('2003', '100002'), '文件不存在'],
    ['the uploader signed in to another hospital, where the role is eamAdmin', () => as('2002', '100002'), '文件不存在'],
  ])('%s: %s', async (_case, remover, refusal) => {
    const { data } = (await (await put('put-file-attach', form({ file: new Blob(['x']) }), uploader())).json()) as { data: { attachId: string; link: string } }
    const resp = await fetch(`${demo.base}/blade-resource/attach/remove?ids=${data.attachId}`, { method: 'POST', headers: remover() })
    expect(await resp.json()).toMatchObject(refusal ? { code: 400, msg: refusal, data: null } : { code: 200, data: true })
    // The link is followed in the refused cases too, since a refusal must leave the file in place.
    expect((await fetch(data.link)).status).toBe(refusal ? 200 : 404)
  })

  // Here the file was uploaded by 2001, so the remover is neither its owner nor in its hospital;
  // in the table above the same user had uploaded it.
  it("an asset administrator of another hospital removes none of this hospital's files", async () => {
    const { data } = (await (await put('put-file-attach', form({ file: new Blob(['x']) }))).json()) as { data: { attachId: string; link: string } }
    const resp = await fetch(`${demo.base}/blade-resource/attach/remove?ids=${data.attachId}`, { method: 'POST', headers: as('2002', '100002') })
    expect(await resp.json()).toMatchObject({ code: 400, msg: '文件不存在', data: null })
    expect((await fetch(data.link)).status).toBe(200)
  })

  it.each([
    ['an id that names no file', 'abc'],
    ['a stored file and an id that names none', 'KNOWN,abc'],
  ])('refuses %s, removing nothing', async (_case, ids) => {
    const { data } = (await (await put('put-file-attach', form({ file: new Blob(['x']) }))).json()) as { data: { attachId: string; link: string } }
    // The real id exists only after the upload, so the table holds the placeholder KNOWN. The
    // second case becomes a stored id followed by abc, and the stored file must survive.
    const resp = await fetch(`${demo.base}/blade-resource/attach/remove?ids=${ids.replace('KNOWN', data.attachId)}`, { method: 'POST', headers: auth })
    expect(await resp.json()).toMatchObject({ code: 400, msg: '文件不存在', data: null })
    expect((await fetch(data.link)).status).toBe(200)
  })

  it("removes nothing when one of the files is another user's", async () => {
    const mine = (await (await put('put-file-attach', form({ file: new Blob(['x']) }), as('2007', '100001'))).json()) as {
      data: { attachId: string; link: string }
    }
    const theirs = (await (await put('put-file-attach', form({ file: new Blob(['x']) }), uploader())).json()) as { data: { attachId: string; link: string } }
    // The remover's own file comes first, so a route that checked and removed one id at a time
    // would already have deleted it on reaching the other.
    const resp = await fetch(`${demo.base}/blade-resource/attach/remove?ids=${mine.data.attachId},${theirs.data.attachId}`, {
      method: 'POST',
      headers: as('2007', '100001'),
    })
    expect(await resp.json()).toMatchObject({ code: 400, msg: '只能删除自己上传的文件' })
    expect([(await fetch(mine.data.link)).status, (await fetch(theirs.data.link)).status]).toEqual([200, 200])
  })
})

describe('the PDFs the server makes', () => {
  it('have a cross-reference table that points at their objects, and draw Chinese and Latin text', () => {
    // Brackets and the backslash have a meaning of their own in PDF strings, and the last
    // character lies outside the range two bytes can hold.
    const pdf = simplePdf(['维修报告', 'a (b) \\ c', '𠀀'])
    // latin1 turns each byte into exactly one character, so positions in this string are byte
    // offsets, which is what the PDF's table holds.
    const text = pdf.toString('latin1')
    expect(text.startsWith('%PDF-1.4')).toBe(true)
    const xrefAt = Number(/startxref\n(\d+)/.exec(text)![1])
    expect(text.slice(xrefAt, xrefAt + 4)).toBe('xref')
    // Picks the entries marked n, for objects in use. The table's entry for object 0 is marked f
    // and is left out.
    const offsets = [...text.slice(xrefAt).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]))
    // Size counts object 0 as well, so it is one more than the number of objects in use.
    expect(offsets).toHaveLength(Number(/\/Size (\d+)/.exec(text)![1]) - 1)
    // Entry i of the list belongs to object i + 1: the first offset must land exactly on "1 0
    // obj".
    offsets.forEach((o, i) => expect(text.slice(o, o + `${i + 1} 0 obj`.length)).toBe(`${i + 1} 0 obj`))
    // A character the font's map has no two bytes for reads "?".
    expect(pdfLines(pdf)).toEqual(['维修报告', 'a (b) \\ c', '?'])
    expect(text).toContain('/BaseFont /STSong-Light /Encoding /UniGB-UCS2-H')
  })

  it('keep the stream length right', () => {
    const text = simplePdf(['维修报告 (1)']).toString('latin1')
    const m = /<< \/Length (\d+) >>\nstream\n/.exec(text)!
    // The match ends with the line break after "stream", so this is the first byte of the content.
    const start = m.index + m[0].length
    // Skipping Length bytes must land on the line break before endstream, which Length does not
    // count. With a Length one too high, the slice would begin at the e.
    expect(text.slice(start + Number(m[1]), start + Number(m[1]) + '\nendstream'.length)).toBe('\nendstream')
  })
})
