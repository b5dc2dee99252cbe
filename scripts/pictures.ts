// Makes the phone-sized copies of the client's large pictures from their masters in
// scripts/pictures/: WebP at the widths a phone column asks for, and the PNG fallback (under the
// name the screens use) at the smaller width. Chromium's own encoders do the work, so no
// image library is needed. Run with `npx tsx scripts/pictures.ts` after a picture changes.
import { readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { chromium } from '@playwright/test'
import { findChromium } from './ensure-chromium.mjs'

const ROOT = resolve(import.meta.dirname, '..')
interface Picture {
  master: string
  file: string
  widths: number[]
  /** The PNG fallback's width; none: the master is the fallback. */
  fallbackWidth?: number
}

// The picture, and the widths to make: the column is at most 480 CSS px, phones draw 2 to 3 device px
// each. The home tab's banner is drawn at 690 px already: only its WebP is made.
const PICTURES: Picture[] = [
  { master: 'scripts/pictures/login-bg.png', file: 'src/static/login/login-bg.png', widths: [750, 1125], fallbackWidth: 750 },
  { master: 'src/static/index/banner0.png', file: 'src/static/index/banner0.png', widths: [690] },
]

async function main() {
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined })
  const page = await browser.newPage()
  for (const pic of PICTURES) {
    const source = readFileSync(join(ROOT, pic.master)).toString('base64')
    const outputs = [
      ...pic.widths.map((w) => ({ width: w, type: 'image/webp', quality: 0.8 })),
      ...(pic.fallbackWidth ? [{ width: pic.fallbackWidth, type: 'image/png', quality: 1 }] : []),
    ]
    for (const out of outputs) {
      const data = await page.evaluate(
        async ({ source, out }) => {
          const img = new Image()
          img.src = `data:image/png;base64,${source}`
          await img.decode()
          const canvas = document.createElement('canvas')
          canvas.width = out.width
          canvas.height = Math.round((img.naturalHeight * out.width) / img.naturalWidth)
          const g = canvas.getContext('2d')!
          g.imageSmoothingQuality = 'high'
          g.drawImage(img, 0, 0, canvas.width, canvas.height)
          return canvas.toDataURL(out.type, out.quality).split(',')[1]
        },
        { source, out },
      )
      const name = out.type === 'image/webp' ? pic.file.replace(/\.png$/, `-${out.width}.webp`) : pic.file
      writeFileSync(join(ROOT, name), Buffer.from(data, 'base64'))
      console.log(`${name}: ${(Buffer.from(data, 'base64').length / 1024).toFixed(1)} KiB`)
    }
  }
  await browser.close()
}

void main()
