/*
 * Drives the file choice page on a fake platform in its two modes. A picked file is uploaded at
 * once. In single mode the stored file itself is the answer and the page closes; in typed mode
 * files gather in a list until "确认" checks types and names, registers the batch and answers the
 * ids. open() must run first in every test, since it replaces p and h and empties the shared
 * answers, which both answer events write to.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { Picker } from 'vant'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { openPages, pageMoves, type PageHarness } from '@/test/pages'
import { takeLogs } from '@/test/console'
import FileChoice from './app-addFile.vue'

const PAGE = 'pagesB/asset/budget/app-addFile/app-addFile'
const OPENER = 'pages/tabbar/tab3/index'
const BATCH = '/blade-resource/attach/batch-submit'
/**
 * Every group has a single child, so a group's index together with child index 0 is enough to name
 * a type.
 */
const TREE = [
  { id: 't1', dictKey: 'g1', dictValue: '合同类', remark: '', children: [{ id: 't11', dictKey: 'c1', dictValue: '合同', remark: '' }] },
  { id: 't2', dictKey: 'g2', dictValue: '票据类', remark: '', children: [{ id: 't21', dictKey: 'c2', dictValue: '发票', remark: '' }] },
]

enableAutoUnmount(afterEach)
afterEach(() => vi.useRealTimers())

describe('the file choice page', () => {
  let p: FakePlatform
  let h: PageHarness
  const { run, el, calls, press } = pageMoves(
    () => p,
    () => h,
  )
  // The event name is stored in front of its arguments, so one comparison shows which event fired,
  // with what, and that the other stayed silent.
  const answers: unknown[][] = []
  const cards = () => [...el().querySelectorAll<HTMLElement>('[data-testid="chosen-file"]')]

  // Without a mode the address carries no query, and the page runs in typed mode.
  async function open(mode?: string) {
    answers.length = 0
    p = installFakePlatform({ '-token': 't', '-tenantId': '000000' })
    p.http.on('GET', '/blade-system/dict/dictionary-tree', { body: { code: 200, msg: '', data: TREE } })
    p.http.on('POST', BATCH, { body: { code: 200, msg: '', data: null } })
    p.events.on('eamSignature-file', (...a: unknown[]) => answers.push(['eamSignature-file', ...a]))
    p.events.on('addFile-ids', (...a: unknown[]) => answers.push(['addFile-ids', ...a]))
    // The opener goes on the stack first, so that the page has somewhere to go back to and its
    // leaving shows in the stack.
    h = await openPages({ [PAGE]: FileChoice }, OPENER)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await h.router.navigateTo({ url: `/${PAGE}${mode ? `?mode=${mode}` : ''}` })
    await run(0)
  }
  async function pick(name: string) {
    p.files.queue.push([{ path: `blob:${name}`, name, size: 1, type: '' }])
    el().querySelector<HTMLElement>('[data-testid="upload-file"]')!.click()
    await run(0)
  }
  async function chooseType(card: HTMLElement, group: number) {
    card.querySelector<HTMLElement>('[data-testid="file-type"]')!.click()
    await run(0)
    const picker = h.wrapper.findComponent(Picker)
    // The picker's events are emitted directly instead of tapping its columns. The confirm below
    // carries empty lists, so the page must have kept the choice from this change event.
    picker.vm.$emit('change', { columnIndex: 0, selectedIndexes: [group, 0], selectedValues: [], selectedOptions: [] })
    await run(0)
    picker.vm.$emit('confirm', { selectedIndexes: [], selectedValues: [], selectedOptions: [] })
    await run(0)
  }

  it('single mode: the first stored file is the answer and the page goes back; no type or name is asked', async () => {
    await open('single')
    await pick('验收单.pdf')
    expect(p.transfer.uploads).toHaveLength(1)
    // Every file is stored under the fixed name 文件, whatever it was called on the phone.
    expect(p.transfer.uploads[0]).toMatchObject({ filePath: 'blob:验收单.pdf', name: 'file', formData: { fileName: '文件' } })
    // The serverId is the tenant id seeded into storage by open(), and the header below carries
    // the seeded token.
    expect(p.transfer.uploads[0].url).toContain('/blade-resource/oss/endpoint/put-file-attach-by-name?serverId=000000')
    expect(p.transfer.uploads[0].header).toMatchObject({ 'Blade-Auth': 'bearer t' })
    expect(answers).toEqual([['eamSignature-file', { attachId: 'id-1', link: 'https://files.test/blob:验收单.pdf', originalName: 'blob:验收单.pdf' }]])
    expect(h.stack()).toEqual([OPENER])
    expect(calls(BATCH)).toHaveLength(0)
  })

  it("single mode: a refused upload tells the server's word and stays; the next success answers", async () => {
    await open('single')
    // A refusal arrives with status 200 and code 400 in the body. The page must read the body,
    // show its message and stay open for another try.
    p.transfer.uploadReply = () => ({ statusCode: 200, data: JSON.stringify({ code: 400, msg: '文件过大', data: null }) })
    await pick('大.pdf')
    expect(p.feedback.toasts.at(-1)).toEqual({ title: '文件过大', icon: 'none' })
    expect(answers).toEqual([])
    expect(h.stack()).toEqual([OPENER, PAGE])
    p.transfer.uploadReply = () => ({ statusCode: 200, data: JSON.stringify({ code: 200, data: { attachId: 'a9', link: 'https://f/9.pdf', name: '9.pdf' } }) })
    await pick('9.pdf')
    // The server's data is passed on unchanged, and the refused file left no answer before it.
    expect(answers).toEqual([['eamSignature-file', { attachId: 'a9', link: 'https://f/9.pdf', name: '9.pdf' }]])
  })

  it('typed mode: each file gets a type and a name; "确认" checks the type first, then the name, then registers and answers the ids', async () => {
    await open()
    await pick('a.pdf')
    await pick('b.docx')
    expect(cards()).toHaveLength(2)
    expect(cards()[0].textContent).toContain('请选择')
    // Both types are missing here while the names are filled from the server's answer, so the type
    // message comes up.
    await press('确认')
    expect(p.feedback.toasts.at(-1)).toEqual({ title: '请选择资料类型', icon: 'none' })
    await chooseType(cards()[0], 0)
    await chooseType(cards()[1], 1)
    expect(cards().map((c) => c.querySelector('[data-testid="file-type"] .van-cell__value')!.textContent)).toEqual(['合同', '发票'])
    const name = cards()[1].querySelector<HTMLInputElement>('input')!
    // One empty name in the list is enough to stop the batch, although the first file is complete.
    name.value = ''
    name.dispatchEvent(new Event('input'))
    await run(0)
    await press('确认')
    expect(p.feedback.toasts.at(-1)).toEqual({ title: '请填写资料名称', icon: 'none' })
    expect(calls(BATCH)).toHaveLength(0)
    name.value = '报价单'
    name.dispatchEvent(new Event('input'))
    await run(0)
    await press('确认')
    // The upload's answer has no name, so a.pdf falls back to its originalName, blob:a.pdf. For
    // the second file the typed name replaces both name and originalName, and id repeats attachId
    // in both entries.
    expect(calls(BATCH).map((c) => c.body)).toEqual([
      [
        { attachId: 'id-1', id: 'id-1', link: 'https://files.test/blob:a.pdf', name: 'blob:a.pdf', originalName: 'blob:a.pdf', attachType: '合同' },
        { attachId: 'id-2', id: 'id-2', link: 'https://files.test/blob:b.docx', name: '报价单', originalName: '报价单', attachType: '发票' },
      ],
    ])
    expect(p.feedback.toasts.at(-1)).toEqual({ title: '提交成功', icon: 'none' })
    // The ids alone are the answer here, joined in list order; the types and names have already
    // gone to the server with the batch.
    expect(answers).toEqual([['addFile-ids', 'id-1,id-2']])
    expect(h.stack()).toEqual([OPENER])
  })

  it('typed mode: "确认" with no file registers an empty batch and answers the empty text', async () => {
    await open()
    // Neither check finds a faulty file in an empty list, so the batch goes out. The expected
    // value is one call whose body is an empty array.
    await press('确认')
    expect(calls(BATCH).map((c) => c.body)).toEqual([[]])
    expect(answers).toEqual([['addFile-ids', '']])
  })

  it('typed mode: a refused batch keeps the page and answers nothing', async () => {
    await open()
    // Takes the place of the successful answer set in open(), which therefore has to run first.
    p.http.on('POST', BATCH, { body: { code: 500, msg: '保存失败', data: null } })
    await pick('a.pdf')
    await chooseType(cards()[0], 0)
    await press('确认')
    expect(p.feedback.modals.at(-1)).toMatchObject({ title: '提示', content: '保存失败' })
    // The ids are answered after the batch has been accepted, so a refusal leaves the opener
    // untold and the file still in the list.
    expect(answers).toEqual([])
    expect(h.stack()).toEqual([OPENER, PAGE])
    expect(cards()).toHaveLength(1)
    takeLogs()
  })
})
