// Typed attachment records of an asset (a type key with its pictures or a file), and the
// registration of uploaded files with their names and types.
import { get, post, pageA } from './request'
import type { Attachment, Id, PageResult, Reply } from './types'

/** One typed attachment record of an asset. */
export interface AssetAttachmentRecord {
  id?: Id
  deviceId?: Id
  name?: string
  /** The attachment type key. */
  type?: string
  typeValue?: string
  /** Picture attachIds joined by ",", when sent. */
  images?: string
  /** A file's attachId, when sent. */
  files?: string
  imageList?: Attachment[]
  fileList?: Attachment[]
  [k: string]: unknown
}

/** Creates or (with id) saves a record. */
export function addAttach(record: AssetAttachmentRecord): Reply {
  return post('/eam/device/attach/submit', { body: record })
}

export function getAttach(id: Id): Reply<AssetAttachmentRecord> {
  return get('/eam/device/attach/detail', { id })
}

/** Attachment records of one asset (paging A). */
export function getAttachList(current: number, size: number, query: { deviceId?: Id; [k: string]: unknown } = {}): Reply<PageResult<AssetAttachmentRecord>> {
  return get('/eam/device/attach/list', pageA(current, size, query))
}

export function delAttach(ids: Id): Reply {
  return post('/eam/device/attach/remove', { query: { ids } })
}

/** Upload replies with id set to their attachId, originalName and attachType. */
export function batchAttach(list: Attachment[]): Reply {
  return post('/blade-resource/attach/batch-submit', { body: list })
}
