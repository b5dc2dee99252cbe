// The client's version, kept once: the package's version. Shown to the user, sent to the version
// check and compared with the newest; the version code is its numbers run together ("2.2.8" → 228).
import { version } from '../../package.json'

export const APP_VERSION = { name: version, code: Number(version.replace(/\D/g, '')) } as const
