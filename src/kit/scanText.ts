// One scan with the platform scanner, as the screens take it: the text read, or null when the
// scanner was closed without a code (it rejects only then).
import { scanner } from '@/platform'
import { text } from '@/utils/text'

export async function scanText(): Promise<string | null> {
  try {
    return text((await scanner.scanCode()).result)
  } catch {
    return null // closed without a code
  }
}
