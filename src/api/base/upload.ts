// Files reach the server one per call, as multipart requests of their own beside the request layer,
// with the same authorization; the reply body is handed back whatever its code, so that each
// caller decides what a refused upload means for its form.
import { storage, transfer, feedback, encodeQuery, type HeaderMap } from '@/platform'
import { website } from '@/config/website'
import { credentialHeaders } from '@/config/credentials'
import { post } from '@/api/request'
import { RequestError } from '@/config/request'
import type { Attachment, ReplyEnvelope } from '@/api/types'

/** The data of an upload reply. */
export interface UploadedFile extends Attachment {
  attachId: string
  link: string
  name?: string
  originalName?: string
}

/** An upload reply as the server sent it; a refused upload carries no attachId or link. */
export type UploadReply = ReplyEnvelope<Partial<UploadedFile> | null>

/** Form fields of a named upload: the name to store and, for typed attachments, the type key. */
export interface UploadFields {
  fileName?: string
  attachType?: string
  [k: string]: string | undefined
}

export const UPLOAD_FAILED = '上传失败'
const UNREADABLE_REPLY = '上传失败，服务器的回复无法识别'

/** The authorization headers of a file transfer to an address: Blade-Auth goes even without a
 *  token, and nothing goes to another origin. */
export function fileHeaders(address: string): HeaderMap {
  return credentialHeaders(address, { alwaysBearer: true })
}

/** The stored organisation, "" when none. */
export function storedTenantId(): string {
  return storage.get('-tenantId') ?? ''
}

function uploadAddress(path: string): string {
  const tenantId = storedTenantId()
  return website.prodUrl + path + (tenantId ? `?${encodeQuery({ serverId: tenantId })}` : '')
}

function failureText(err: unknown): string {
  if (err && typeof err === 'object' && 'errMsg' in err) return String((err as { errMsg: unknown }).errMsg)
  if (err instanceof Error) return err.message
  return String(err)
}

/** The platform's failure text, told to the user in words of the client. */
function failureToast(err: unknown): string {
  const text = failureText(err)
  if (!/^\w+:fail/.test(text)) return text
  console.warn('[upload]', text)
  return /timeout/i.test(text) ? '上传超时，请检查网络后重试' : '上传失败，请检查网络后重试'
}

/** The user has been told: the rejection is a RequestError that says so, as the request layer's are. */
function transportFailed(err: unknown, url: string): Promise<never> {
  feedback.hideLoading()
  feedback.showToast({ title: failureToast(err), icon: 'none' })
  const config = { url, method: 'POST', params: {}, header: {}, timeout: 0 }
  return Promise.reject(new RequestError({ data: undefined, statusCode: 0, header: {}, errMsg: failureText(err), config }, true))
}

async function send(path: string, filePath: string, name: string, formData?: Record<string, string>): Promise<UploadReply> {
  let text: string
  const url = uploadAddress(path)
  try {
    const res = await transfer.uploadFile({ url, filePath, name, formData, header: fileHeaders(url) })
    text = res.data
  } catch (err) {
    return transportFailed(err, url)
  }
  // Whatever the HTTP status: a JSON body is the server's answer and goes to the caller.
  try {
    return JSON.parse(text) as UploadReply
  } catch {
    // Not an answer of the server (a proxy's error page, say): the caller's failure branch takes it.
    return transportFailed({ errMsg: UNREADABLE_REPLY }, url)
  }
}

/** Uploads one local file; resolves with the parsed reply body whatever its code. */
export function upload(filePath: string, name = 'file'): Promise<UploadReply> {
  return send(website.uploadUrl, filePath, name)
}

/** Uploads one local file with form fields ({fileName} or {fileName, attachType}). */
export function uploadFile(filePath: string, name = 'file', formData: UploadFields = {}): Promise<UploadReply> {
  const fields: Record<string, string> = {}
  for (const [k, v] of Object.entries(formData)) if (v !== undefined) fields[k] = v
  return send(website.uploadFileUrl, filePath, name, fields)
}

/** Deletes stored files (one id or comma-joined ids) that the user took off a form. */
export function remove(ids: string | number): Promise<ReplyEnvelope<unknown>> {
  return post('/blade-resource/attach/remove', { query: { ids } })
}

/** One file of a send: a local path, or a path with the form fields of a named upload. */
export type UploadItem = string | { path: string; formData: UploadFields }

export type UploadAllResult =
  | { ok: true; files: UploadedFile[]; attachIds: string[]; links: string[] }
  | {
      ok: false
      /** The text to show: the server's msg, else "上传失败". */
      message: string
      /** The position of the refused file; the files before it were stored. */
      index: number
      reply: UploadReply
      /** What was stored before the refusal. */
      files: UploadedFile[]
    }

function refusalText(reply: UploadReply): string {
  const msg = reply && typeof reply === 'object' && typeof reply.msg === 'string' ? reply.msg.trim() : ''
  // A code-200 text ("操作成功") on a reply without a file would tell the user nothing.
  return msg && Number(reply.code) !== 200 ? msg : UPLOAD_FAILED
}

/**
 * Uploads the files one at a time, in order, and stops at the first reply without attachId or link:
 * then the loading mask is hidden and the result says what to show; the caller posts nothing.
 * A transport failure rejects with a RequestError (its toast has been shown).
 */
export async function uploadAll(items: readonly UploadItem[]): Promise<UploadAllResult> {
  const files: UploadedFile[] = []
  for (let index = 0; index < items.length; index++) {
    const item = items[index]
    const reply = typeof item === 'string' ? await upload(item) : await uploadFile(item.path, 'file', item.formData)
    const data = reply && typeof reply === 'object' ? reply.data : null
    if (!data || !data.attachId || !data.link) {
      feedback.hideLoading()
      return { ok: false, message: refusalText(reply), index, reply, files }
    }
    files.push(data as UploadedFile)
  }
  return { ok: true, files, attachIds: files.map((f) => String(f.attachId)), links: files.map((f) => f.link) }
}
