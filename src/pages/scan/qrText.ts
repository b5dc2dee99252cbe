// Reading a web-console login QR text: the key after "?code=", and whether the code comes from a
// web console this client trusts. A code from anywhere else never signs a console in.
export const CODE_MARK = '?code='

/** The key: after the first "?code=", up to a second one if the text holds it; '' without one. */
export function keyOf(text: string): string {
  const at = text.indexOf(CODE_MARK)
  if (at < 0) return ''
  const rest = text.slice(at + CODE_MARK.length)
  const again = rest.indexOf(CODE_MARK)
  return again < 0 ? rest : rest.slice(0, again)
}

/** The origin of the text when it is an address of one of the accepted origins, else null. */
export function trustedOrigin(text: string, accepted: readonly string[]): string | null {
  let origin: string
  try {
    origin = new URL(text).origin
  } catch {
    return null // new URL throws only for a text that is no address
  }
  if (origin === 'null') return null
  const wanted = accepted.map((a) => {
    try {
      return new URL(a).origin
    } catch {
      return '' // an accepted origin that is no address accepts nothing
    }
  })
  return wanted.includes(origin) ? origin : null
}
