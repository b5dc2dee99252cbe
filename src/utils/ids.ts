// Ids from outside (a reply, a hand-over, a stored record, a query) compared as the server means them.
import { text } from './text'

/** Ids equal as text: 12 and "12" are one id, "12" and "123" are not, and blanks around an id do
 *  not count. An empty or absent id (undefined, null, "", an object) matches nothing, itself
 *  included. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = text(a).trim()
  return x !== '' && x === text(b).trim()
}
