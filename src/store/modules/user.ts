// The sign-in store: who is signed in and the token pair, as the screens read them. The session
// module owns the values (memory and storage together); the store's state is that session's.
import { defineStore } from 'pinia'
import { toRef } from 'vue'
import { isHeaderText } from '@/platform/storage'
import { refreshToken as requestRenewal } from '@/api/authApi'
import type { TokenReply, UserInfo } from '@/api/types'
import { quietly, silently } from '@/config/request'
import { SIGN_IN_PAGE } from '@/pageRegistry'
import { openPage } from '@/config/opener'
import { session, sessionState } from '@/config/session'
import { TOKEN_MAX } from '../storageKeys'

export { emptyUserInfo } from '@/config/session'

/** A token the client can keep and send: a header value within the bound. */
const isToken = (v: unknown): v is string => isHeaderText(v) && !!v && v.length <= TOKEN_MAX

/** The token pair of a reply, or null when it lacks either half (or a half could not be sent back
 *  as a header). */
export function tokenPairOf(reply: TokenReply | null | undefined): { access: string; refresh: string } | null {
  const access = reply?.access_token
  const refresh = reply?.refresh_token
  if (!isToken(access) || !isToken(refresh)) return null
  return { access, refresh }
}

export const useUserStore = defineStore('user', {
  state: () => {
    const s = sessionState()
    return { info: toRef(s, 'info'), token: toRef(s, 'token'), refreshToken: toRef(s, 'refreshToken') }
  },
  actions: {
    SET_INFO(info: Partial<UserInfo>) {
      session.setInfo(info)
    },
    SET_TOKEN(token: string) {
      session.setToken(token)
    },
    /** Also stamps "-tokenDate": the token's age counts from here. */
    SET_REFRESH_TOKEN(token: string) {
      session.setRefreshToken(token)
    },
    /** Ends the sign-in (memory and storage) where the user is: a sign-in that failed halfway. */
    endSignIn() {
      session.end()
    },
    /** Ends the sign-in (memory and storage) and makes the sign-in page the only page. */
    logout() {
      session.end()
      return openPage(SIGN_IN_PAGE, {}, 'reLaunch')
    },
    /**
     * The renewal (dispatched as "user/refreshToken"; named apart from the state field of the same
     * name). A reply without a full token pair is a failure: a valid stored pair is never replaced
     * by empty values.
     */
    async renewToken(opts: { silent?: boolean } = {}): Promise<void> {
      // Background work: a lost network is the offline page's to tell, not a toast every tick; a
      // failure the user has been told of is not told again.
      const ask = () => requestRenewal(session.refreshToken, session.info.tenantId)
      const reply = await (opts.silent ? silently(ask) : quietly(ask))
      const pair = tokenPairOf(reply)
      if (!pair) {
        console.warn('[user] the renewal answered without a token pair; the stored pair is kept')
        throw new Error('the renewal answered without a token pair')
      }
      session.setToken(pair.access)
      session.setRefreshToken(pair.refresh)
    },
  },
})

export type UserStore = ReturnType<typeof useUserStore>
