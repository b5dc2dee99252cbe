/*
 * Pins the exact string localFontSources returns for a src value.
 */
import { describe, it, expect } from 'vitest'
import { localFontSources } from './localFonts'

describe('font sources', () => {
  it.each([
    [
      'an embedded face and a CDN fallback',
      'url(data:font/woff2;base64,AA==) format("woff2"),url(//at.alicdn.com/t/f.woff?t=1) format("woff")',
      'url(data:font/woff2;base64,AA==) format("woff2")',
    ],
    ['an https fallback in quotes', "url('a.woff2') format('woff2'), url('https://cdn.example/b.woff')", "url('a.woff2') format('woff2')"],
    ['only local faces', 'url(./a.woff2) format("woff2"), url(./a.woff) format("woff")', 'url(./a.woff2) format("woff2"),url(./a.woff) format("woff")'],
    ['only a remote face (kept: nothing to fall back on)', 'url(https://cdn.example/b.woff)', 'url(https://cdn.example/b.woff)'],
  ])('%s', (_c, value, expected) => {
    // The kept entries are rejoined with a bare comma, so the third row loses a space though
    // nothing is dropped; the fourth comes back whole because dropping its one entry would leave
    // none.
    expect(localFontSources(value)).toBe(expected)
  })
})
