// How a device's label code is shown: the seven characters from offset 12 (characters 12 to 18).
export const LABEL_SHOWN_FROM = 12
export const LABEL_SHOWN_LENGTH = 7

export function labelCodeShown(rfidCode: unknown): string {
  if (rfidCode === undefined || rfidCode === null) return ''
  return String(rfidCode).slice(LABEL_SHOWN_FROM, LABEL_SHOWN_FROM + LABEL_SHOWN_LENGTH)
}
