// The sign-in's storage keys and those of the stores: the token pair and its date, the user record,
// the organisation chosen at sign-in, the last sign-in form, and what the version check, the push
// service and the password recovery keep. Tokens are bounded and must be able to travel as header
// values; a stored token that cannot reads as none, so the client asks for a new sign-in.
import type { Tenant, UserInfo } from '@/api/types'
import { KB, isHeaderText, isNumber, isRecord, isText, rule, type KeysOf, type KeyTable } from '@/platform/storage'

export interface LoginForm {
  type: string
  username: string
}

/** The longest token read back (a JWT is well under it). */
export const TOKEN_MAX = 4 * KB
/** The longest id (an organisation, a push registration, an SMS check) read back. */
export const ID_MAX = 256

export const STORAGE_KEYS = {
  '-token': rule(isHeaderText, TOKEN_MAX),
  '-refreshToken': rule(isHeaderText, TOKEN_MAX),
  accessToken: rule(isHeaderText, TOKEN_MAX),
  '-tokenDate': isNumber,
  /** The user record; its fields are checked one by one when read (userInfoOf). */
  '-userInfo': rule(isRecord<UserInfo>(), 64 * KB),
  '-tenant': rule(isRecord<Tenant>(), 16 * KB),
  /** The organisation's environment, sent as serverId. */
  '-tenantId': rule(isText, ID_MAX),
  '-loginForm': isRecord<LoginForm>(),
  registrationId: rule(isText, ID_MAX),
  /** A server address a tester typed; the version check asks it over https. */
  'custom-url': rule(isText, 2 * KB),
  /** The SMS id of the password recovery's last code. */
  'code-id': rule(isText, ID_MAX),
} as const satisfies KeyTable

declare module '@/platform/storage' {
  interface StorageRegister extends KeysOf<typeof STORAGE_KEYS> {}
}
