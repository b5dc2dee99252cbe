// The signed-in user as the screens read it: the one way a screen or component reads the session.
// Every field is read from the session when it is used, so templates, computed values and watchers
// follow a sign-in, an organisation switch or a sign-out; nothing here can change the session (the
// user store's actions do).
//
//   const user = useSession()
//   const reply = await tab4Stat4(user.info.tenantId)   // API functions take what they send
//   <van-button v-if="user.isAssetAdmin">…</van-button>
//   if (!user.signedIn) return
import { readonly } from 'vue'
import type { UserInfo } from '@/api/types'
import { sessionState } from '@/config/session'
import { isAssetAdmin, isJoinApprover, isStocktakeAdmin } from '@/utils/roles'

export interface SessionView {
  /** The signed-in user's record (read-only; every field present, texts bounded). */
  readonly info: Readonly<UserInfo>
  /** Whether a token is held. */
  readonly signedIn: boolean
  /** An asset administrator (admin, eamAdmin). */
  readonly isAssetAdmin: boolean
  /** One who approves join requests. */
  readonly isJoinApprover: boolean
  /** One who may create, end and cancel stocktake tasks (by role name: 资产管理员, 科室资产管理员). */
  readonly isStocktakeAdmin: boolean
}

const view: SessionView = {
  get info() {
    return readonly(sessionState().info) as Readonly<UserInfo>
  },
  get signedIn() {
    return !!sessionState().token
  },
  get isAssetAdmin() {
    return isAssetAdmin(sessionState().info.roleAlase)
  },
  get isJoinApprover() {
    return isJoinApprover(sessionState().info.roleAlase)
  },
  get isStocktakeAdmin() {
    return isStocktakeAdmin(sessionState().info.roleName)
  },
}

/** The signed-in user; callable anywhere (it holds no state of its own). */
export function useSession(): SessionView {
  return view
}
