// The sign-in: the token pair, its date and the signed-in user. This module is its one owner:
// memory and storage change together, and every reader (the sign-in gate, the request layer, the
// entry page, the refresh tick, the push handler, the user store) reads it here.
import { reactive } from 'vue'
import { storage } from '@/platform'
import type { UserInfo } from '@/api/types'

/** The keys a sign-out removes (with the plain copy "accessToken"). */
export const TOKEN_KEYS = ['-token', '-tokenDate', '-refreshToken', 'accessToken'] as const

export function emptyUserInfo(): UserInfo {
  return {
    id: '',
    account: '',
    name: '',
    realName: '',
    phone: '',
    avatar: '',
    tenantId: '',
    tenantName: '',
    deptId: '',
    deptName: '',
    roleName: '',
    roleAlase: '',
    logoUrl: '',
    belongTenant: [],
  }
}

/** A stored user record, with every field the client reads present. */
export function userInfoOf(v: Partial<UserInfo> | undefined): UserInfo {
  const info = { ...emptyUserInfo(), ...(v ?? {}) }
  for (const k of ['id', 'account', 'name', 'realName', 'phone', 'avatar', 'tenantId', 'tenantName', 'deptId', 'deptName', 'roleName', 'roleAlase', 'logoUrl'] as const) {
    const field = info[k]
    info[k] = field === undefined || field === null ? '' : String(field)
  }
  if (!Array.isArray(info.belongTenant)) info.belongTenant = []
  return info
}

export interface SessionState {
  token: string
  refreshToken: string
  /** When the pair was stored (ms); 0: never. */
  tokenDate: number
  info: UserInfo
}

const state = reactive<SessionState>({ token: '', refreshToken: '', tokenDate: 0, info: emptyUserInfo() })
let loaded = false

function load() {
  state.token = storage.get('-token') ?? ''
  state.refreshToken = storage.get('-refreshToken') ?? ''
  state.tokenDate = storage.get('-tokenDate') ?? 0
  state.info = userInfoOf(storage.get('-userInfo'))
  loaded = true
}

/** The session's reactive state (read once from storage, at first use). */
export function sessionState(): SessionState {
  if (!loaded) load()
  return state
}

export const session = {
  get token(): string {
    return sessionState().token
  },
  get refreshToken(): string {
    return sessionState().refreshToken
  },
  get tokenDate(): number {
    return sessionState().tokenDate
  },
  get info(): UserInfo {
    return sessionState().info
  },
  signedIn(): boolean {
    return !!sessionState().token
  },
  setToken(token: string) {
    sessionState().token = token
    storage.set('-token', token)
  },
  /** Also stamps the date: the pair's age counts from here. */
  setRefreshToken(token: string) {
    const s = sessionState()
    s.refreshToken = token
    s.tokenDate = Date.now()
    storage.set('-refreshToken', token)
    storage.set('-tokenDate', s.tokenDate)
  },
  setInfo(info: UserInfo) {
    sessionState().info = info
    storage.set('-userInfo', info)
  },
  /** Ends the sign-in: the tokens go from memory and storage at once. The user record stays
   *  (the sign-in page offers its account again) until the next sign-in replaces it. */
  end() {
    const s = sessionState()
    s.token = ''
    s.refreshToken = ''
    s.tokenDate = 0
    for (const key of TOKEN_KEYS) storage.remove(key)
  },
  /** Reads storage again (the storage service was switched: tests). */
  reload() {
    load()
  },
  /** Forgets what was read, so that the next use reads storage again (tests). */
  forget() {
    loaded = false
  },
}
