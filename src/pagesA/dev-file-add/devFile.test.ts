/*
 * Checks the device file form at two levels: the plain rules from devFile.ts called directly, and
 * the whole page driven through a fake platform. The page tests open the form above a tab page,
 * fill in type and title, queue files for the fake picker and press submit. They then compare
 * uploads, saved body, event, messages and the page left on top. The order they hold the page to
 * is validation, uploads, save, and at last the way back.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { openPages, pageMoves, type PageHarness } from '@/test/pages'
import DevFile from './dev-file-add.vue'
import { deviceFileUploads, formRefusal, joinedFilePath } from './devFile'

const PAGE = 'pagesA/dev-file-add/dev-file-add'
const SUBMIT = '/eam/device/submitAndList'
const BY_NAME = '/blade-resource/oss/endpoint/put-file-attach-by-name'

enableAutoUnmount(afterEach)
afterEach(() => vi.useRealTimers())

describe('device file rules', () => {
  it.each<[string, string, string, string | null]>([
    ['nothing', '', '', '请输入附件类型'],
    ['a type only', '2', '', '请输入附件标题'],
    ['both', '2', '合同', null],
  ])('%s', (_t, attachType, fileName, refusal) => {
    // The type is asked for before the title, so an empty form reports the type alone. filePath
    // and id are empty in each case and play no part in the refusal.
    expect(formRefusal({ attachType, fileName, filePath: '', id: '' })).toBe(refusal)
  })

  it('names the stored files by the title and 1, 2 …; the file list keeps the ids it had first', () => {
    const uploads = deviceFileUploads({ attachType: '2', fileName: '合同', filePath: '', id: '6006' }, [
      { path: 'blob:a', name: 'a.png', picture: true },
      { path: 'blob:b', name: 'b.png', picture: true },
    ])
    expect(uploads).toEqual([
      { path: 'blob:a', formData: { fileName: '合同1', attachType: '2' } },
      { path: 'blob:b', formData: { fileName: '合同2', attachType: '2' } },
    ])
    // The old list is kept as one piece and never split: "11,12" joined with 15 and 16 gives
    // "11,12,15,16". An empty old list is left out, otherwise the result would begin with a comma.
    expect(joinedFilePath('11,12', ['15', '16'])).toBe('11,12,15,16')
    expect(joinedFilePath('', ['15'])).toBe('15')
  })
})

describe('the device file page', () => {
  let p: FakePlatform
  let h: PageHarness

  async function open(query: string) {
    p = installFakePlatform({ '-token': 't' })
    p.http.on('GET', '/blade-system/dict/dictionary', {
      body: {
        code: 200,
        msg: '',
        data: [
          { id: '1', dictKey: '1', dictValue: '发票' },
          { id: '2', dictKey: '2', dictValue: '合同' },
        ],
      },
    })
    p.http.on('POST', SUBMIT, { body: { code: 200, msg: '', data: null } })
    // A tab page is opened first, so that the form has a page beneath it to return to after
    // saving.
    h = await openPages({ [PAGE]: DevFile }, 'pages/tabbar/tab1/index')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await h.router.navigateTo({ url: `/${PAGE}?${query}` })
    await run(0)
  }
  // p and h get their values in open, after this line has run, so they are passed as functions
  // that read them at the time of use.
  const { run, el, press } = pageMoves(
    () => p,
    () => h,
  )
  const picture = (name: string) => ({ path: `blob:fake/${name}`, name, size: 10, type: 'image/png' })
  // Picks an option as a user would: open the field, tap the option, confirm. The picker is
  // searched in the whole document and not in the page element. The option text must exist in the
  // dictionary reply, or find returns undefined and the click throws.
  async function chooseType(text: string) {
    el().querySelector<HTMLElement>('[data-testid="attach-type"]')!.click()
    await run(0)
    ;[...document.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((o) => o.textContent?.trim() === text)!.click()
    await run(0)
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await run(0)
  }

  it('a title, two pictures and the ids the asset had: the pictures named title 1 and 2, the file list the old ids then the new', async () => {
    await open('id=6006&filePath=11,12')
    let told: unknown[] = []
    p.events.on('addFile', (...args: unknown[]) => (told = args))
    expect(h.router.top()?.title).toBe('新增附件')
    // Submitted in three states: with nothing filled in a toast names the type, with type and
    // title but no file a modal appears, and with files the save goes through.
    await press('提交')
    expect(p.feedback.toasts).toEqual([{ title: '请输入附件类型', icon: 'none' }])
    await chooseType('合同')
    const title = el().querySelector<HTMLInputElement>('input[name="fileName"]')!
    title.value = '购置合同'
    title.dispatchEvent(new Event('input'))
    await run(0)
    await press('提交')
    expect(p.feedback.modals).toEqual([{ title: '提示', content: '未上传附件！', showCancel: false }])
    // Answer 0 of the action sheet leads to the picture picker; the document test uses answer 1.
    // The queued array is what one pick returns, here two pictures.
    p.feedback.sheetAnswer = 0
    p.files.queue.push([picture('a.png'), picture('b.png')])
    await press('添加')
    expect(p.files.imagePicks).toEqual([{ count: 3, sizeType: ['compressed'], sourceType: ['album', 'camera'] }])
    expect(el().querySelectorAll('[data-testid="chosen-file"]')).toHaveLength(2)
    await press('提交')
    // Both uploads go to the by-name address and carry the title plus position, so the picked
    // names a.png and b.png are not sent.
    expect(p.transfer.uploads.map((u) => [new URL(u.url).pathname, u.formData])).toEqual([
      [BY_NAME, { fileName: '购置合同1', attachType: '2' }],
      [BY_NAME, { fileName: '购置合同2', attachType: '2' }],
    ])
    // id-1 and id-2 are the ids the fake gives the uploads. They follow the ids from the query,
    // and the saved fileName is the bare title without a number.
    expect(p.http.calls.filter((c) => c.path === SUBMIT).map((c) => c.body)).toEqual([
      { attachType: '2', fileName: '购置合同', filePath: '11,12,id-1,id-2', id: '6006' },
    ])
    expect(told).toEqual(['11,12,id-1,id-2'])
    expect(p.feedback.loadingTitles).toEqual(['提交中'])
    // The same length as LEAVE_DELAY_MS; once it has passed, the tab page is on top again.
    await run(1500)
    expect(h.router.top()?.path).toBe('pages/tabbar/tab1/index')
  })

  it('a document is added by name and can be taken off; a refused upload saves nothing', async () => {
    await open('id=6006')
    await chooseType('发票')
    const title = el().querySelector<HTMLInputElement>('input[name="fileName"]')!
    title.value = '发票'
    title.dispatchEvent(new Event('input'))
    p.feedback.sheetAnswer = 1
    // Two queue entries of one file each, one for each press of the add button. The second pick
    // must add to the list and not replace it.
    p.files.queue.push([{ path: 'blob:fake/x.pdf', name: 'x.pdf', size: 1, type: '' }], [{ path: 'blob:fake/y.pdf', name: 'y.pdf', size: 1, type: '' }])
    await press('添加')
    await press('添加')
    expect([...el().querySelectorAll('[data-testid="chosen-file"]')].map((f) => f.textContent?.trim())).toEqual(['x.pdf', 'y.pdf'])
    // querySelector takes the first remove button, which belongs to x.pdf, so y.pdf stays.
    el().querySelector<HTMLElement>('[aria-label="移除"]')!.click()
    await run(0)
    expect([...el().querySelectorAll('[data-testid="chosen-file"]')].map((f) => f.textContent?.trim())).toEqual(['y.pdf'])
    // The refusal sits in the body: the HTTP status is 200 while code is 400. The page has to read
    // the body's code, show its msg, skip the save and stay open.
    p.transfer.uploadReply = () => ({ statusCode: 200, data: JSON.stringify({ code: 400, msg: '上传失败：文件过大', data: null }) })
    await press('提交')
    expect(p.feedback.toasts.at(-1)).toEqual({ title: '上传失败：文件过大', icon: 'none' })
    expect(p.http.calls.filter((c) => c.path === SUBMIT)).toEqual([])
    expect(h.router.top()?.path).toBe(PAGE)
  })
})
