/*
 * Checks the invitation in both directions: building the link and the share path, then reading
 * code and environment back from the joining page's query. Some reading rows feed inviteLink's own
 * output to readInvitation, so the two sides must agree on keys and encoding.
 */
import { describe, it, expect } from 'vitest'
import { environmentOf, inviteLink, readInvitation, sharePath } from './invitation'

describe('the invitation link and share path', () => {
  it('carry their values encoded', () => {
    // The site's trailing slash is removed, so the path does not start with two.
    expect(inviteLink('https://site.test/', 'ab12', 'demo')).toBe('https://site.test/mp/eam-login?a=ab12&b=demo')
    expect(inviteLink('https://site.test', 'a&b=c#d', 'demo 2')).toBe('https://site.test/mp/eam-login?a=a%26b%3Dc%23d&b=demo%202')
    expect(inviteLink('https://site.test', '', '')).toBe('https://site.test/mp/eam-login?a=&b=')
    expect(sharePath('ab12', 'demo')).toBe('/pagesC/join/invite-join-apply/invite-join-apply?inviteCode=ab12&serverId=demo')
    expect(sharePath('', '')).toBe('/pagesC/join/invite-join-apply/invite-join-apply?inviteCode=&serverId=')
  })

  // Length 64 is the last one accepted. The whole text must match, so a single blank or "&"
  // empties it, and the number 42 is refused because only strings are read.
  it.each([
    ['demo', 'demo'],
    ['demo_2-b', 'demo_2-b'],
    ['x'.repeat(64), 'x'.repeat(64)],
    ['x'.repeat(65), ''],
    ['', ''],
    ['de mo', ''],
    ['demo&b=1', ''],
    ['环境', ''],
    [42, ''],
  ])('the environment %j reads as %j', (text, env) => {
    expect(environmentOf(text)).toBe(env)
  })
})

describe('the joining page reads the invitation', () => {
  // This code holds "&" and "#", so it survives only if it stays encoded until the link's query is
  // split.
  const link = inviteLink('https://site.test', 'a&b#c', 'demo')
  // Decoding stops as soon as the text starts with http(s)://. In the row encoded three times, two
  // rounds bring back the link with its %26 and %23 intact, and the URL's own query parsing then
  // yields 'a&b#c'. Decoding once more would cut the code at "&".
  it.each([
    ['a link as the page stack hands it (encoded once)', { q: link }, { code: 'a&b#c', environment: 'demo' }],
    ['a link encoded twice', { q: encodeURIComponent(link) }, { code: 'a&b#c', environment: 'demo' }],
    ['a link encoded three times: decoded again twice at most', { q: encodeURIComponent(encodeURIComponent(link)) }, { code: 'a&b#c', environment: 'demo' }],
    [
      'the link wins over the shared keys',
      { q: inviteLink('https://site.test', 'fromq', 'demo'), inviteCode: 'other', serverId: 'demo2' },
      { code: 'fromq', environment: 'demo' },
    ],
    ['an environment of another shape is none', { q: 'https://site.test/mp/eam-login?a=x1&b=%E7%8E%AF' }, { code: 'x1', environment: '' }],
    ['a raw "#" cuts the link there', { q: 'https://site.test/mp/eam-login?a=x1#y&b=demo' }, { code: 'x1', environment: '' }],
    ['a raw "&" starts another key', { q: 'https://site.test/mp/eam-login?a=x1&y&b=demo' }, { code: 'x1', environment: 'demo' }],
    ['a shared message', { inviteCode: 'ab12', serverId: 'demo2' }, { code: 'ab12', environment: 'demo2' }],
    ['a shared message without environment', { inviteCode: 'ab12' }, { code: 'ab12', environment: '' }],
  ])('%s', (_what, query, invitation) => {
    expect(readInvitation(query)).toEqual(invitation)
  })

  // A non-empty `q` decides alone: without a link or a code in it the result is null, with no
  // fallback to the shared keys. The badly encoded text still contains valid escapes, so decoding
  // is attempted and must end in null instead of throwing.
  it.each([
    ['a text that is no link', { q: 'ab12&b=demo' }],
    ['a link of another scheme', { q: 'javascript:alert(1)?a=x' }],
    ['a link without a code', { q: 'https://site.test/mp/eam-login?b=demo' }],
    ['a link with an empty code', { q: 'https://site.test/mp/eam-login?a=&b=demo' }],
    ['no code at all', {}],
    ['a badly encoded text', { q: '%E0%A4%A' }],
  ])('%s names no invitation', (_what, query) => {
    expect(readInvitation(query)).toBeNull()
  })
})
