import { describe, it, expect, vi } from 'vitest'
import { createMemoryStorage, createWebStorage, MemoryBacking } from './storage'
import { createEventBus } from './events'
import { buildUrl, encodeQuery, HttpClient, httpService } from './http'
import { parsePageUrl, pageUrl } from './navigation/url'
import { createFakeHttp } from './fakes'

describe('storage', () => {
  it('reads values back as written and reads absent or corrupt values as empty', () => {
    const backing = new MemoryBacking()
    const s = createWebStorage(backing)
    s.set('asset-list-query', { labeling: '已贴标', filtDisposal: true })
    s.set('asset-import-tabIdx', 0)
    s.set('-token', 'abc')
    expect(s.get('asset-list-query')).toEqual({ labeling: '已贴标', filtDisposal: true })
    expect(s.get('asset-import-tabIdx')).toBe(0)
    expect(s.get('-token')).toBe('abc')
    expect(backing.getItem('-token')).toBe('"abc"')
    expect(s.get('missing')).toBe('')
    backing.setItem('-userInfo', '{not json')
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(s.get('-userInfo')).toBe('')
  })

  it('removes one key or clears all', () => {
    const s = createMemoryStorage({ a: 1, b: 2 })
    s.remove('a')
    expect(s.keys()).toEqual(['b'])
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
    expect(got).toEqual([['on', [1]], ['once', [1]], ['on', [2]]])
  })

  it('off with a handler removes that one; off without removes every listener of the name', () => {
    const bus = createEventBus()
    const a = vi.fn()
    const b = vi.fn()
    bus.on('z-signnature-back', a)
    bus.on('z-signnature-back', b)
    bus.off('z-signnature-back', a)
    bus.emit('z-signnature-back', 'blob:1')
    expect(a).not.toHaveBeenCalled()
    expect(b).toHaveBeenCalledWith('blob:1')
    bus.off('z-signnature-back')
    bus.emit('z-signnature-back', 'blob:2')
    expect(b).toHaveBeenCalledTimes(1)
    expect(bus.count('z-signnature-back')).toBe(0)
  })

  it('a failing listener does not stop the others', () => {
    const bus = createEventBus()
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const b = vi.fn()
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
    bus.on('x', () => bus.off('x', second))
    bus.on('x', second)
    bus.emit('x')
    expect(second).not.toHaveBeenCalled()
  })
})

describe('http', () => {
  it.each([
    [{ a: '', b: undefined, c: null, d: 0 }, 'a=&d=0'],
    [{ q: '维修 单&x', ids: ['1', '2'] }, 'q=%E7%BB%B4%E4%BF%AE%20%E5%8D%95%26x&ids=1%2C2'],
    [{ flag: false, obj: { k: 1 } }, 'flag=false&obj=%7B%22k%22%3A1%7D'],
  ])('encodes %j as %s', (params, expected) => {
    expect(encodeQuery(params)).toBe(expected)
  })

  it.each([
    ['https://s.test', '/eam/x', {}, 'https://s.test/eam/x'],
    ['https://s.test', 'https://other.test/y', { a: 1 }, 'https://other.test/y?a=1'],
    ['https://s.test', '/eam/x?id=1', { b: 2 }, 'https://s.test/eam/x?id=1&b=2'],
  ])('builds %s + %s', (base, url, params, expected) => {
    expect(buildUrl(base, url, params)).toBe(expected)
  })

  it('sends the keys of a GET body as query parameters; the query wins on a clash', async () => {
    const fake = createFakeHttp().on('GET', '/sps/x', { body: { code: 200 } })
    httpService.use(fake)
    const client = new HttpClient({ baseURL: 'https://s.test' })
    await client.request({ url: '/sps/x', params: { a: 'q' }, data: { a: 'body', b: 2 } })
    expect(fake.last()!.query).toEqual({ a: 'q', b: '2' })
    expect(fake.last()!.body).toBeUndefined()
  })
})

describe('page addresses', () => {
  it.each([
    ['/pages/a/b?x=1&y=%E4%B8%80', 'pages/a/b', { x: '1', y: '一' }],
    ['pages/a/b', 'pages/a/b', {}],
    ['/pagesB/asset/use/detail/index?id=', 'pagesB/asset/use/detail/index', { id: '' }],
    ['/p/q?bad=%E4%B', 'p/q', { bad: '%E4%B' }],
  ])('parses %s', (url, path, query) => {
    expect(parsePageUrl(url)).toMatchObject({ path, query })
  })

  it('builds a page address with every value encoded, and reads it back whole', () => {
    const url = pageUrl('pagesC/help/view', { code: 'eam_login_agreement', title: '贴标原则&规范' })
    expect(url).toBe('/pagesC/help/view?code=eam_login_agreement&title=%E8%B4%B4%E6%A0%87%E5%8E%9F%E5%88%99%26%E8%A7%84%E8%8C%83')
    expect(parsePageUrl(url).query.title).toBe('贴标原则&规范')
  })
})
