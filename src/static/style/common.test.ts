/*
 * Checks the shared stylesheet as text, without a browser: the file is read once, and a small
 * regular expression helper extracts the declarations of a class. The spacing classes are compared
 * with a table of families and sizes, and the other tests look for particular declarations. Exact
 * spacing inside the stylesheet matters, because the expected strings are matched literally.
 */
import { describe, it, expect } from 'vitest'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'

const css = readFileSync(resolve(process.cwd(), 'src/static/style/common.css'), 'utf8')

/**
 * Returns the body of the first rule whose selector is the class, alone or followed by a comma and
 * more selectors. The space and brace required after the name keep 'p-4' from matching .p-48. A
 * missing class throws, so a typo cannot pass as an empty body.
 */
function rule(cls: string): string {
  const m = new RegExp(`\\.${cls.replace(/[-]/g, '\\-')}(?:,[^{]*)? \\{([^}]*)\\}`).exec(css)
  if (!m) throw new Error(`no rule for .${cls}`)
  return m[1]
}

const FAMILIES: Record<string, (string | number)[]> = {
  p: ['xs', 'sm', 'md', 4, 8, 12, 16, 24, 32, 48, 64],
  px: ['xs', 'sm', 'md', 4, 8, 12, 16, 24, 32, 45, 48, 64],
  py: ['xs', 'sm', 'md', 4, 8, 12, 16, 24, 32, 34, 40, 48, 64],
  pt: ['xs', 'sm', 'md', 4, 8, 12, 16, 24, 32, 48, 64],
  pb: ['xs', 'sm', 'md', 4, 8, 12, 16, 24, 32, 48, 64],
  pl: ['xs', 'sm', 'md', 4, 8, 12, 16, 24, 32, 48, 64],
  pr: ['xs', 'sm', 'md', 4, 8, 12, 16, 24, 32, 39, 43, 48, 64],
  mx: ['xs', 'sm', 'md', 4, 8, 12, 16, 24, 32, 48, 64, 74],
  my: ['xs', 'sm', 'md', 4, 8, 12, 16, 24, 32, 40, 48, 64],
  mt: ['xs', 'sm', 'md', 4, 6, 8, 12, 16, 24, 32, 48, 64],
  mb: ['xs', 'sm', 'md', 4, 8, 12, 16, 24, 32, 48, 64],
  ml: ['xs', 'sm', 'md', 4, 8, 12, 16, 24, 32, 48, 64],
  mr: ['xs', 'sm', 'md', 4, 8, 12, 16, 24, 32, 48, 64],
}
/**
 * Keyed by what follows the first letter of a family: 'px' gives 'x', hence two declarations,
 * while 'p' gives '' and the plain shorthand.
 */
const SIDES: Record<string, string[]> = { '': [''], x: ['-left', '-right'], y: ['-top', '-bottom'], t: ['-top'], b: ['-bottom'], l: ['-left'], r: ['-right'] }
const NAMED: Record<string, number> = { xs: 10, sm: 20, md: 30 }

describe('shared style classes', () => {
  it('every spacing family has exactly its sizes, xs/sm/md being 10/20/30 rpx', () => {
    for (const [fam, sizes] of Object.entries(FAMILIES)) {
      const prop = fam[0] === 'p' ? 'padding' : 'margin'
      // Only classes that begin a line are collected, and names such as px-base are filtered out.
      // The comparison below then fails on a missing, extra, repeated or reordered size.
      const present = [...css.matchAll(new RegExp(`^\\.${fam}-(\\w+) \\{`, 'gm'))].map((m) => m[1]).filter((s) => /^(xs|sm|md|\d+)$/.test(s))
      expect(present, fam).toEqual(sizes.map(String))
      for (const size of sizes) {
        const value = typeof size === 'number' ? size : NAMED[size]
        // For mx-74 this expects both 'margin-left: 74rpx;' and 'margin-right: 74rpx;'; for pt-sm,
        // 'padding-top: 20rpx;'.
        for (const side of SIDES[fam.slice(1)]) expect(rule(`${fam}-${size}`)).toContain(`${prop}${side}: ${value}rpx;`)
      }
    }
    expect(css).not.toMatch(/^\.m-\w+ \{ margin:/m)
    expect(rule('px-base')).toBe(' padding-left: 30rpx; padding-right: 30rpx; ')
  })

  it.each([
    ['br-xs', '10rpx'],
    ['br-sm', '20rpx'],
    ['br-md', '30rpx'],
    ['br-200', '200rpx'],
  ])('%s is %s', (cls, v) => expect(rule(cls)).toContain(`border-radius: ${v}`))

  it.each([
    ['input-box', ['height: 68rpx', 'padding: 14rpx;', 'align-items: center', 'border: 1rpx solid #dadbde', 'border-radius: 8rpx']],
    ['text-box', ['padding: 16rpx 14rpx;', 'border: 1rpx solid #dadbde', 'border-radius: 8rpx']],
    ['z-cell', ['padding: 24rpx 32rpx;']],
    ['m-card', ['width: 690rpx', 'padding: 30rpx', 'border-radius: 16rpx', 'background-color: #ffffff']],
  ])('%s has its size, spacing and border', (cls, parts) => {
    for (const part of parts) expect(rule(cls)).toContain(part)
  })

  it('fd-r centres across the row over a component style, and a later ai- class wins over it', () => {
    expect(rule('fd-r')).toContain('align-items: center !important')
    // Both sides are !important single-class rules, so position in the file decides between them:
    // an ai- rule moved above .fd-r would lose.
    const fdr = css.indexOf('.fd-r {')
    for (const ai of ['ai-fs', 'ai-s', 'ai-c', 'ai-fe']) {
      expect(rule(ai)).toContain('!important')
      expect(css.indexOf(`.${ai} {`)).toBeGreaterThan(fdr)
    }
    for (const loose of ['fw-w', 'fs-0', 'gap-24', 'gap-40']) expect(rule(loose)).not.toContain('!important')
  })
})
