// The attachment viewer's ids: a comma list that files are added to (the new ids after the held
// ones, no empty id) and taken from (every id equal to the one deleted).
import { joinIds } from './attachments'

export const added = (ids: string, answer: string) => joinIds(ids, answer)

export const withoutId = (ids: string, id: string) => joinIds(...ids.split(',').filter((x) => x.trim() !== id))

/** How many files a comma list names. */
export const idCount = (ids: unknown) => (typeof ids === 'string' ? joinIds(ids) : '').split(',').filter(Boolean).length

/** Pictures are previewed, other files downloaded and opened. */
export const VIEW_MODE = 'view'
/** At most this many files per pick. */
export const MAX_PICK = 10
