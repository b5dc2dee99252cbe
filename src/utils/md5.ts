// The password digest, in a module of its own: its code is fetched when a password is first sent
// (see digest in api/request.ts), not with the start-up.
import SparkMD5 from 'spark-md5'

/** RFC 1321 digest as lower-case hex; the text is taken as UTF-8. */
export function md5(text: string): string {
  return SparkMD5.hash(text)
}
