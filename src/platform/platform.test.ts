/*
 * Exercises the platform layer through its public functions: storage, the event bus, query
 * encoding, the HTTP client and its fetch transport, page addresses, and the local files tied to a
 * page. Most cases build their own bus, storage or client, but some work on state that outlives
 * them: the shared event bus, the transport set on the HTTP service, and the global fetch. A case
 * that listens on the shared bus has to end its listeners, because later ones count what is left
 * there. The cases that stub fetch put it back as their last step.
 */
import { describe, it, expect, vi } from 'vitest'
import { createMemoryStorage, createWebStorage, MemoryBacking } from './storage'
import { effectScope } from 'vue'
import { createEventBus, defineEvent, events, useAnswerListener, usePageEvent } from './events'
import { buildUrl, createFetchTransport, HttpClient, httpService } from './http'
import { encodeQuery } from './query'
import { parsePageUrl, pageUrl } from './navigation/url'
import { createFakeHttp } from './fakes'

describe('storage', () => {
  it('reads values back as written; absent, corrupt or misshapen values read as undefined', () => {
    const backing = new MemoryBacking()
    const s = createWebStorage(backing)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    s.set('-loginForm', { type: 'a', username: 'zhangsan' })
    s.set('-tokenDate', 0)
    s.set('-token', 'abc')
    s.set('zhangsan-signnature', 'data:image/png;base64,AA')
    expect(s.get('-loginForm')).toEqual({ type: 'a', username: 'zhangsan' })
    expect(s.get('-tokenDate')).toBe(0)
    expect(s.get('-token')).toBe('abc')
    expect(s.get('zhangsan-signnature')).toBe('data:image/png;base64,AA')
    // What is stored is JSON, not the bare text: the three letters abc are held with their quotes,
    // which is how a string "42" stays distinct from the number 42.
    expect(backing.getItem('-token')).toBe('"abc"')
    expect(s.get('registrationId')).toBeUndefined()
    // A key that was never written is an ordinary case and gives no warning. This is checked
    // before the bad values go in, so that the list of warnings below starts from none.
    expect(warn).not.toHaveBeenCalled()
    // The bad values are put straight into the backing, since set would write proper JSON. The
    // first does not parse at all; the others parse, but to a number, an array and an object where
    // the key expects something else.
    backing.setItem('-userInfo', '{not json')
    backing.setItem('-token', '42')
    backing.setItem('-tenant', '["x"]')
    backing.setItem('lisi-signnature', '{"a":1}')
    expect([s.get('-userInfo'), s.get('-token'), s.get('-tenant'), s.get('lisi-signnature')]).toEqual([undefined, undefined, undefined, undefined])
    // One warning for each bad read, in the order of the reads above, naming the key but not the
    // value it held.
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual([
      '[storage] "-userInfo" holds a value that is not JSON; read as absent',
      '[storage] "-token" holds a value of another shape; read as absent',
      '[storage] "-tenant" holds a value of another shape; read as absent',
      '[storage] "lisi-signnature" holds a value of another shape; read as absent',
    ])
  })

  it('removes one key or clears all', () => {
    const s = createMemoryStorage({ '-token': 't', '-tenantId': 'demo' })
    s.remove('-token')
    expect(s.keys()).toEqual(['-tenantId'])
    s.clear()
    expect(s.keys()).toEqual([])
  })
})

describe('events', () => {
  it('delivers synchronously to every listener, once-listeners only once', () => {
    const bus = createEventBus()
    const got: unknown[] = []
    bus.on('dev-select', (list: unknown) => got.push(['on', list]))
    bus.once('dev-select', (list: unknown) => got.push(['once', list]))
    bus.emit('dev-select', [1])
    bus.emit('dev-select', [2])
    expect(got).toEqual([
      ['on', [1]],
      ['once', [1]],
      ['on', [2]],
    ])
  })

  it('a subscription ends by its own stop or by off with its handler, never with another listener', () => {
    const bus = createEventBus()
    const a = vi.fn()
    const b = vi.fn()
    const c = vi.fn()
    bus.on('z-signnature-back', a)
    const stopB = bus.on('z-signnature-back', b)
    const stopC = bus.once('z-signnature-back', c)
    bus.off('z-signnature-back', a)
    stopC()
    bus.emit('z-signnature-back', 'blob:1')
    expect(a).not.toHaveBeenCalled()
    expect(c).not.toHaveBeenCalled()
    expect(b).toHaveBeenCalledWith('blob:1')
    stopB()
    // Stopping twice must do no harm: the second call finds nothing to remove, and the count below
    // is still 0.
    stopB()
    bus.emit('z-signnature-back', 'blob:2')
    expect(b).toHaveBeenCalledTimes(1)
    expect(bus.count('z-signnature-back')).toBe(0)
  })

  // These two cases use the shared bus, because the composables subscribe there and take no bus of
  // their own.
  const PICKED = defineEvent<[answer: number]>('asset-pick-back')

  it('usePageEvent stops listening when its page ends', () => {
    const scope = effectScope()
    const fn = vi.fn()
    // The effect scope plays the page: the composable ties its subscription to the scope it is
    // called in, so stopping the scope ends it. Only the first of the two emits arrives.
    scope.run(() => usePageEvent(PICKED, fn))
    events.emit(PICKED, 1)
    scope.stop()
    events.emit(PICKED, 2)
    expect(fn.mock.calls).toEqual([[1]])
    expect(events.count(PICKED)).toBe(0)
  })

  it('an answer listener replaces its own earlier handler only, and ends with its page', () => {
    const scope = effectScope()
    const other = vi.fn()
    const first = vi.fn()
    const second = vi.fn()
    // A foreign listener on the same event, kept throughout. It shows that replacing or stopping
    // the answer's handler removes that handler alone and does not clear the event.
    const stopOther = events.on(PICKED, other)
    const answer = scope.run(() => useAnswerListener(PICKED))!
    answer.listen(first)
    answer.listen(second)
    events.emit(PICKED, 1)
    expect([first.mock.calls, second.mock.calls, other.mock.calls]).toEqual([[], [[1]], [[1]]])
    answer.stop()
    expect(answer.listening).toBe(false)
    // Listens again after the stop, so that the end of the scope has a live handler to remove;
    // otherwise the second emit would prove nothing about the scope.
    answer.listen(second)
    scope.stop()
    events.emit(PICKED, 2)
    expect(second.mock.calls).toEqual([[1]])
    // The one listener left is the foreign one, which its own stop then removes.
    expect(events.count(PICKED)).toBe(1)
    stopOther()
  })

  it('a failing listener does not stop the others', () => {
    const bus = createEventBus()
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const b = vi.fn()
    // The failing listener is registered first, so the second is reached only if the bus catches
    // the error and goes on.
    bus.on('x', () => {
      throw new Error('boom')
    })
    bus.on('x', b)
    bus.emit('x')
    expect(b).toHaveBeenCalled()
    expect(err).toHaveBeenCalled()
  })

  it('a listener removed by an earlier listener of the same emit is not called', () => {
    const bus = createEventBus()
    const second = vi.fn()
    // The removal happens while the emit is under way. A bus that walked a copy of its listeners
    // without checking them again would still call the second one.
    bus.on('x', () => bus.off('x', second))
    bus.on('x', second)
    bus.emit('x')
    expect(second).not.toHaveBeenCalled()
  })
})

describe('http', () => {
  // An empty string is kept as "a=" and 0 is kept, while undefined and null drop the key. An array
  // is joined with commas and an object written as JSON before encoding, and a space becomes %20,
  // not "+".
  it.each([
    [{ a: '', b: undefined, c: null, d: 0 }, 'a=&d=0'],
    [{ q: '维修 单&x', ids: ['1', '2'] }, 'q=%E7%BB%B4%E4%BF%AE%20%E5%8D%95%26x&ids=1%2C2'],
    [{ flag: false, obj: { k: 1 } }, 'flag=false&obj=%7B%22k%22%3A1%7D'],
  ])('encodes %j as %s', (params, expected) => {
    expect(encodeQuery(params)).toBe(expected)
  })

  // An absolute address ignores the base, and an address that already has a query is continued
  // with "&" instead of a second "?".
  it.each([
    ['https://s.test', '/eam/x', {}, 'https://s.test/eam/x'],
    ['https://s.test', 'https://other.test/y', { a: 1 }, 'https://other.test/y?a=1'],
    ['https://s.test', '/eam/x?id=1', { b: 2 }, 'https://s.test/eam/x?id=1&b=2'],
  ])('builds %s + %s', (base, url, params, expected) => {
    expect(buildUrl(base, url, params)).toBe(expected)
  })

  // With a given as both "q" and "body", the query's "q" is sent; b moves over from the body as
  // the text "2", and no body is left.
  it('sends the keys of a GET body as query parameters; the query wins on a clash', async () => {
    const fake = createFakeHttp().on('GET', '/sps/x', { body: { code: 200 } })
    httpService.use(fake)
    const client = new HttpClient({ baseURL: 'https://s.test' })
    await client.request({ url: '/sps/x', params: { a: 'q' }, data: { a: 'body', b: 2 } })
    expect(fake.last()!.query).toEqual({ a: 'q', b: '2' })
    expect(fake.last()!.body).toBeUndefined()
  })
})

describe('the fetch transport', () => {
  /** A server that never answers: fetch settles only when its signal gives up. */
  function neverAnswers() {
    const inits: RequestInit[] = []
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      inits.push(init)
      // Rejects with the signal's own reason, as the real fetch does. Without a signal the promise
      // would stay pending.
      return new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(init.signal!.reason)))
    })
    return inits
  }

  it('gives up on a request that never answers after its time-out', async () => {
    neverAnswers()
    const started = Date.now()
    const reply = await new HttpClient().request({ url: 'https://s.test/x', timeout: 60 }).catch((r: unknown) => r)
    expect(reply).toMatchObject({ statusCode: 0, errMsg: 'request:fail timeout' })
    // A loose upper bound: the time-out is 60 ms, and the margin keeps a slow machine from failing
    // the case.
    expect(Date.now() - started).toBeLessThan(2000)
    vi.unstubAllGlobals()
  })

  // Either authorization header turns automatic following off; when following, fetch would repeat
  // a custom header such as Blade-Auth at the redirect's target.
  it.each([
    ['a request with the sign-in', { 'Blade-Auth': 'bearer t' }, 'manual'],
    ['a request with the Basic authorization', { Authorization: 'Basic x' }, 'manual'],
    ['a request without either', {}, 'follow'],
  ])('%s follows a redirect: %s', async (_c, header, mode) => {
    const inits: RequestInit[] = []
    vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
      inits.push(init)
      return new Response('{"code":200}', { status: 200 })
    })
    await createFetchTransport().send({ url: '/x', method: 'GET', params: {}, header, timeout: 1000 }, 'https://s.test/x')
    expect(inits[0].redirect).toBe(mode)
    vi.unstubAllGlobals()
  })

  it('a redirect answered to a signed request is a failure, not a reply', async () => {
    vi.stubGlobal('fetch', async () => new Response(null, { status: 302, headers: { Location: 'https://evil.test/' } }))
    await expect(
      createFetchTransport().send({ url: '/x', method: 'GET', params: {}, header: { 'Blade-Auth': 'bearer t' }, timeout: 1000 }, 'https://s.test/x'),
    ).rejects.toEqual({
      errMsg: 'request:fail redirected',
    })
    vi.unstubAllGlobals()
  })
})

describe('page addresses', () => {
  // The leading slash is optional, a key with nothing after "=" reads as an empty string and not
  // as absent, and a broken escape such as "%E4%B" is kept as it stands instead of throwing.
  it.each([
    ['/pages/a/b?x=1&y=%E4%B8%80', 'pages/a/b', { x: '1', y: '一' }],
    ['pages/a/b', 'pages/a/b', {}],
    ['/pagesB/asset/use/detail/index?id=', 'pagesB/asset/use/detail/index', { id: '' }],
    ['/p/q?bad=%E4%B', 'p/q', { bad: '%E4%B' }],
  ])('parses %s', (url, path, query) => {
    expect(parsePageUrl(url)).toMatchObject({ path, query })
  })

  it('builds a page address with every value encoded, and reads it back whole', () => {
    // The "&" inside the title is the point: left unencoded, it would end the title after 贴标原则 and
    // start a new key.
    const url = pageUrl('pagesC/help/view', { code: 'eam_login_agreement', title: '贴标原则&规范' })
    expect(url).toBe('/pagesC/help/view?code=eam_login_agreement&title=%E8%B4%B4%E6%A0%87%E5%8E%9F%E5%88%99%26%E8%A7%84%E8%8C%83')
    expect(parsePageUrl(url).query.title).toBe('贴标原则&规范')
  })
})

describe('local files', () => {
  it('a path belongs to the page it was made for (a kit page hands its own to the opener) and goes when that page unloads', async () => {
    const { installTestRouter } = await import('@/test/router')
    const { registerBlob, resolveLocal, heldLocalPaths } = await import('./files')
    const router = installTestRouter({
      pages: [
        { path: 't/form', group: 'A' },
        { path: 't/other', group: 'A' },
        { path: 'kit/signature/index', group: 'kit' },
      ],
      entry: 't/form',
    })
    const revoked = vi.spyOn(URL, 'revokeObjectURL')
    await router.reLaunch({ url: '/t/form' })
    const photo = registerBlob(new Blob(['p']), 'p.png')
    await router.navigateTo({ url: '/kit/signature/index' })
    // Made while the signature page is on top, but held for the form beneath it, because the
    // page's group is "kit".
    const drawn = registerBlob(new Blob(['s']), 's.png')
    await router.navigateBack()
    // Back from the pad: the drawing is still the form's to upload.
    expect(await resolveLocal(drawn)).toMatchObject({ name: 's.png' })
    await router.navigateTo({ url: '/t/other' })
    const other = registerBlob(new Blob(['o']), 'o.png')
    await router.navigateBack()
    // Going back unloads only the second page, so only its file is released; the form is still on
    // the stack and keeps both of its own.
    expect(revoked.mock.calls.map((c) => c[0])).toEqual([other])
    await router.reLaunch({ url: '/t/other' })
    // The relaunch unloads the form, which releases the photo and the drawing together. Both sides
    // are sorted because the order of release is not part of the rule.
    expect(revoked.mock.calls.map((c) => c[0]).sort()).toEqual([other, photo, drawn].sort())
    expect(heldLocalPaths()).toBe(0)
  })
})
