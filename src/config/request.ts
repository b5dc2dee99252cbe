// The one request layer: every server call goes through here. It adds the authorization headers
// (for the server's own origin only), the base address and the organisation parameter, hands the
// caller the reply body, and turns every failure into one message for the user, and an expired
// sign-in into a return to sign-in.
import { HttpClient, storage, feedback, stopPullDownRefresh, buildUrl, type HttpResponse, type HttpRequestConfig } from '@/platform'
import { website, SUCCESS_CODE, SIGNED_OUT_CODE } from './website'
import { credentialHeaders } from './credentials'
import { session, TOKEN_KEYS } from '@/config/session'
import { SIGN_IN_PAGE } from '@/pageRegistry'
import { openPage } from './opener'

export { basicAuthorization } from './credentials'
export { TOKEN_KEYS }
export const SIGN_OUT_DELAY = 1500
export const NETWORK_TOAST = '网络不稳定，请稍后重试'

interface FailureBody {
  code?: unknown
  msg?: unknown
  error_description?: unknown
}

function asBody(data: unknown): FailureBody | null {
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as FailureBody) : null
}

/** The body's code as a number; null when it has none. A code that is no number (a gateway's
 *  "A0001", say) is NaN: neither 0 nor 200, so a failure. */
function codeOf(body: FailureBody | null): number | null {
  if (!body || body.code === undefined || body.code === null || body.code === '') return null
  return Number(body.code)
}

/** A text fit to show: a non-empty string, never "[object Object]". */
const shownText = (v: unknown): string => (typeof v === 'string' && v.trim() ? v : '')

/** The user-facing text of a failure body: msg, else error_description, else ''. */
function failureText(body: FailureBody | null): string {
  return shownText(body?.msg) || shownText(body?.error_description)
}

/**
 * A failed request. `shown` says whether the layer has already told the user (a modal or a toast),
 * so a caller that has nothing to add can let it go: `if (e instanceof RequestError && e.shown) return`.
 */
export class RequestError extends Error {
  override readonly name = 'RequestError'
  constructor(
    readonly response: HttpResponse,
    readonly shown: boolean,
  ) {
    super(failureText(asBody(response.data)) || response.errMsg)
  }
  /** The reply body (undefined when no reply came). */
  get data(): unknown {
    return this.response.data
  }
  get statusCode(): number {
    return this.response.statusCode
  }
  /** The body's code, or 401 for an HTTP 401 that carries none; null when neither. */
  get code(): number | null {
    return effectiveCode(this.response)
  }
}

/** A gateway's HTTP 401 (an HTML page, no body code) ends the sign-in like the server's code 401. */
function effectiveCode(res: HttpResponse): number | null {
  const code = codeOf(asBody(res.data))
  if (code !== null) return code
  return res.statusCode === SIGNED_OUT_CODE ? SIGNED_OUT_CODE : null
}

/** Whether the kit's loads and saves hold the loading mask (src/kit/mask.ts tells). */
let maskHeldByWork = () => false

/** Leaves the mask to the kit while it holds it: its holders let it go when their work ends, so a
 *  request of one load that fails does not lift the mask over another still on its way. */
export function leaveMaskTo(held: () => boolean) {
  maskHeldByWork = held
}

function settleUi() {
  // A mask raised by hand is lifted here; one the kit holds goes with its work.
  if (!maskHeldByWork()) feedback.hideLoading()
  stopPullDownRefresh()
}

function showProblem(text: string) {
  void feedback.showModal({ title: '提示', content: text, showCancel: false })
}

/** The sign-out on its way after a 401, and whether the user has been told of it. */
let signingOut: { told: boolean } | null = null

/**
 * The sign-in has ended: 1500 ms later the session ends and the sign-in page is the only page.
 * However many requests run into it meanwhile (a page's loads side by side, a server back after a
 * restart), there is one sign-out and the user is told once (`text`; null: background work that
 * tells nothing). Its timer is the app's own: the sign-out outlives the page that asked.
 */
function signOutLater(text: string | null) {
  if (!signingOut) {
    signingOut = { told: false }
    setTimeout(() => {
      signingOut = null
      session.end()
      void openPage(SIGN_IN_PAGE, {}, 'reLaunch')
    }, SIGN_OUT_DELAY)
  }
  if (text !== null && !signingOut.told) {
    signingOut.told = true
    showProblem(text)
  }
}

export const http = new HttpClient({ timeout: 60_000 })

http.interceptors.request.use((req) => {
  req.baseURL = website.prodUrl
  const tenantId = storage.get('-tenantId')
  const own = req.params.serverId
  if ((own === undefined || own === null || own === '') && tenantId) req.params.serverId = tenantId
  Object.assign(req.header, credentialHeaders(buildUrl(req.baseURL, req.url)))
  return req
})

http.interceptors.response.use(
  (res: HttpResponse) => {
    const body = asBody(res.data)
    const code = codeOf(body)
    if (code !== null && code !== 0 && code !== SUCCESS_CODE) {
      settleUi()
      const silent = !!res.config.silent
      const text = failureText(body) || res.errMsg
      if (code === SIGNED_OUT_CODE) signOutLater(silent ? null : text)
      else if (!silent) showProblem(text)
      return Promise.reject(new RequestError(res, !silent))
    }
    return res.data
  },
  (res: HttpResponse) => {
    settleUi()
    const text = failureText(asBody(res.data))
    const signedOut = effectiveCode(res) === SIGNED_OUT_CODE
    let shown = true
    if (res.config.silent) {
      shown = false
      console.warn('[request] a failure of background work, told before', res.errMsg)
      if (signedOut) signOutLater(null)
    } else if (signedOut) {
      signOutLater(text || res.errMsg)
    } else if (text) {
      showProblem(text)
    } else {
      console.warn('网络不稳定', res.errMsg)
      // Without a readable message the user would be left without word; background work
      // (the token renewal, the silent version check) stays silent.
      if (res.config.quiet) shown = false
      else feedback.showToast({ title: NETWORK_TOAST, icon: 'none' })
    }
    return Promise.reject(new RequestError(res, shown))
  },
)

let quietDepth = 0
let silentDepth = 0

/**
 * Runs background work: the requests it starts (synchronously, as every server function does)
 * tell the user nothing of a failed exchange without a message. Server messages still show.
 */
export function quietly<T>(work: () => T): T {
  quietDepth++
  try {
    return work()
  } finally {
    quietDepth--
  }
}

/**
 * Runs background work whose failure the user has heard of already: its requests tell nothing at
 * all (a sign-out on 401 still happens).
 */
export function silently<T>(work: () => T): T {
  silentDepth++
  try {
    return quietly(work)
  } finally {
    silentDepth--
  }
}

/** Sends one request; resolves with the reply body, rejects with a RequestError. */
export function request<T = unknown>(config: HttpRequestConfig): Promise<T> {
  return http.request<T>({ ...config, quiet: config.quiet ?? quietDepth > 0, silent: config.silent ?? silentDepth > 0 })
}

export default request
