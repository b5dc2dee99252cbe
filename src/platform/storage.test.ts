/*
 * Seeds a memory storage with one value, reads it back through the same checks the browser storage
 * uses, and compares both the value and the console lines the read caused. The table covers values
 * in bound, over-long or misshapen ones, and the empty text; two further tests cover an
 * unregistered key and double registration. Rules live in a registry shared by the whole module,
 * so a key registered in one test stays known to the later ones.
 */
import { describe, it, expect } from 'vitest'
import { takeLogs } from '@/test/console'
import { createMemoryStorage, isRecord, isText, registerStorageKeys, rule, type StorageKey } from './storage'

/**
 * Bounds count the JSON text, quotes included: big(5000) is stored as 5002 characters, past the
 * 4096 allowed.
 */
const big = (n: number) => 'x'.repeat(n)

describe('storage keys and their bounds', () => {
  // The app's keys are registered by the test setup, as by the app at start.
  it.each<[string, string, unknown, unknown, string[]]>([
    ['a token in bound', '-token', 'eyJhbGciOi.abc-_', 'eyJhbGciOi.abc-_', []],
    ['a token with a line break (no header value)', '-token', 'abc\r\nX-Evil: 1', undefined, ['"-token" holds a value of another shape']],
    ['a token with a control character', '-refreshToken', 'abc\u0001', undefined, ['"-refreshToken" holds a value of another shape']],
    ['a token past 4 KB', '-token', big(5000), undefined, ['"-token" holds a value over 4096 characters']],
    [
      'a 1.5 MB filter of the filing list',
      'asset-import-query',
      { useDepartmentId: big(1_500_000) },
      undefined,
      ['"asset-import-query" holds a value over 4096 characters'],
    ],
    ['a filter in bound', 'asset-import-query', { useDepartmentId: '3001' }, { useDepartmentId: '3001' }, []],
    ['an organisation id past its bound', '-tenantId', big(300), undefined, ['"-tenantId" holds a value over 256 characters']],
    [
      'a pick request of many records (its own, larger bound)',
      'asset-pick-config',
      { selectedList: Array.from({ length: 100 }, (_, i) => ({ id: i, name: big(100) })) },
      'kept',
      [],
    ],
    ['a signature picture of 200 KB', 'lisi-signnature', `data:image/png;base64,${big(200_000)}`, 'kept', []],
    // The empty text is what a clear writes back for a missing key: it reads as none, silently.
    ['the empty text under a record key', '-tenant', '', undefined, []],
    ['the empty text under a text key', '-tenantId', '', '', []],
  ])('%s: %s reads %j', (_what, key, stored, read, warned) => {
    const s = createMemoryStorage({ [key]: stored })
    // 'kept' stands for the stored value itself, which spares writing the large ones twice.
    expect(s.get(key as StorageKey)).toEqual(read === 'kept' ? stored : read)
    // Prefix and ending are cut so that a row lists only the middle; an empty list proves the read
    // warned of nothing.
    expect(takeLogs('warn').map((l) => l.replace(/^\[storage\] /, '').replace(/; read as absent$/, ''))).toEqual(warned)
  })

  it('a key nobody registered reads as absent, as an error of the app', () => {
    const s = createMemoryStorage({ 'not-a-key': 'x' })
    expect(s.get('not-a-key' as StorageKey)).toBeUndefined()
    expect(takeLogs('error')).toEqual(['[storage] "not-a-key" is not a registered key; read as absent'])
  })

  // Entries are compared by identity: the second call passes because it hands over the same rule
  // object, while an equal rule built anew would throw.
  it('one key registered by two tables is refused; registering the same table again changes nothing', () => {
    const table = { 'test-own-key': rule(isText, 10) }
    registerStorageKeys({ keys: table })
    registerStorageKeys({ keys: table })
    expect(() => registerStorageKeys({ keys: { 'test-own-key': isRecord() } })).toThrow('the storage key "test-own-key" is registered twice')
    // The refused table leaves the first rule in force: 20 letters and two quotes make 22
    // characters, over its 10.
    const s = createMemoryStorage({ 'test-own-key': big(20) })
    expect(s.get('test-own-key' as StorageKey)).toBeUndefined()
    expect(takeLogs('warn')).toEqual(['[storage] "test-own-key" holds a value over 10 characters; read as absent'])
  })
})
