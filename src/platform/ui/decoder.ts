// The code decoder. Its wasm file is bundled with the client and served from the client's own
// origin, never from a CDN.
import { prepareZXingModule, readBarcodes, type ReaderOptions } from 'zxing-wasm/reader'
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'

prepareZXingModule({
  overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
})

/** Which codes a reader looks for: every kind, or QR codes only. */
export type CodeKinds = 'all' | 'qr'

// "Plain": the text as the code holds it (the default spells control characters out as "<SOH>").
const options = (kinds: CodeKinds, tryHarder: boolean): ReaderOptions => ({
  tryHarder,
  textMode: 'Plain',
  maxNumberOfSymbols: 1,
  formats: kinds === 'qr' ? ['QRCode'] : [],
})

export async function decodeBlob(blob: Blob, kinds: CodeKinds = 'all'): Promise<string | null> {
  const results = await readBarcodes(blob, options(kinds, true))
  const hit = results.find((r) => r.isValid && r.text)
  return hit ? hit.text : null
}

export async function decodeFrame(frame: ImageData, kinds: CodeKinds = 'all'): Promise<string | null> {
  const results = await readBarcodes(frame, options(kinds, false))
  const hit = results.find((r) => r.isValid && r.text)
  return hit ? hit.text : null
}
