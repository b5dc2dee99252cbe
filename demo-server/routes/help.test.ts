// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { api, useDemoServer } from '../testing'

/**
 * The tests ask a demo server for the help trees over HTTP and check the replies, then load the
 * article page. The trees are read through `get`, which gives the reply with its `code`, `msg` and
 * `data`; the page is plain HTML, so it is fetched directly and judged by its headers and text.
 */
const demo = useDemoServer()
const { get } = api(demo)

type Item = { id: string; title: string; hasChildren: boolean; children: Item[] }
/**
 * Puts each parent before its children, so the title lists expected below fix the order too.
 */
const titles = (items: Item[]): string[] => items.flatMap((i) => [i.title, ...titles(i.children)])

describe('help trees', () => {
  it('serves each code its own tree, the whole one under help_all', async () => {
    const all = (await get<Item[]>('/osm/help/tree', { code: 'help_all', title: '' })).data
    expect(all.map((i) => i.title)).toEqual(['资产管理', '维保管理', '质控管理'])
    const quality = (await get<Item[]>('/osm/help/tree', { code: 'eam_quality', title: '' })).data
    expect(quality[0]).toMatchObject({ title: '日常质控', hasChildren: true })
    expect(quality[1]).toMatchObject({ title: '计量管理', hasChildren: false, children: [] })
  })

  it('a keyword keeps the items holding it and those above them', async () => {
    const found = (await get<Item[]>('/osm/help/tree', { code: 'help_all', title: '报修' })).data
    // '维保管理' lacks the keyword and stays only as an ancestor of the matches.
    expect(titles(found)).toEqual(['维保管理', '设备报修', '扫码报修'])
    expect((await get<Item[]>('/osm/help/tree', { code: 'eam_assets', title: '没有这个' })).data).toEqual([])
  })

  // Plain objects inherit `constructor`, so the code must not be looked up as a property; 51
  // characters is one over the limit.
  it.each([
    [{ code: 'constructor', title: '' }, '帮助编码不存在'],
    [{ code: '', title: '' }, '帮助编码不存在'],
    [{ code: 'help_all', title: 'x'.repeat(51) }, '关键字过长'],
  ])('refuses %j', async (query, msg) => {
    expect(await get('/osm/help/tree', query)).toMatchObject({ code: 400, msg })
  })

  it('the article page is a static page that may be framed by the client only', async () => {
    const resp = await fetch(`${demo.base}/osm/?id=h-101&code=%3Cscript%3E`)
    expect(resp.headers.get('content-type')).toContain('text/html')
    expect(resp.headers.get('content-security-policy')).toContain("frame-ancestors 'self'")
    expect(await resp.text()).not.toContain('<script')
  })
})
