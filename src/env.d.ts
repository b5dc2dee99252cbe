/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * These variables are all optional, so code that reads one must handle undefined. Vite exposes
   * VITE_ variables to client code as strings.
   */
  readonly VITE_CLIENT_SECRET?: string
  readonly VITE_PROD_URL?: string
  readonly VITE_APP_ID?: string
  readonly VITE_MESSENGER_APP_ID?: string
  readonly VITE_WEB_CONSOLE_ORIGINS?: string
  readonly VITE_HELP_SITE_URL?: string
  readonly VITE_HELP_SITE_DEMO_URL?: string
  readonly VITE_SITE_URL?: string
  readonly VITE_SERVICE_PHONE?: string
  readonly VITE_PUSH_STREAM_PATH?: string
  readonly VITE_MESSENGER_CODE_PATH?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * The import sits inside the declaration because a top-level import would make the file a module,
 * and its interfaces would stop being global.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

declare module 'virtual:screens' {
  import type { QuerySchema, ScreenLoader, ScreenTable } from '@/platform'
  /** The first pages' screens and queries; the rest come with moreScreens. */
  const screens: Record<string, ScreenLoader>
  export default screens
  export const queries: Record<string, QuerySchema>
  // Later screens arrive through a promise, so they aren't available synchronously as the default
  // export is.
  export const moreScreens: () => Promise<ScreenTable>
}
