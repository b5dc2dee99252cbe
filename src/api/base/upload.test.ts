/*
 * Pins down how files are sent singly or as a batch, how the replies come back, and how
 * attachments are removed, against a fake platform that records transfers, requests and messages.
 * A JSON reply resolves even when it is a refusal, whereas a transport failure or an unreadable
 * body rejects after a toast. The batch builds on this difference: it turns a refusal into a
 * result holding the text to show, and lets a rejection through to its caller. Storage is filled
 * before the calls because token and organisation are read during each of them.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { takeLogs } from '@/test/console'
import { session } from '@/config/session'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { website } from '@/config/website'
import { RequestError } from '@/config/request'
import { upload, uploadFile, remove, uploadAll } from './upload'

const BASIC = `Basic ${btoa('mobile:harp_vintages')}`
const PUT = '/blade-resource/oss/endpoint/put-file-attach'
/**
 * The path for uploads that carry form fields; the plain path above takes the file alone.
 */
const PUT_BY_NAME = '/blade-resource/oss/endpoint/put-file-attach-by-name'

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
})

/**
 * Turns either outcome into a value, so a test can look at the error and then go on to check
 * toasts and logs. The literal ok tells the two shapes apart, which lets the compiler allow access
 * to e only after ok was found false.
 */
const settle = <T>(promise: Promise<T>) =>
  promise.then(
    (v) => ({ ok: true as const, v }),
    (e: unknown) => ({ ok: false as const, e }),
  )

describe('upload and uploadFile: the request', () => {
  // An empty organisation counts as none and adds no serverId. In "demo env&1" the space becomes
  // %20 and the ampersand %26, so the value stays one parameter.
  it.each([
    ['no organisation stored', undefined, website.prodUrl + PUT],
    ['an empty organisation', '', website.prodUrl + PUT],
    ['an organisation stored', 'demo env&1', `${website.prodUrl}${PUT}?serverId=demo%20env%261`],
  ])('address with %s', async (_case, tenantId, url) => {
    // Undefined leaves the key out of storage altogether, which keeps the first row distinct from
    // the stored empty string.
    if (tenantId !== undefined) p.storage.set('-tenantId', tenantId)
    await upload('blob:fake/1')
    expect(p.transfer.uploads[0].url).toBe(url)
  })

  it.each([
    ['without a token', undefined, 'bearer '],
    ['with a token', 'tok-1', 'bearer tok-1'],
  ])('Blade-Auth goes %s, beside the Basic authorization', async (_case, token, bladeAuth) => {
    if (token) p.storage.set('-token', token)
    await upload('blob:fake/1')
    expect(p.transfer.uploads[0].header).toEqual({ Authorization: BASIC, 'Blade-Auth': bladeAuth })
  })

  // Would fail if either value were kept from the first call or from loading the module: the
  // second upload must show both the new token and the new organisation.
  it('reads the token and the organisation at every call', async () => {
    await upload('a')
    session.setToken('later')
    p.storage.set('-tenantId', 't2')
    await upload('b')
    expect(p.transfer.uploads.map((u) => [u.header?.['Blade-Auth'], u.url.endsWith('?serverId=t2')])).toEqual([
      ['bearer ', false],
      ['bearer later', true],
    ])
  })

  // The missing form data matters as much as the part name, since fields belong to the by-name
  // path.
  it('upload sends the file under "file" unless another part name is given, with no form fields', async () => {
    await upload('blob:fake/1')
    await upload('blob:fake/2', 'image')
    expect(p.transfer.uploads.map((u) => [u.filePath, u.name, u.formData])).toEqual([
      ['blob:fake/1', 'file', undefined],
      ['blob:fake/2', 'image', undefined],
    ])
  })

  it('uploadFile goes to the by-name path with its form fields beside the file', async () => {
    await uploadFile('blob:fake/3', 'file', { fileName: '合同.pdf', attachType: '2' })
    // An undefined part name falls back to "file", so a caller can pass form fields without naming
    // the part.
    await uploadFile('blob:fake/4', undefined, { fileName: 'a.png' })
    expect(p.transfer.uploads.map((u) => [u.url, u.filePath, u.name, u.formData])).toEqual([
      [website.prodUrl + PUT_BY_NAME, 'blob:fake/3', 'file', { fileName: '合同.pdf', attachType: '2' }],
      [website.prodUrl + PUT_BY_NAME, 'blob:fake/4', 'file', { fileName: 'a.png' }],
    ])
  })
})

describe('upload: the reply', () => {
  // Neither the HTTP status nor the code decides whether the promise resolves; a body that parses
  // is enough. A caller must therefore check code itself, as even the 500 and 401 rows resolve.
  it.each([
    ['a stored file', 200, { code: 200, data: { attachId: '9', link: 'https://f/9.png', name: '9.png', originalName: 'x.png' } }],
    ['a refusal with code 400', 200, { code: 400, msg: '文件过大' }],
    ['HTTP 500 with a JSON body', 500, { code: 500, msg: '存储服务不可用' }],
    ['code 401', 401, { code: 401, msg: '请求未授权' }],
  ])('resolves with the parsed body for %s, showing nothing', async (_case, statusCode, body) => {
    // Needed for the last check: without a stored token, its survival after a 401 could not be
    // shown.
    p.storage.set('-token', 'tok')
    p.transfer.uploadReply = () => ({ statusCode, data: JSON.stringify(body) })
    await expect(upload('blob:fake/1')).resolves.toEqual(body)
    expect(p.feedback.toasts).toEqual([])
    expect(p.feedback.modals).toEqual([])
    // A 401 on an upload ends no sign-in.
    expect(p.storage.get('-token')).toBe('tok')
  })

  // Each row gives the transport's reply, the error's message and the toast. A transport failure
  // keeps the platform's raw text in the error while the user reads a friendlier one, with
  // timeouts told apart; for a body that is not JSON both texts are the same.
  it.each([
    ['the transport times out', { fail: 'uploadFile:fail timeout' }, 'uploadFile:fail timeout', '上传超时，请检查网络后重试'],
    ['the transport fails', { fail: 'uploadFile:fail net::ERR_FAILED' }, 'uploadFile:fail net::ERR_FAILED', '上传失败，请检查网络后重试'],
    ['the body is not JSON', { statusCode: 502, data: '<html>Bad Gateway</html>' }, '上传失败，服务器的回复无法识别', '上传失败，服务器的回复无法识别'],
  ])('when %s: the mask is hidden, a toast without icon tells why, and it rejects', async (_case, reply, text, toast) => {
    p.transfer.uploadReply = () => reply
    // Raised here as a caller would, so that finding it down afterwards proves the upload hides a
    // mask it did not open.
    p.feedback.showLoading({ title: '提交中' })
    const r = await settle(uploadFile('blob:fake/1', 'file', { fileName: 'a.pdf' }))
    expect(r.ok).toBe(false)
    // A RequestError that has been shown, as the request layer's: a caller lets it go.
    const e = r.ok ? null : r.e
    // If the error is of another class the expression is false and cannot equal the pair, so one
    // assertion checks class, shown flag and message.
    expect(e instanceof RequestError && [e.shown, e.message]).toEqual([true, text])
    expect(p.feedback.loading).toBe(false)
    expect(p.feedback.toasts).toEqual([{ title: toast, icon: 'none' }])
    // Only the two transport failures leave a log line; an unreadable body leaves none.
    expect(takeLogs()).toEqual(text.startsWith('uploadFile:') ? [`[upload] ${text}`] : [])
  })
})

describe('remove', () => {
  // A numeric id reaches the query as text, 42 as "42", while a comma-joined list passes unchanged
  // as a single parameter.
  it.each([
    ['one id', 42, '42'],
    ['comma-joined ids', '1,2,3', '1,2,3'],
  ])('posts %s as the query parameter ids, through the request layer, with no body', async (_case, ids, sent) => {
    p.storage.set('-token', 'tok')
    p.storage.set('-tenantId', 'demo')
    p.http.on('POST', '/blade-resource/attach/remove', { body: { code: 200, msg: 'ok', data: true } })
    await expect(remove(ids)).resolves.toEqual({ code: 200, msg: 'ok', data: true })
    const req = p.http.last()!
    // The stored organisation joins the query as serverId next to ids, although the caller passed
    // the ids alone.
    expect(req.query).toEqual({ ids: sent, serverId: 'demo' })
    expect(req.body).toBeUndefined()
    expect(req.header['Blade-Auth']).toBe('bearer tok')
  })
})

describe('uploadAll', () => {
  // The body is a string because an upload's reply arrives as text that still has to be parsed.
  // The id is repeated in every field, so a collected id or link can be traced to its file.
  const stored = (id: string) => ({
    statusCode: 200,
    data: JSON.stringify({ code: 200, data: { attachId: id, link: `https://f/${id}`, name: id, originalName: id } }),
  })

  it('uploads one file at a time, in order, and collects ids and links in that order', async () => {
    let inFlight = 0
    let most = 0
    // Replaces the fake's own method, so the call has to be recorded by hand for the checks below.
    p.transfer.uploadFile = async (opts) => {
      p.transfer.uploads.push(opts)
      inFlight++
      most = Math.max(most, inFlight)
      // The first file is the slowest, at 5 ms against 0. If the uploads ran together, the later
      // ones would finish before it and the peak count would rise above 1.
      await new Promise((r) => setTimeout(r, opts.filePath === 'a' ? 5 : 0))
      inFlight--
      return stored(`id-${opts.filePath}`)
    }
    // The form of an entry picks the path: a bare string uploads plainly, an object with form data
    // goes by name. Both kinds may be mixed in one batch.
    const r = await uploadAll(['a', { path: 'b', formData: { fileName: 'b.pdf' } }, 'c'])
    expect(most).toBe(1)
    expect(p.transfer.uploads.map((u) => [u.filePath, u.url.endsWith('by-name'), u.formData])).toEqual([
      ['a', false, undefined],
      ['b', true, { fileName: 'b.pdf' }],
      ['c', false, undefined],
    ])
    expect(r).toMatchObject({ ok: true, attachIds: ['id-a', 'id-b', 'id-c'], links: ['https://f/id-a', 'https://f/id-b', 'https://f/id-c'] })
  })

  it('with no files answers empty lists and sends nothing', async () => {
    await expect(uploadAll([])).resolves.toEqual({ ok: true, files: [], attachIds: [], links: [] })
    expect(p.transfer.uploads).toEqual([])
  })

  // Success takes code 200 together with both an attachId and a link. The server's msg is used
  // only for a refusal: where the code is 200 but the data is incomplete, its text speaks of
  // success, so the general failure text is returned instead.
  it.each([
    ['a refusal with its msg', { code: 400, msg: '上传失败，未收到文件' }, '上传失败，未收到文件'],
    ['a refusal without msg', { code: 500 }, '上传失败'],
    ['code 200 without data', { code: 200, msg: '操作成功', data: null }, '上传失败'],
    ['a link but no attachId', { code: 200, msg: '操作成功', data: { link: 'https://f/x' } }, '上传失败'],
    ['an attachId but no link', { code: 200, data: { attachId: '7' } }, '上传失败'],
  ])('stops at %s: the mask is hidden, later files are not sent, the text to show comes back', async (_case, body, message) => {
    // Only the second file fails, so the result must give index 1, keep "a" among the stored
    // files, and leave "c" unsent.
    p.transfer.uploadReply = (o) => (o.filePath === 'b' ? { statusCode: 200, data: JSON.stringify(body) } : stored(o.filePath))
    p.feedback.showLoading({ title: '提交中' })
    const r = await uploadAll(['a', 'b', 'c'])
    expect(r).toMatchObject({ ok: false, message, index: 1, reply: body })
    expect(r.files.map((f) => f.attachId)).toEqual(['a'])
    expect(p.transfer.uploads.map((u) => u.filePath)).toEqual(['a', 'b'])
    expect(p.feedback.loading).toBe(false)
    // The caller shows the text; nothing is shown twice.
    expect(p.feedback.toasts).toEqual([])
  })

  // Differs from a refusal in that there is no result to read: the batch rejects. The single toast
  // comes from the upload itself, so the batch must not add another.
  it('rejects on a transport failure after the upload toast, and sends no further file', async () => {
    p.transfer.uploadReply = (o) => (o.filePath === 'a' ? { fail: 'uploadFile:fail offline' } : stored(o.filePath))
    const r = await settle(uploadAll(['a', 'b']))
    expect(r.ok).toBe(false)
    expect(p.transfer.uploads).toHaveLength(1)
    expect(p.feedback.toasts).toEqual([{ title: '上传失败，请检查网络后重试', icon: 'none' }])
    expect(takeLogs()).toEqual(['[upload] uploadFile:fail offline'])
  })
})
