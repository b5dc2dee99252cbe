// The one request layer: every server call goes through here. It adds the authorization headers,
// the base address and the organisation parameter, hands the caller the reply body, and turns
// every failure into one message for the user, and an expired sign-in into a return to sign-in.
import { HttpClient, storage, feedback, stopPullDownRefresh, reLaunch, type HttpResponse, type HttpRequestConfig } from '@/platform'
import { website, SUCCESS_CODE, SIGNED_OUT_CODE } from './website'
import { base64 } from '@/utils/encode'

export const SIGN_IN_PAGE = '/pages/login/login'
export const SIGN_OUT_DELAY = 1500
export const TOKEN_KEYS = ['-token', '-tokenDate', '-refreshToken', 'accessToken'] as const
export const NETWORK_TOAST = '网络不稳定，请稍后重试'

interface FailureBody {
  code?: number | string | null
  msg?: string
  error_description?: string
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

export function basicAuthorization(): string {
  return `Basic ${base64(`${website.clientId}:${website.clientSecret}`)}`
}

function settleUi() {
  feedback.hideLoading()
  stopPullDownRefresh()
}

function showProblem(text: string) {
  void feedback.showModal({ title: '提示', content: text, showCancel: false })
}

/** The sign-in has ended: 1500 ms later the token keys go and the sign-in page is the only page. */
export function signOutLater() {
  setTimeout(() => {
    for (const key of TOKEN_KEYS) storage.remove(key)
    reLaunch({ url: SIGN_IN_PAGE }).catch((err: unknown) => console.warn('[request] could not open the sign-in page', err))
  }, SIGN_OUT_DELAY)
}

export const http = new HttpClient({ timeout: 60_000 })

http.interceptors.request.use((req) => {
  const token = storage.get<string>('-token')
  if (token) req.header['Blade-Auth'] = `bearer ${token}`
  req.header['Authorization'] = basicAuthorization()
  req.baseURL = website.prodUrl
  const tenantId = storage.get<string>('-tenantId')
  const own = req.params.serverId
  if ((own === undefined || own === null || own === '') && tenantId) req.params.serverId = tenantId
  return req
})

http.interceptors.response.use(
  (res: HttpResponse) => {
    const body = asBody(res.data)
    const code = codeOf(body)
    if (code !== null && code !== 0 && code !== SUCCESS_CODE) {
      settleUi()
      showProblem(body?.msg || body?.error_description || res.errMsg)
      if (code === SIGNED_OUT_CODE) signOutLater()
      return Promise.reject(res)
    }
    return res.data
  },
  (res: HttpResponse) => {
    settleUi()
    const body = asBody(res.data)
    const text = body?.msg || body?.error_description
    if (text) {
      showProblem(text)
    } else {
      console.warn('网络不稳定', res.errMsg)
      // Without a readable message the user would be left without word; background work
      // (the token renewal, the silent version check) stays silent.
      if (!res.config.quiet) feedback.showToast({ title: NETWORK_TOAST, icon: 'none' })
    }
    if (codeOf(body) === SIGNED_OUT_CODE) signOutLater()
    return Promise.reject(res)
  },
)

let quietDepth = 0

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

/** Sends one request; resolves with the reply body, rejects with the failed response. */
export function request<T = unknown>(config: HttpRequestConfig): Promise<T> {
  return http.request<T>({ ...config, quiet: config.quiet ?? quietDepth > 0 })
}

export default request
