// Asset-use applications.

/** An asset-use application: receive, borrow, allot, return or disposal. */
export interface UseApplication {
  id?: string
  applyType?: number | string
  status?: number | string
  [k: string]: unknown
}
