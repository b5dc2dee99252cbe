import { describe, it, expect, afterEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { openPages, pageMoves, type PageHarness } from '@/test/pages'
import type { DevicePart } from '@/api/types'
import PartList from './index.vue'
import PartForm from './add/index.vue'
import { newPart, partBody, partRefusal, storedPictures } from './part'
import { takeLogs } from '@/test/console'

// A save that fails in a way the request layer never saw (a fault of the client, say).
const fault = vi.hoisted(() => ({ submit: null as Error | null }))
vi.mock('@/api/deviceApi', async (importOriginal) => {
  const api = await importOriginal<typeof import('@/api/deviceApi')>()
  return {
    ...api,
    submitDeviceparts: (...a: Parameters<typeof api.submitDeviceparts>) => (fault.submit ? Promise.reject(fault.submit) : api.submitDeviceparts(...a)),
  }
})

const LIST_PAGE = 'pagesB/asset/part/index'
const FORM_PAGE = 'pagesB/asset/part/add/index'
const LIST = '/eam/deviceparts/list'
const DETAIL = '/eam/deviceparts/detail'
const SUBMIT = '/eam/deviceparts/submit'
const REMOVE = '/eam/deviceparts/remove'
const UPLOAD = '/blade-resource/oss/endpoint/put-file-attach'

enableAutoUnmount(afterEach)
afterEach(() => vi.useRealTimers())

describe('part rules', () => {
  it.each<[string, DevicePart, string | null]>([
    ['no name', { ...newPart(), partsName: '' }, '配件名称不能为空'],
    ['a name and the quantity cleared', { ...newPart(), partsName: '探头', num: '' }, '数量不能为空'],
    ['a quantity of 0', { ...newPart(), partsName: '探头', num: 0 }, '数量不能为空'],
    ['a name and a quantity', { ...newPart(), partsName: '探头', num: 2 }, null],
  ])('a part with %s', (_t, form, refusal) => {
    expect(partRefusal(form)).toBe(refusal)
  })

  it('a new part without pictures goes with an empty partsImage and quantity 1', () => {
    expect(partBody('6006', { ...newPart(), partsName: '探头' }, [], [])).toEqual({
      deviceId: '6006',
      id: '',
      partsName: '探头',
      partsImage: '',
      serialNumber: '',
      result: '',
      num: 1,
    })
  })

  it('an edited part keeps its own id and its stored links, the new picture in its grid place', () => {
    const grid = [...storedPictures('https://f/1.png,https://f/2.png'), { url: 'blob:3', size: 10 }]
    const body = partBody('6006', { id: 'p1', deviceId: '6001', partsName: '探头', num: 1 }, [grid[0], grid[2], grid[1]], ['https://f/3.png'])
    expect(body).toMatchObject({ id: 'p1', deviceId: '6001', partsImage: 'https://f/1.png,https://f/3.png,https://f/2.png' })
  })
})

describe('the parts pages', () => {
  let p: FakePlatform
  let h: PageHarness
  let parts: DevicePart[]

  async function open(count = 2) {
    parts = Array.from({ length: count }, (_, i) => ({
      id: `p${i + 1}`,
      deviceId: '6006',
      deviceCardId: '6006',
      partsName: `配件${i + 1}`,
      num: i + 1,
      serialNumber: `SN${i + 1}`,
      result: i === 0 ? '一用一备' : '',
      partsImage: i === 0 ? 'https://files.test/a.png,https://files.test/b.png' : '',
    }))
    p = installFakePlatform({ '-token': 't' })
    p.http.on('GET', LIST, (req) => {
      const current = Number(req.query.current)
      return { body: { code: 200, msg: '', data: { records: parts.slice((current - 1) * 10, current * 10), total: parts.length } } }
    })
    p.http.on('GET', DETAIL, (req) => ({ body: { code: 200, msg: '', data: parts.find((x) => x.id === req.query.id) } }))
    p.http.on('POST', SUBMIT, { body: { code: 200, msg: '', data: null } })
    p.http.on('POST', REMOVE, (req) => {
      parts = parts.filter((x) => x.id !== req.query.ids)
      return { body: { code: 200, msg: '', data: null } }
    })
    h = await openPages({ [LIST_PAGE]: PartList, [FORM_PAGE]: PartForm }, `${LIST_PAGE}?id=6006`)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await run(0)
  }
  const { run, el, calls, press } = pageMoves(
    () => p,
    () => h,
  )
  const type = async (name: string, value: string) => {
    const input = el().querySelector<HTMLInputElement>(`input[name="${name}"]`)!
    input.value = value
    input.dispatchEvent(new Event('input'))
    await run(0)
  }
  const photo = (name: string) => ({ path: `blob:fake/${name}`, name, size: 100, type: 'image/png' })
  const addPhoto = async (name: string) => {
    p.files.queue.push([photo(name)])
    el().querySelector<HTMLElement>('.van-uploader__upload')!.click()
    await run(0)
  }

  it('lists the parts with their lines, remarks and pictures; a picture opens alone', async () => {
    await open()
    expect(calls(LIST).map((c) => c.query)).toEqual([{ current: '1', size: '10', deviceId: '6006' }])
    const [first, second] = [...el().querySelectorAll<HTMLElement>('[data-testid="part-card"]')]
    expect(first.textContent).toContain('数量1')
    expect(first.textContent).toContain('出厂编号/序列号SN1')
    expect(first.textContent).toContain('备注')
    expect(second.textContent).not.toContain('备注')
    first.querySelectorAll<HTMLElement>('[data-testid="part-picture"]')[1].click()
    expect(p.files.previews).toEqual([{ urls: ['https://files.test/b.png'], current: 0 }])
  })

  it('adds a part with a picture: the picture goes up, then the part; 1500 ms later "parts-change" and back to the list, which reloads', async () => {
    await open()
    let told = 0
    p.events.on('parts-change', () => told++)
    await press('添加配件')
    expect([h.router.top()?.path, h.router.top()?.query]).toEqual([FORM_PAGE, { cid: '6006', id: '' }])
    expect(h.router.top()?.title).toBe('添加配件信息')
    for (const name of ['partsName', 'serialNumber']) {
      await type(name, '一'.repeat(21))
      expect(el().querySelector<HTMLInputElement>(`input[name="${name}"]`)!.value).toHaveLength(20)
    }
    await type('partsName', '')
    await type('serialNumber', '')
    await press('提交')
    expect(p.feedback.toasts).toEqual([{ title: '配件名称不能为空', icon: 'none' }])
    await type('partsName', '袖带')
    await addPhoto('cuff.png')
    expect(p.files.imagePicks).toEqual([{ count: 1 }])
    await press('提交')
    expect(p.feedback.loadingTitles).toEqual(['提交中'])
    expect(p.transfer.uploads.map((u) => [new URL(u.url).pathname, u.filePath])).toEqual([[UPLOAD, 'blob:fake/cuff.png']])
    expect(calls(SUBMIT).map((c) => c.body)).toEqual([
      { deviceId: '6006', id: '', partsName: '袖带', partsImage: 'https://files.test/blob:fake/cuff.png', serialNumber: '', result: '', num: 1 },
    ])
    expect(p.feedback.toasts.at(-1)).toEqual({ title: '提交成功', icon: 'success' })
    await press('提交')
    expect(calls(SUBMIT)).toHaveLength(1)
    await run(1500)
    expect(told).toBe(1)
    expect(h.stack()).toEqual([LIST_PAGE])
    expect(calls(LIST)).toHaveLength(2)
  })

  it('edits a part: only the new picture is uploaded, the stored links stay in grid order, the part keeps its id', async () => {
    await open()
    el().querySelector<HTMLElement>('.part-card__action--edit')!.click()
    await run(0)
    expect(h.router.top()?.query).toEqual({ cid: '6006', id: 'p1' })
    expect(h.router.top()?.title).toBe('编辑配件信息')
    expect(calls(DETAIL).map((c) => c.query)).toEqual([{ id: 'p1' }])
    expect(el().querySelectorAll('.van-uploader__preview')).toHaveLength(2)
    await addPhoto('new.png')
    expect(el().querySelector<HTMLElement>('.van-uploader__upload')!.style.display).toBe('none')
    await press('提交')
    expect(p.transfer.uploads.map((u) => u.filePath)).toEqual(['blob:fake/new.png'])
    expect(calls(SUBMIT)[0].body).toMatchObject({
      id: 'p1',
      deviceId: '6006',
      deviceCardId: '6006',
      partsImage: 'https://files.test/a.png,https://files.test/b.png,https://files.test/blob:fake/new.png',
    })
  })

  it('a refused upload sends no part, hides the mask and keeps the form', async () => {
    await open()
    p.transfer.uploadReply = () => ({ statusCode: 200, data: JSON.stringify({ code: 400, msg: '图片格式不支持', data: null }) })
    await press('添加配件')
    await type('partsName', '袖带')
    await addPhoto('cuff.png')
    await press('提交')
    expect(calls(SUBMIT)).toHaveLength(0)
    expect(p.feedback.toasts).toEqual([{ title: '图片格式不支持', icon: 'none' }])
    expect(p.feedback.loading).toBe(false)
    expect(h.router.top()?.path).toBe(FORM_PAGE)
    p.transfer.uploadReply = (o) => ({
      statusCode: 200,
      data: JSON.stringify({ code: 200, data: { attachId: 'a1', link: `https://files.test/${o.filePath}` } }),
    })
    await press('提交')
    expect(calls(SUBMIT)).toHaveLength(1)
  })

  it('a save failing unexpectedly hides the mask, says so and keeps the form, which sends again', async () => {
    await open()
    await press('添加配件')
    await type('partsName', '袖带')
    fault.submit = new TypeError('boom')
    await press('提交')
    fault.submit = null
    expect(p.feedback.loading).toBe(false)
    expect(p.feedback.toasts).toEqual([{ title: '操作失败，请稍后重试', icon: 'none' }])
    expect(takeLogs()).toEqual(['[submit] the work failed TypeError: boom'])
    await run(1500)
    expect(h.router.top()?.path).toBe(FORM_PAGE)
    await press('提交')
    expect(calls(SUBMIT)).toHaveLength(1)
  })

  it('"删除" asks first, then deletes and reloads; "取消" on the form goes back saving nothing', async () => {
    await open()
    await press('删除')
    expect(p.feedback.modals).toEqual([{ title: '提示', content: '确定要删除该配件？' }])
    expect(calls(REMOVE).map((c) => c.query)).toEqual([{ ids: 'p1' }])
    expect(el().querySelectorAll('[data-testid="part-card"]')).toHaveLength(1)
    await press('添加配件')
    await press('取消')
    expect(h.stack()).toEqual([LIST_PAGE])
    expect(calls(SUBMIT)).toHaveLength(0)
  })

  it('no parts: "暂无附属配件"; exactly 10: "loadmore", and page 2 coming back empty ends the list', async () => {
    await open(0)
    expect(el().querySelector('[data-testid="load-more"][data-status="empty"]')!.textContent).toContain('暂无附属配件')
    parts = Array.from({ length: 10 }, (_, i) => ({ id: `p${i}`, partsName: `配件${i}`, num: 1 }))
    h.router.callHook(h.router.top()!, 'show')
    await run(0)
    expect(el().querySelector('[data-testid="load-more"]')!.getAttribute('data-status')).toBe('more')
    h.router.callHook(h.router.top()!, 'reachBottom')
    await run(0)
    expect(calls(LIST).map((c) => c.query.current)).toEqual(['1', '1', '2'])
    expect(el().querySelector('[data-testid="load-more"]')!.getAttribute('data-status')).toBe('done')
  })
})
