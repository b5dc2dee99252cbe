// The code scanner: a full-screen view over the camera, with a picture picker and, where no camera
// can be had, a field to type the code. Resolves with the code's text; rejects when cancelled.
import { switchable } from './switchable'
import { ui } from './ui/state'
import { files } from './files'

export interface ScanOptions {
  onlyFromCamera?: boolean
}
export interface ScanResult {
  result: string
}

export interface ScannerService {
  scanCode(opts?: ScanOptions): Promise<ScanResult>
  /** Decodes a QR or bar code from a picture's local path; null when the picture holds none. */
  decodeImage(path: string): Promise<string | null>
}

export function createBrowserScanner(): ScannerService {
  return {
    scanCode(opts = {}) {
      return new Promise((resolve, reject) => {
        ui.openScanner({ resolve: (text) => resolve({ result: text }), reject, onlyFromCamera: !!opts.onlyFromCamera })
      })
    },
    async decodeImage(path) {
      const file = await files.resolve(path)
      if (!file) return null
      const { decodeBlob } = await import('./ui/decoder')
      return decodeBlob(file.blob)
    },
  }
}

export const scannerService = switchable<ScannerService>(createBrowserScanner)
export const scanner = scannerService.api
