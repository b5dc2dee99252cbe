// The sign-in store: who is signed in and the token pair. Every value is written to storage the
// moment it is set, so the sign-in survives a restart, and read back once when the store starts.
import { defineStore } from 'pinia'
import { storage, reLaunch } from '@/platform'
import { refreshToken as requestRenewal } from '@/api/authApi'
import type { TokenReply, UserInfo } from '@/api/types'
import { SIGN_IN_PAGE, TOKEN_KEYS, quietly } from '@/config/request'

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

function storedText(key: string): string {
  const v = storage.get<unknown>(key)
  return typeof v === 'string' ? v : ''
}

function storedInfo(): UserInfo {
  const v = storage.get<unknown>('-userInfo')
  return v && typeof v === 'object' && !Array.isArray(v) ? { ...emptyUserInfo(), ...(v as Partial<UserInfo>) } : emptyUserInfo()
}

/** The token pair of a reply, or null when it lacks either half. */
export function tokenPairOf(reply: TokenReply | null | undefined): { access: string; refresh: string } | null {
  const access = reply?.access_token
  const refresh = reply?.refresh_token
  if (typeof access !== 'string' || !access || typeof refresh !== 'string' || !refresh) return null
  return { access, refresh }
}

export const useUserStore = defineStore('user', {
  state: () => ({
    info: storedInfo(),
    token: storedText('-token'),
    refreshToken: storedText('-refreshToken'),
  }),
  actions: {
    SET_INFO(info: UserInfo) {
      this.info = info
      storage.set('-userInfo', info)
    },
    SET_TOKEN(token: string) {
      this.token = token
      storage.set('-token', token)
    },
    /** Also stamps "-tokenDate": the token's age counts from here. */
    SET_REFRESH_TOKEN(token: string) {
      this.refreshToken = token
      storage.set('-refreshToken', token)
      storage.set('-tokenDate', Date.now())
    },
    /** Ends the sign-in: the token keys (and the plain copy "accessToken") go, the sign-in page
     *  becomes the only page. The state in memory and "-userInfo" stay until the next sign-in. */
    logout() {
      for (const key of TOKEN_KEYS) storage.remove(key)
      return reLaunch({ url: SIGN_IN_PAGE }).catch((err: unknown) => console.warn('[user] could not open the sign-in page', err))
    },
    /**
     * The renewal (dispatched as "user/refreshToken"; named apart from the state field of the same
     * name). A reply without a full token pair is a failure: a valid stored pair is never replaced
     * by empty values.
     */
    async renewToken(): Promise<void> {
      // Background work: a lost network is the offline page's to tell, not a toast every tick.
      const reply = await quietly(() => requestRenewal(this.refreshToken, this.info.tenantId))
      const pair = tokenPairOf(reply)
      if (!pair) {
        console.warn('[user] the renewal answered without a token pair; the stored pair is kept')
        throw reply
      }
      this.SET_TOKEN(pair.access)
      this.SET_REFRESH_TOKEN(pair.refresh)
    },
  },
})

export type UserStore = ReturnType<typeof useUserStore>
