// What every reply has in common: the envelope and its pages, ids, dictionary entries, stored files and
// card lines.

/** An id as the server sends it: a number or its text. */
export type Id = string | number

/** What a server function returns: the request layer's promise of the reply body. */
export type Reply<T = unknown> = Promise<ReplyEnvelope<T>>

/** The server's reply body. code 200 is success; a body without code also reaches the caller. */
export interface ReplyEnvelope<T = unknown> {
  code: number
  msg: string
  data: T
  success?: boolean
}

/** A paged reply's data. */
export interface PageResult<T = Record<string, unknown>> {
  records: T[]
  total: number
  size?: number
  current?: number
  pages?: number
}

/** A paged list that comes with tab or badge counts. */
export type PageWithCounts<T = Record<string, unknown>, C extends object = Record<string, unknown>> = { page: PageResult<T> } & C

/** A server dictionary entry; remark may hold a colour. */
export interface DictEntry {
  id: string
  dictKey: string
  dictValue: string
  remark?: string
  children?: DictEntry[]
  [k: string]: unknown
}

/** A stored file. Records refer to files by comma lists of ids or links. */
export interface Attachment {
  attachId?: string
  id?: string
  link: string
  name?: string
  originalName?: string
  attachType?: string
  [k: string]: unknown
}

/** One display line of a card list stored as JSON text. */
export interface CardLine {
  label: string
  value: string
  type?: string | number
}

/** A row of a list of records the client shows as it comes. */
export type Row = Record<string, unknown>
