// The code decoder. Its wasm file is bundled with the client and served from the client's own
// origin, never from a CDN.
import { prepareZXingModule, readBarcodes, type ReaderOptions } from 'zxing-wasm/reader'
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'

prepareZXingModule({
  overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
})

const options: ReaderOptions = { tryHarder: true, maxNumberOfSymbols: 1 }

export async function decodeBlob(blob: Blob): Promise<string | null> {
  const results = await readBarcodes(blob, options)
  const hit = results.find((r) => r.isValid && r.text)
  return hit ? hit.text : null
}

export async function decodeFrame(frame: ImageData): Promise<string | null> {
  const results = await readBarcodes(frame, { ...options, tryHarder: false })
  const hit = results.find((r) => r.isValid && r.text)
  return hit ? hit.text : null
}
