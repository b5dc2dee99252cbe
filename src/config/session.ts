// The sign-in: the token pair, its date and the signed-in user. This module is its one owner:
// memory and storage change together. It sits with storage below the request layer (it imports
// only the platform and reply types); the stores, the request layer and the app's life cycle read
// it here, the screens through useSession (src/kit/useSession.ts).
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

/** The text fields of a user record: ids and names the requests send or the screens show. */
const TEXT_FIELDS = ['id', 'account', 'name', 'realName', 'phone', 'tenantId', 'tenantName', 'deptId', 'deptName', 'roleName', 'roleAlase'] as const
/** Its picture addresses. */
const LINK_FIELDS = ['avatar', 'logoUrl'] as const
/** The longest id or name read back (a department list "3001,3002" included). */
const FIELD_MAX = 1024
const LINK_MAX = 2048

/** A field as text: a text or a finite number within the bound; anything else (an object, a list,
 *  an over-long text) is absent, so it is never sent as "[object Object]" or as megabytes. */
function fieldText(v: unknown, max: number): string {
  const t = typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
  return t.length <= max ? t : ''
}

/** A stored user record, with every field the client reads present. */
export function userInfoOf(v: Partial<UserInfo> | undefined): UserInfo {
  const info = { ...emptyUserInfo(), ...(v ?? {}) }
  for (const k of TEXT_FIELDS) info[k] = fieldText(info[k], FIELD_MAX)
  for (const k of LINK_FIELDS) info[k] = fieldText(info[k], LINK_MAX)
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
  /** Kept as it is read back: each field a bounded text (a reply is no more trusted than storage). */
  setInfo(info: Partial<UserInfo>) {
    const read = userInfoOf(info)
    sessionState().info = read
    storage.set('-userInfo', read)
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
