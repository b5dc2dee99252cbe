// A document the file choice page stored for the acceptance: kept only with its attachment id and
// a server link, as the save sends the id and a tap opens the link.
import type { Attachment } from '@/api/types'
import { isRecord, text } from '@/utils/text'

export interface StoredFile {
  attachId: string
  link: string
  name: string
}

export function storedFileOf(answer: Attachment | unknown): StoredFile | null {
  if (!isRecord(answer)) return null
  const attachId = text(answer.attachId ?? answer.id).trim()
  const link = text(answer.link).trim()
  if (!attachId || !/^https?:\/\//i.test(link)) return null
  return { attachId, link, name: text(answer.name) || text(answer.originalName) || '文件' }
}
