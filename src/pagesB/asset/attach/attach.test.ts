/*
 * Checks the attachment rules first as plain functions and then through the pages, with the list,
 * the form and the file details page running together on a fake platform. In the page tests open()
 * must come first: it replaces the shared p and h, sets the server answers and mounts the list.
 * Picked files are queued before the tap that asks for them. From the list they go to the details
 * page, get a type and a name, are uploaded, and come back as ids and files from which the list
 * posts its records. The recorded calls, uploads, toasts and page stack are what the tests
 * compare.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { openPages, pageMoves, type PageHarness } from '@/test/pages'
import AttachList from './index.vue'
import AttachForm from './add/index.vue'
import FileDetails from '../budget/addFile/addFile.vue'
import { answeredRecords, attachRefusal, firstFile, recordPictures } from './attach'
import { fileAnswer, fileRefusal, takeFiles, type FileInfo } from '@/components/attach/fileInfo'

const LIST_PAGE = 'pagesB/asset/attach/index'
const FORM_PAGE = 'pagesB/asset/attach/add/index'
const DETAILS_PAGE = 'pagesB/asset/budget/addFile/addFile'
const LIST = '/eam/device/attach/list'
const DETAIL = '/eam/device/attach/detail'
const SUBMIT = '/eam/device/attach/submit'
const REMOVE = '/eam/device/attach/remove'
const TREE = '/blade-system/dict/dictionary-tree'
const BY_NAME = '/blade-resource/oss/endpoint/put-file-attach-by-name'

// Pages left mounted would keep their event listeners and DOM into the next test, where queries
// and counts could pick them up.
enableAutoUnmount(afterEach)
// open() replaces setTimeout, so the real one is put back even when a test fails midway; the next
// open() mounts its pages on real timers.
afterEach(() => vi.useRealTimers())

/**
 * attachKey follows attachType, so an entry without a type has no key either. A default parameter
 * applies to undefined alone, so passing '' as originalName really gives an empty name.
 */
const info = (name: string, attachType = '', originalName = name): FileInfo => ({
  path: `blob:fake/${name}`,
  name,
  size: 1,
  type: '',
  attachType,
  attachKey: attachType ? 'k' : '',
  originalName,
})

describe('attachment rules', () => {
  it('three files typed apart make three records, the i-th with the i-th id and its own type; odd answers make none', () => {
    const list = [{ attachKey: '101' }, { attachKey: '203' }, { attachKey: '301' }]
    // The ids text splits at "," and pairs by index: "a2" is second, so it takes the key 203 of
    // the second entry. The kind 'files' becomes the property that holds the id.
    expect(answeredRecords('6006', 'files', 'a1,a2,a3', list)).toEqual([
      { deviceId: '6006', type: '101', files: 'a1' },
      { deviceId: '6006', type: '203', files: 'a2' },
      { deviceId: '6006', type: '301', files: 'a3' },
    ])
    // One id for three entries: the second and third find no id at their index and are skipped, so
    // a single record comes out, this time with the id under images.
    expect(answeredRecords('6006', 'images', 'a1', list)).toEqual([{ deviceId: '6006', type: '101', images: 'a1' }])
    // The ids must be one text and the list an array. An array of ids or a text as list gives no
    // records instead of throwing.
    expect(answeredRecords('6006', 'images', ['a1'], list)).toEqual([])
    expect(answeredRecords('6006', 'images', 'a1', 'x')).toEqual([])
  })

  // Each refused row breaks exactly one check, so the rows don't depend on the order of the
  // checks; the page test of the form covers that order. The name ' ' counts as missing because it
  // is trimmed.
  it.each<[string, Record<string, unknown>, number, string | null]>([
    ['no name', { name: ' ', type: '101' }, 1, '请输入附件名称'],
    ['a type and no picture', { name: '合同', type: '101' }, 0, '请选择图片或者文件'],
    ['pictures and no type', { name: '合同', type: '' }, 2, '请选择附件类型'],
    ['everything', { name: '合同', type: '101' }, 1, null],
  ])('the form with %s', (_t, form, n, refusal) => {
    // The check looks at how many pictures there are and not at their contents, so n placeholder
    // entries are enough.
    expect(
      attachRefusal(
        form,
        Array.from({ length: n }, (_, i) => ({ url: `blob:${i}`, isImage: true as const })),
      ),
    ).toBe(refusal)
  })

  it("a record shows its first file with a link; stored pictures of another server over https, this server's as served", () => {
    // The entry with the empty link is passed over, so the second one counts as first. Its
    // originalName is preferred over name for display.
    expect(firstFile([{ link: '' }, { link: 'https://f/a.pdf', originalName: '说明书.pdf' }])).toEqual({ link: 'https://f/a.pdf', name: '说明书.pdf' })
    expect(firstFile('x')).toBeNull()
    // Of the three entries null and the one with an empty link drop out, and the http link left
    // comes back as https.
    expect(recordPictures([{ link: 'http://files.example/1.png' }, null, { link: '' }]).map((p) => p.url)).toEqual(['https://files.example/1.png'])
  })

  it('the file details: checks in order, the answer in list order', () => {
    // One file without a type is enough to refuse the whole list, even when the file before it is
    // complete.
    expect(fileRefusal([info('a.pdf', '合同'), info('b.pdf')])).toBe('请选择资料类型')
    expect(fileRefusal([info('a.pdf', '合同', '')])).toBe('请填写资料名称')
    expect(fileRefusal([info('a.pdf', '合同')])).toBeNull()
    // The ids are joined in the order of the files, "9" and "10" to "9,10". answeredRecords pairs
    // by index, so another order would give a file the wrong type.
    const [ids, list] = fileAnswer([info('a.pdf', '合同'), info('b.pdf', '发票')], ['9', '10'])
    expect(ids).toBe('9,10')
    expect(list.map((f) => [f.originalName, f.attachType])).toEqual([
      ['a.pdf', '合同'],
      ['b.pdf', '发票'],
    ])
  })

  it('the hand-over is read once and removed; entries without a local path are left out', () => {
    // The argument seeds the fake storage. Of the three entries just the first has a path; its
    // originalName starts as the picked name and its type as empty.
    const p = installFakePlatform({ addFile: [{ path: 'blob:1', name: 'a.png', size: 1 }, { name: 'no path' }, 'x'] })
    expect(takeFiles().map((f) => [f.path, f.originalName, f.attachType])).toEqual([['blob:1', 'a.png', '']])
    // Reading also removes the entry, so opening the details page a second time can't take the
    // same files again.
    expect(p.storage.get('addFile')).toBeUndefined()
    expect(takeFiles()).toEqual([])
  })
})

describe('the attachment pages', () => {
  let p: FakePlatform
  let h: PageHarness
  let records: Record<string, unknown>[]

  // The outer entries are groups and the children are the types to choose. A child's dictValue is
  // sent with the upload, while its dictKey ends up as the type of the record.
  const tree = [
    {
      id: '1',
      dictKey: '1',
      dictValue: '采购资料',
      children: [
        { id: '101', dictKey: '101', dictValue: '采购合同' },
        { id: '102', dictKey: '102', dictValue: '发票' },
      ],
    },
    { id: '3', dictKey: '3', dictValue: '技术资料', children: [{ id: '301', dictKey: '301', dictValue: '使用说明书' }] },
  ]

  // The three records cover a document, a picture and a document whose link is not http. count
  // cuts the list from the end, so 0 gives an empty list.
  async function open(count = 3) {
    records = [
      { id: 'a1', typeValue: '使用说明书', imageList: [], fileList: [{ link: 'https://files.test/manual.pdf', originalName: '说明书.pdf' }] },
      { id: 'a2', typeValue: '产品合格证', imageList: [{ link: 'https://files.test/cert.png', originalName: '合格证.png' }], fileList: [] },
      { id: 'a3', typeValue: '维修手册', imageList: [], fileList: [{ link: 'ftp://old.example/m.pdf', originalName: '旧手册.pdf' }] },
    ].slice(0, count)
    p = installFakePlatform({ '-token': 't' })
    p.http.on('GET', LIST, { body: { code: 200, msg: '', data: { records, total: records.length } } })
    // This answer is the same for any id asked. Its type 203 is not in the tree above, so the form
    // has to show the typeValue of the record itself.
    p.http.on('GET', DETAIL, {
      body: {
        code: 200,
        msg: '',
        data: {
          id: 'a2',
          deviceId: '6006',
          name: '合格证',
          type: '203',
          typeValue: '产品合格证',
          imageList: [{ link: 'http://files.example/cert.png' }],
          fileList: [],
        },
      },
    })
    p.http.on('POST', SUBMIT, { body: { code: 200, msg: '', data: null } })
    p.http.on('POST', REMOVE, { body: { code: 200, msg: '', data: null } })
    p.http.on('GET', TREE, { body: { code: 200, msg: '', data: tree } })
    // The id in the list's address is the asset's, which the list then sends as deviceId.
    h = await openPages({ [LIST_PAGE]: AttachList, [FORM_PAGE]: AttachForm, [DETAILS_PAGE]: FileDetails }, `${LIST_PAGE}?id=6006`)
    // Faked after the pages are open, and limited to the two timeout functions, so promises and
    // the clock keep working normally while run() moves the timeouts.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await run(0)
  }
  // p and h are still unset here and change with every open(), so the helpers get functions that
  // read the current values instead of the values themselves.
  const { run, el, calls, press } = pageMoves(
    () => p,
    () => h,
  )
  const local = (name: string) => ({ path: `blob:fake/${name}`, name, size: 100, type: '' })
  /** Opens the type picker from a row and chooses an entry by its text. */
  async function chooseType(row: HTMLElement, group: string, child: string) {
    row.click()
    await run(0)
    // Looked up anew on each call, because the second column shows the children of the chosen
    // group. The child can be found once the group has been tapped and the page redrawn.
    const option = (text: string) => [...el().querySelectorAll<HTMLElement>('.van-picker-column__item')].find((o) => o.textContent?.trim() === text)!
    option(group).click()
    await run(0)
    option(child).click()
    await run(0)
    el().querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await run(0)
  }
  const type = async (input: HTMLInputElement, value: string) => {
    // Setting value from code fires no event, so the input event is sent by hand; without it the
    // page's model would keep the old text.
    input.value = value
    input.dispatchEvent(new Event('input'))
    await run(0)
  }

  it('lists the records: a picture opens alone, a document is downloaded and opened, a link of another scheme is refused', async () => {
    await open()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The query values are texts because they travel in the address. The first load asks for page
    // 1 with ten records.
    expect(calls(LIST).map((c) => c.query)).toEqual([{ deviceId: '6006', current: '1', size: '10' }])
    const cards = [...el().querySelectorAll<HTMLElement>('[data-testid="attach-card"]')]
    expect(cards.map((c) => c.querySelector('.attach-card__type')!.textContent)).toEqual(['使用说明书', '产品合格证', '维修手册'])
    cards[1].querySelector<HTMLElement>('[data-testid="attach-picture"]')!.click()
    // The preview gets the one picture tapped, at index 0, and not the pictures of the other
    // records.
    expect(p.files.previews).toEqual([{ urls: ['https://files.test/cert.png'], current: 0 }])
    cards[0].querySelector<HTMLElement>('[data-testid="attach-document"]')!.click()
    await run(0)
    expect(p.transfer.downloads.map((d) => d.url)).toEqual(['https://files.test/manual.pdf'])
    expect(p.transfer.opened.map((o) => o.fileType)).toEqual(['pdf'])
    // The third record's link starts with ftp. The download count staying at 1 below shows that
    // the link is refused before any download begins.
    cards[2].querySelector<HTMLElement>('[data-testid="attach-document"]')!.click()
    await run(0)
    expect(p.feedback.toasts).toEqual([{ title: '文件地址无效，无法打开', icon: 'none' }])
    expect(p.transfer.downloads).toHaveLength(1)
    expect(warn).toHaveBeenCalled()
  })

  it('"上传图片": the picked pictures are typed and named on the file details page, uploaded in order, and each becomes a record', async () => {
    await open()
    // One push answers one opening of the picker, so both pictures belong to the same pick.
    p.files.queue.push([local('nameplate.png'), local('label.png')])
    await press('上传图片')
    expect(p.files.imagePicks).toEqual([{ count: 10 }])
    expect([h.router.top()?.path, h.router.top()?.query]).toEqual([DETAILS_PAGE, { code: 'new_attach_type' }])
    // The details page has already taken the hand-over by the time it is shown, so nothing is left
    // in storage.
    expect(p.storage.get('addFile')).toBeUndefined()
    expect(calls(TREE).map((c) => c.query)).toEqual([{ code: 'new_attach_type' }])
    const rows = [...el().querySelectorAll<HTMLElement>('[data-testid="file-info"]')]
    expect(rows.map((r) => r.querySelector('.file-info__name')!.textContent)).toEqual(['nameplate.png', 'label.png'])
    // No type is chosen yet, so the type is what gets refused; the names are already filled from
    // the picked files.
    await press('保存')
    expect(p.feedback.toasts).toEqual([{ title: '请选择资料类型', icon: 'none' }])
    await chooseType(rows[0].querySelector<HTMLElement>('.van-cell')!, '采购资料', '发票')
    await chooseType(rows[1].querySelector<HTMLElement>('.van-cell')!, '技术资料', '使用说明书')
    // Clearing the second name while both types are set brings up the name check, which runs after
    // the type check.
    await type(rows[1].querySelector<HTMLInputElement>('input[name="originalName"]')!, '')
    await press('保存')
    expect(p.feedback.toasts.at(-1)).toEqual({ title: '请填写资料名称', icon: 'none' })
    await type(rows[1].querySelector<HTMLInputElement>('input[name="originalName"]')!, '标签照片.png')
    await press('保存')
    // The pathname is compared without its query. The first file goes up under its picked name and
    // the second under the one typed in, both with the name of the type and not its key.
    expect(p.transfer.uploads.map((u) => [new URL(u.url).pathname, u.filePath, u.formData])).toEqual([
      [BY_NAME, 'blob:fake/nameplate.png', { attachType: '发票', fileName: 'nameplate.png' }],
      [BY_NAME, 'blob:fake/label.png', { attachType: '使用说明书', fileName: '标签照片.png' }],
    ])
    expect(h.stack()).toEqual([LIST_PAGE])
    // The type is now the key: 发票 is 102 and 使用说明书 is 301 in the tree. The ids stand under images
    // because the pick came from the picture button.
    expect(calls(SUBMIT).map((c) => c.body)).toEqual([
      { deviceId: '6006', type: '102', images: 'id-1' },
      { deviceId: '6006', type: '301', images: 'id-2' },
    ])
    // A lower bound, since the first load is followed by reloads whose exact number doesn't matter
    // here.
    expect(calls(LIST).length).toBeGreaterThanOrEqual(3)
    // An answer sent after the exchange has ended must make no record, so the count of submits
    // stays at two.
    p.events.emit('addFile-ids', 'x', [{ attachKey: '101' }])
    await run(0)
    expect(calls(SUBMIT)).toHaveLength(2)
  })

  it('"上传文件" picks documents; leaving the details page and picking again makes each file one record', async () => {
    await open()
    // Two pushes for two picks: a.pdf is dropped by going back, and b.docx is the one saved.
    p.files.queue.push([local('a.pdf')], [local('b.docx')])
    await press('上传文件')
    expect(p.files.filePicks).toEqual([{ count: 10, extension: ['doc', 'xls', 'ppt', 'docx', 'xlsx', 'pptx', 'pdf'] }])
    await h.router.navigateBack()
    await run(0)
    await press('上传文件')
    await chooseType(el().querySelector<HTMLElement>('[data-testid="file-info"] .van-cell')!, '采购资料', '采购合同')
    await press('保存')
    // A listener left from the abandoned visit would handle the answer a second time and post the
    // record twice. The id is id-1 because a.pdf was never uploaded.
    expect(calls(SUBMIT).map((c) => c.body)).toEqual([{ deviceId: '6006', type: '101', files: 'id-1' }])
  })

  it('a refused upload on the details page answers nothing and keeps the list', async () => {
    await open()
    // The transport succeeds with status 200 and the refusal stands in the body's code, so
    // checking the status alone would let it pass.
    p.transfer.uploadReply = () => ({ statusCode: 200, data: JSON.stringify({ code: 400, msg: '文件类型不支持', data: null }) })
    p.files.queue.push([local('a.pdf')])
    await press('上传文件')
    await chooseType(el().querySelector<HTMLElement>('[data-testid="file-info"] .van-cell')!, '采购资料', '采购合同')
    await press('保存')
    expect(p.feedback.toasts).toEqual([{ title: '文件类型不支持', icon: 'none' }])
    expect(p.feedback.loading).toBe(false)
    // The user stays on the page with the chosen type and can save again. As no answer was sent,
    // the list posts no record.
    expect(h.router.top()?.path).toBe(DETAILS_PAGE)
    expect(calls(SUBMIT)).toHaveLength(0)
  })

  it('the bin asks first, then deletes the record and reloads', async () => {
    await open()
    el().querySelector<HTMLElement>('[aria-label="删除附件"]')!.click()
    await run(0)
    expect(p.feedback.modals).toEqual([{ title: '提示', content: '确定要删除该附件？' }])
    // The first bin on the page belongs to the first card, hence a1. The second list call below is
    // the reload after the deletion.
    expect(calls(REMOVE).map((c) => c.query)).toEqual([{ ids: 'a1' }])
    expect(calls(LIST)).toHaveLength(2)
  })

  it('no records: "暂无附件文档"', async () => {
    await open(0)
    expect(el().querySelector('[data-testid="load-more"][data-status="empty"]')!.textContent).toContain('暂无附件文档')
  })

  it('the form saves a named, typed record of its pictures: busy from the first tap, uploads one at a time, then "addFile" and back', async () => {
    await open()
    await h.router.navigateTo({ url: `/${FORM_PAGE}?deviceId=6006` })
    await run(0)
    let told = 0
    // This "addFile" is an event that tells other pages of the new record, apart from the storage
    // entry of the same name. It is counted to show that it fires once.
    p.events.on('addFile', () => told++)
    // The three saves that follow fill one gap at a time, which fixes the order of the checks:
    // name, type, then pictures.
    await press('保存')
    expect(p.feedback.toasts).toEqual([{ title: '请输入附件名称', icon: 'none' }])
    await type(el().querySelector<HTMLInputElement>('input[name="name"]')!, '铭牌照片')
    await press('保存')
    expect(p.feedback.toasts.at(-1)).toEqual({ title: '请选择附件类型', icon: 'none' })
    await chooseType(el().querySelector<HTMLElement>('[data-testid="attach-type"]')!, '采购资料', '发票')
    expect(el().querySelector('[data-testid="attach-type"]')!.textContent).toContain('发票')
    await press('保存')
    expect(p.feedback.toasts.at(-1)).toEqual({ title: '请选择图片或者文件', icon: 'none' })
    p.files.queue.push([local('1.png'), local('2.png')])
    el().querySelector<HTMLElement>('.van-uploader__upload')!.click()
    await run(0)
    expect(p.files.imagePicks).toEqual([{ count: 10 }])
    // Set when the submit request arrives. Holding the answer back keeps the save in progress
    // while the loading state and the uploads are checked.
    let release!: () => void
    // The id is built from the last five characters of the path, so blob:fake/1.png gives up-1.png
    // and the saved text shows which picture each id came from.
    p.transfer.uploadReply = (o) => ({
      statusCode: 200,
      data: JSON.stringify({ code: 200, data: { attachId: `up-${o.filePath.slice(-5)}`, link: `https://files.test/${o.filePath}` } }),
    })
    const save = [...el().querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === '保存')!
    p.http.on('POST', SUBMIT, () => new Promise((r) => (release = () => r({ body: { code: 200, msg: '', data: null } }))))
    // Both taps come without a wait between them, so the page has no chance to redraw. The second
    // is ignored only if the busy state is set at once by the first.
    save.click()
    save.click()
    await run(0)
    expect(p.feedback.loading).toBe(true)
    // Two uploads and not four, which shows that the second tap started nothing.
    expect(p.transfer.uploads.map((u) => u.filePath)).toEqual(['blob:fake/1.png', 'blob:fake/2.png'])
    release()
    await run(0)
    // The picture ids are joined by "," in grid order into one record, unlike the details page
    // way, where each file becomes its own record.
    expect(calls(SUBMIT).map((c) => c.body)).toEqual([{ deviceId: '6006', name: '铭牌照片', type: '102', images: 'up-1.png,up-2.png', files: '' }])
    expect(p.feedback.toasts.at(-1)).toEqual({ title: '添加成功', icon: 'success' })
    // The page stays for 1500 ms so that the success message can be read, and then goes back.
    await run(1500)
    expect(told).toBe(1)
    expect(h.stack()).toEqual([LIST_PAGE])
  })

  it('the form saves nothing when a picture upload is refused', async () => {
    await open()
    await h.router.navigateTo({ url: `/${FORM_PAGE}?deviceId=6006` })
    await run(0)
    await type(el().querySelector<HTMLInputElement>('input[name="name"]')!, '铭牌照片')
    await chooseType(el().querySelector<HTMLElement>('[data-testid="attach-type"]')!, '采购资料', '发票')
    p.files.queue.push([local('1.png')])
    el().querySelector<HTMLElement>('.van-uploader__upload')!.click()
    await run(0)
    // The pictures go up when the form is saved and not when they are picked, so the refusal can
    // still be set here.
    p.transfer.uploadReply = () => ({ statusCode: 200, data: JSON.stringify({ code: 500, msg: '存储空间不足', data: null }) })
    await press('保存')
    expect(p.feedback.toasts.at(-1)).toEqual({ title: '存储空间不足', icon: 'none' })
    expect(calls(SUBMIT)).toHaveLength(0)
    expect(p.feedback.loading).toBe(false)
  })

  it('a record shown on the form: its pictures locked; "删除" deletes it without asking, then "add-asset" and back', async () => {
    await open()
    // An id instead of a deviceId makes the form show a stored record.
    await h.router.navigateTo({ url: `/${FORM_PAGE}?id=a2` })
    await run(0)
    let told = 0
    p.events.on('add-asset', () => told++)
    expect(h.router.top()?.title).toBe('附件详情')
    expect(calls(DETAIL).map((c) => c.query)).toEqual([{ id: 'a2' }])
    expect(el().querySelector<HTMLInputElement>('input[name="name"]')!.value).toBe('合格证')
    expect(el().querySelector('[data-testid="attach-type"]')!.textContent).toContain('产品合格证')
    expect(el().querySelectorAll('.van-uploader__preview')).toHaveLength(1)
    // The upload tile stays in the page and is hidden by its style, so its display is checked; the
    // delete mark and the save button are absent altogether.
    expect(el().querySelector<HTMLElement>('.van-uploader__upload')!.style.display).toBe('none')
    expect(el().querySelector('.van-uploader__preview-delete')).toBeNull()
    expect([...el().querySelectorAll('button')].map((b) => b.textContent?.trim())).not.toContain('保存')
    await press('删除')
    // The list asks before deleting, but the form doesn't, so no modal may have been recorded.
    expect(p.feedback.modals).toEqual([])
    expect(calls(REMOVE).map((c) => c.query)).toEqual([{ ids: 'a2' }])
    expect(p.feedback.toasts.at(-1)).toEqual({ title: '删除完成', icon: 'success' })
    // Unlike after a save, no 1500 ms have to pass before the page is left.
    await run(0)
    expect(told).toBe(1)
    expect(h.stack()).toEqual([LIST_PAGE])
  })
})
