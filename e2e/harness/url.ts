// The harness registers its own test pages ("h/..."), which the client's page table does not know.
import type { PagePath, PageUrl } from '@/platform'

export const hUrl = (url: string) => url as PageUrl
export const hPath = (path: string) => path as PagePath
