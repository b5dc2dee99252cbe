// The HTTP client: request and response interceptors, a 60 000 ms time-out, query encoding that
// keeps empty texts, full addresses used unchanged; multipart upload, download and the document
// viewer. The transport is swappable so that tests can answer requests themselves.
import { switchable } from './switchable'
import { files } from './files'
import { ui } from './ui/state'
import { encodeQuery, safeDecode, type QueryMap } from './query'

export const DEFAULT_TIMEOUT = 60_000

export type { QueryMap }
export type HeaderMap = Record<string, string>

export interface HttpRequestConfig {
  url: string
  method?: string
  baseURL?: string
  params?: QueryMap
  data?: unknown
  header?: HeaderMap
  timeout?: number
  /** Background work: a failed exchange without a message is not told to the user. */
  quiet?: boolean
  /** Background work that has told the user already: no failure of it is told again. */
  silent?: boolean
}

/** A request as it leaves the interceptors: every map present. */
export interface HttpRequest extends HttpRequestConfig {
  method: string
  params: QueryMap
  header: HeaderMap
  timeout: number
}

export interface HttpResponse<T = unknown> {
  /** The parsed body (or its text when it is not JSON); undefined when no reply came. */
  data: T
  statusCode: number
  header: HeaderMap
  /** The transport's status message: "request:ok" or "request:fail <reason>". */
  errMsg: string
  config: HttpRequest
}

export interface HttpTransport {
  /** Resolves with every reply the server gave; rejects only when no reply came. */
  send(req: HttpRequest, fullUrl: string): Promise<Omit<HttpResponse, 'config'>>
}

export interface UploadOptions {
  url: string
  filePath: string
  name: string
  formData?: Record<string, string>
  header?: HeaderMap
  timeout?: number
}
export interface UploadResult {
  statusCode: number
  /** The reply body as text, as the server sent it. */
  data: string
}
export interface DownloadOptions {
  url: string
  header?: HeaderMap
  timeout?: number
}
export interface DownloadResult {
  statusCode: number
  tempFilePath: string
}
export interface OpenDocumentOptions {
  filePath: string
  fileType?: string
  showMenu?: boolean
}

export interface FileTransfer {
  uploadFile(opts: UploadOptions): Promise<UploadResult>
  downloadFile(opts: DownloadOptions): Promise<DownloadResult>
  openDocument(opts: OpenDocumentOptions): Promise<void>
}

const FULL_ADDRESS = /^[a-z][a-z0-9+.-]*:\/\//i

export function buildUrl(baseURL: string | undefined, url: string, params: QueryMap = {}): string {
  const address = FULL_ADDRESS.test(url) ? url : (baseURL ?? '') + url
  const q = encodeQuery(params)
  if (!q) return address
  return address + (address.includes('?') ? (/[?&]$/.test(address) ? '' : '&') : '?') + q
}

type RequestHook = (req: HttpRequest) => HttpRequest | Promise<HttpRequest>
type ResponseHook = (res: HttpResponse) => unknown
type ResponseErrorHook = (res: HttpResponse) => unknown

export class HttpClient {
  private requestHooks: RequestHook[] = []
  private onResponse: ResponseHook = (r) => r
  private onResponseError: ResponseErrorHook = (r) => Promise.reject(r)

  readonly interceptors = {
    request: { use: (fn: RequestHook) => void this.requestHooks.push(fn) },
    response: {
      use: (ok: ResponseHook, fail: ResponseErrorHook) => {
        this.onResponse = ok
        this.onResponseError = fail
      },
    },
  }

  constructor(private defaults: { baseURL?: string; timeout?: number; validateStatus?: (s: number) => boolean } = {}) {}

  async request<T = unknown>(config: HttpRequestConfig): Promise<T> {
    let req: HttpRequest = {
      ...config,
      baseURL: config.baseURL ?? this.defaults.baseURL,
      method: (config.method ?? 'GET').toUpperCase(),
      params: { ...(config.params ?? {}) },
      header: { ...(config.header ?? {}) },
      timeout: config.timeout ?? this.defaults.timeout ?? DEFAULT_TIMEOUT,
    }
    for (const hook of this.requestHooks) req = await hook(req)
    const params = { ...req.params }
    // A browser cannot send a body with GET: its keys travel in the query (the query's own win).
    if ((req.method === 'GET' || req.method === 'HEAD') && isPlainObject(req.data)) {
      for (const [k, v] of Object.entries(req.data)) if (!(k in params)) params[k] = v
    }
    const fullUrl = buildUrl(req.baseURL, req.url, params)
    let raw: Omit<HttpResponse, 'config'>
    try {
      raw = await httpService.current().send(req, fullUrl)
    } catch (err) {
      const res: HttpResponse = {
        data: undefined,
        statusCode: 0,
        header: {},
        errMsg: errorMessage(err),
        config: req,
      }
      return this.onResponseError(res) as Promise<T>
    }
    const res: HttpResponse = { ...raw, config: req }
    const valid = this.defaults.validateStatus ?? ((s: number) => s >= 200 && s < 300)
    if (valid(res.statusCode) && !res.errMsg.startsWith('request:fail')) return this.onResponse(res) as Promise<T>
    return this.onResponseError(res) as Promise<T>
  }
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Blob) && !(v instanceof FormData)
}

function errorMessage(err: unknown): string {
  if (err && typeof err === 'object' && 'errMsg' in err) return String((err as { errMsg: unknown }).errMsg)
  if (err instanceof Error) return `request:fail ${err.message}`
  return 'request:fail'
}

function readHeaders(h: Headers): HeaderMap {
  const out: HeaderMap = {}
  h.forEach((v, k) => (out[k] = v))
  return out
}

/** A request that carries the sign-in is never sent on by a redirect: the headers would follow it
 *  to whatever address the redirect names. */
function redirectMode(header: HeaderMap | undefined): RequestRedirect {
  const signed = Object.keys(header ?? {}).some((k) => /^(authorization|blade-auth)$/i.test(k))
  return signed ? 'manual' : 'follow'
}

/** The answer of a redirect that was not followed. */
function redirected(resp: Response): boolean {
  return resp.type === 'opaqueredirect' || (resp.status >= 300 && resp.status < 400)
}

function timeoutSignal(ms: number): AbortSignal {
  return AbortSignal.timeout(ms)
}

function failReason(err: unknown): string {
  if (err instanceof DOMException && (err.name === 'TimeoutError' || err.name === 'AbortError')) return 'request:fail timeout'
  return `request:fail ${err instanceof Error ? err.message : String(err)}`
}

export function createFetchTransport(): HttpTransport {
  return {
    async send(req, fullUrl) {
      const hasBody = req.method !== 'GET' && req.method !== 'HEAD' && req.data !== undefined
      const header: HeaderMap = { ...req.header }
      if (hasBody && !Object.keys(header).some((k) => k.toLowerCase() === 'content-type')) {
        header['Content-Type'] = 'application/json;charset=UTF-8'
      }
      let resp: Response
      try {
        resp = await fetch(fullUrl, {
          method: req.method,
          headers: header,
          body: hasBody ? (typeof req.data === 'string' ? req.data : JSON.stringify(req.data)) : undefined,
          signal: timeoutSignal(req.timeout),
          redirect: redirectMode(header),
        })
      } catch (err) {
        throw { errMsg: failReason(err) }
      }
      if (redirected(resp)) throw { errMsg: 'request:fail redirected' }
      let text: string
      try {
        text = await resp.text()
      } catch (err) {
        throw { errMsg: failReason(err) }
      }
      let data: unknown = text
      let errMsg = resp.ok ? 'request:ok' : `request:fail HTTP ${resp.status}`
      if (text !== '') {
        try {
          data = JSON.parse(text)
        } catch {
          // A reply that is not JSON (a proxy's error page, say) is no answer of the server.
          errMsg = 'request:fail invalid JSON'
        }
      } else if (resp.ok) {
        errMsg = 'request:fail empty reply'
      }
      return { data, statusCode: resp.status, header: readHeaders(resp.headers), errMsg }
    },
  }
}

export function createBrowserFileTransfer(): FileTransfer {
  return {
    async uploadFile(opts) {
      const file = await files.resolve(opts.filePath)
      if (!file) throw { errMsg: 'uploadFile:fail file not found' }
      const form = new FormData()
      for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, v)
      form.append(opts.name, file.blob, file.name)
      let resp: Response
      try {
        resp = await fetch(opts.url, {
          method: 'POST',
          headers: opts.header ?? {},
          body: form,
          signal: timeoutSignal(opts.timeout ?? DEFAULT_TIMEOUT),
          redirect: redirectMode(opts.header),
        })
      } catch (err) {
        throw { errMsg: failReason(err).replace('request:', 'uploadFile:') }
      }
      if (redirected(resp)) throw { errMsg: 'uploadFile:fail redirected' }
      return { statusCode: resp.status, data: await resp.text() }
    },
    async downloadFile(opts) {
      let resp: Response
      try {
        resp = await fetch(opts.url, {
          headers: opts.header ?? {},
          signal: timeoutSignal(opts.timeout ?? DEFAULT_TIMEOUT),
          redirect: redirectMode(opts.header),
        })
      } catch (err) {
        throw { errMsg: failReason(err).replace('request:', 'downloadFile:') }
      }
      if (redirected(resp)) throw { errMsg: 'downloadFile:fail redirected' }
      const blob = await resp.blob()
      const name = fileNameOf(resp.headers.get('content-disposition'), opts.url)
      return { statusCode: resp.status, tempFilePath: files.register(blob, name) }
    },
    async openDocument(opts) {
      const file = await files.resolve(opts.filePath)
      if (!file) throw { errMsg: 'openDocument:fail file not found' }
      // The file is typed by its extension from a fixed list, never by what its host said it was:
      // a "report" answered as text/html must not become a page of the client.
      const ext = (opts.fileType || extensionOf(file.name)).toLowerCase()
      const known = Object.prototype.hasOwnProperty.call(DOCUMENT_TYPES, ext)
      const typed = files.register(new Blob([file.blob], { type: known ? DOCUMENT_TYPES[ext] : 'application/octet-stream' }), file.name)
      ui.openDocument({ url: typed, name: file.name, fileType: known ? ext : '', showMenu: !!opts.showMenu })
    },
  }
}

/** The documents the viewer knows, by extension, with the type each is opened as. */
export const DOCUMENT_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  txt: 'text/plain;charset=utf-8',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
}

export function extensionOf(name: string): string {
  const clean = name.split('?')[0]
  const i = clean.lastIndexOf('.')
  return i >= 0 ? clean.slice(i + 1) : ''
}

function fileNameOf(disposition: string | null, url: string): string {
  // filename* (RFC 5987) wins over a plain filename wherever it stands.
  const star = disposition?.match(/filename\*=(?:UTF-8'')?([^;]+)/i)?.[1]
  const plain = disposition?.match(/filename="?([^";]+)"?/i)?.[1]
  const found = star ?? plain
  if (found) return safeDecode(found.trim())
  const path = url.split('?')[0]
  return safeDecode(path.slice(path.lastIndexOf('/') + 1)) || 'file'
}

export const httpService = switchable<HttpTransport>(createFetchTransport)
export const transferService = switchable<FileTransfer>(createBrowserFileTransfer)
export const transfer = transferService.api
