// How a label code is shown: the short form beside a label icon (lists, the asset detail header)
// is the seven characters from offset 12 (characters 12 to 18); the list form (the card-change
// list) is the first 18 characters. A code whose first character is "A" labels a location.
export const LABEL_SHOWN_FROM = 12
export const LABEL_SHOWN_LENGTH = 7
export const LABEL_LISTED_LENGTH = 18
/** Shown where the short form would stand for an asset without a label. */
export const UNLABELLED_TEXT = '未贴标'

const codeText = (rfidCode: unknown) => (rfidCode === undefined || rfidCode === null || typeof rfidCode === 'object' ? '' : String(rfidCode))

/** The short form: as many of characters 12 to 18 as the code has. */
export function labelCodeShown(rfidCode: unknown): string {
  return codeText(rfidCode).slice(LABEL_SHOWN_FROM, LABEL_SHOWN_FROM + LABEL_SHOWN_LENGTH)
}

/** The list form: the first 18 characters. */
export function labelCodeListed(rfidCode: unknown): string {
  return codeText(rfidCode).slice(0, LABEL_LISTED_LENGTH)
}

/** Whether a scanned or typed code labels a location rather than an asset (capital "A" only). */
export function isLocationCode(code: unknown): boolean {
  return codeText(code).startsWith('A')
}
