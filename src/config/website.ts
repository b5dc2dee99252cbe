// The configuration record: the client's identity at the server, the server's base address and
// the upload paths. Deployment settings come from the build's VITE_* variables.
const env = import.meta.env

function pageOrigin(): string {
  return typeof location !== 'undefined' && /^https?:/.test(location.protocol) ? location.origin : ''
}

function withoutTrailingSlash(s: string): string {
  return s.replace(/\/+$/, '')
}

function list(v: string | undefined): string[] {
  return (v ?? '')
    .split(',')
    .map((s) => withoutTrailingSlash(s.trim()))
    .filter(Boolean)
}

const prodUrl = withoutTrailingSlash(env.VITE_PROD_URL || pageOrigin())

export const website = {
  clientId: 'mobile',
  /** The OAuth secret the server holds for this client id. Never logged or shown. */
  clientSecret: env.VITE_CLIENT_SECRET || 'harp_vintages',
  prodUrl,
  uploadUrl: '/blade-resource/oss/endpoint/put-file-attach',
  uploadFileUrl: '/blade-resource/oss/endpoint/put-file-attach-by-name',
  /** The messenger's application id, sent with the sign-in requests. */
  messengerAppId: env.VITE_MESSENGER_APP_ID || 'wx0d4b27c9e15a83f6',
  /** Origins whose QR codes may sign a web console in. */
  webConsoleOrigins: list(env.VITE_WEB_CONSOLE_ORIGINS).length ? list(env.VITE_WEB_CONSOLE_ORIGINS) : [prodUrl].filter(Boolean),
  /** The site where invitation links point. */
  siteUrl: withoutTrailingSlash(env.VITE_SITE_URL || prodUrl),
  /** The help site: one address for the "demo" environment, one for every other. */
  helpSiteUrl: withoutTrailingSlash(env.VITE_HELP_SITE_URL || prodUrl),
  helpSiteDemoUrl: withoutTrailingSlash(env.VITE_HELP_SITE_DEMO_URL || env.VITE_HELP_SITE_URL || prodUrl),
  servicePhone: env.VITE_SERVICE_PHONE || '400-000-0000',
} as const

export const SUCCESS_CODE = 200
export const SIGNED_OUT_CODE = 401

export default website
