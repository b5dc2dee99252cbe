/*
 * Malformed sign-in data must come out as empty text, in the user record and in the token pair
 * alike. The record is checked through userInfoOf, a token renewal and setInfo. Storage is seeded
 * before the session is touched, because the session loads once and then answers from memory.
 */
import { describe, it, expect } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform } from '@/platform/fakes'
import { takeLogs } from '@/test/console'
import { useUserStore } from '@/store/modules/user'
import { session, userInfoOf } from './session'

describe('the stored user record', () => {
  it.each<[string, unknown, string]>([
    ['a text', '100001', '100001'],
    ['a number', 100001, '100001'],
    ['an object', { id: 1 }, ''],
    ['a list', ['100001'], ''],
    ['a flag', true, ''],
    ['not a number', Number.NaN, ''],
    ['null', null, ''],
    ['a text past its bound', '1'.repeat(1025), ''],
  ])('a field holding %s reads as %j', (_what, tenantId, read) => {
    // The three fields share the 1024-character bound, so 1025 digits give '' rather than a
    // shortened id.
    expect(userInfoOf({ tenantId, deptId: tenantId, account: tenantId } as never)).toMatchObject({ tenantId: read, deptId: read, account: read })
  })

  it('a tenantId that is no text is never sent as "[object Object]": the requests carry none', async () => {
    const p = installFakePlatform({ '-userInfo': { id: 'u1', tenantId: { id: 100001 } }, '-token': 'a', '-refreshToken': 'r', '-tokenDate': 1 })
    setActivePinia(createPinia())
    p.http.on('POST', '/osm/auth/oauth/token', { body: { access_token: 'a2', refresh_token: 'r2' } })
    await useUserStore().renewToken()
    const sent = p.http.last()!
    // userInfoOf has turned the object into '', so the header is empty; the query may also leave
    // the parameter out.
    expect([sent.query.tenantId ?? '', sent.header['Tenant-Id']]).toEqual(['', ''])
    expect(JSON.stringify(sent)).not.toContain('[object Object]')
  })

  it('a record the server gives is kept as it would be read back', () => {
    installFakePlatform()
    // The record passes through userInfoOf before it is kept: 7 becomes '7' and { x: 1 } becomes
    // ''.
    session.setInfo({ id: 7 as never, tenantId: { x: 1 } as never, avatar: 'https://f.test/a.png' })
    expect([session.info.id, session.info.tenantId, session.info.avatar]).toEqual(['7', '', 'https://f.test/a.png'])
  })
})

describe('the stored tokens', () => {
  it.each([
    ['a line break', 'abc\ndef'],
    ['a control character', 'abc\u0000def'],
    ['a blank', 'bearer abc'],
    ['a text past 4 KB', 'a'.repeat(4097)],
  ])('a token with %s reads as signed out', (_what, token) => {
    installFakePlatform({ '-token': token, '-refreshToken': token })
    expect(session.signedIn()).toBe(false)
    expect([session.token, session.refreshToken]).toEqual(['', ''])
    // signedIn() loads both keys, one warning each; the getters after it add none.
    expect(takeLogs('warn')).toHaveLength(2)
  })
})
