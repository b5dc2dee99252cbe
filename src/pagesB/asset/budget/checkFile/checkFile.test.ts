/*
 * Tests the limit of ten files a pick in the attachment viewer, for both its picture and its
 * document button. Picks are queued on the fake platform, and the tests then read storage, page
 * stack, messages and freed paths. The viewer is the one page given to the harness, so a hand-over
 * to the details page stays in storage, where it can be compared.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import type { LocalFile } from '@/platform'
import { openPages, pageMoves, type PageHarness } from '@/test/pages'
import Viewer from './checkFile.vue'

const PAGE = 'pagesB/asset/budget/checkFile/checkFile'
const DETAILS = 'pagesB/asset/budget/addFile/addFile'
const OPENER = 'pagesB/asset/purchase/plan/index'
const SAVE = '/eam/device-purchase-plan-list/submit'
/**
 * The answer groups attachments by the name of their type; this single file is the row seen before
 * and after a refused pick.
 */
const GROUPS = { 论证资料: [{ id: 'a1', originalName: '论证报告.pdf', link: 'https://files.test/a1.pdf', extension: 'pdf' }] }

enableAutoUnmount(afterEach)
afterEach(() => vi.useRealTimers())

describe('the attachment viewer in edit mode: at most 10 files a pick', () => {
  let p: FakePlatform
  let h: PageHarness
  const { run, el, calls } = pageMoves(
    () => p,
    () => h,
  )

  async function open() {
    p = installFakePlatform({ '-token': 't' })
    p.http.on('GET', '/blade-resource/attach/group-by-type', { body: { code: 200, msg: '', data: GROUPS } })
    p.http.on('POST', SAVE, { body: { code: 200, msg: '', data: null } })
    h = await openPages({ [PAGE]: Viewer }, OPENER)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await h.router.navigateTo({ url: `/${PAGE}?ids=a1&id=L1` })
    await run(0)
  }
  // files picked on the phone, each under a local path of its own
  const picked = (n: number, ext: string): LocalFile[] =>
    Array.from({ length: n }, (_, i) => {
      const name = `文件${i + 1}.${ext}`
      // Registering gives every file its own local path, so the freed paths can be counted one by
      // one.
      return { path: p.files.register(new Blob(['x']), name), name, size: 1, type: '' }
    })
  const rows = () => [...el().querySelectorAll('[data-testid="file-row"]')].map((r) => r.textContent?.trim())

  it.each([
    ['上传图片', 'viewer-add-image', 'png'],
    ['上传文件', 'viewer-add-file', 'pdf'],
  ])('%s: ten picked go to the details page whole; eleven are refused with a message and nothing changes', async (_, button, ext) => {
    await open()
    expect(rows()).toEqual(['论证报告.pdf'])

    // The fake picker hands over all eleven, so the limit has to be enforced by the viewer after
    // the pick.
    p.files.queue.push(picked(11, ext))
    el().querySelector<HTMLElement>(`[data-testid="${button}"]`)!.click()
    await run(0)
    expect(p.feedback.toasts.at(-1)).toEqual({ title: '一次最多选择10个文件，请重新选择', icon: 'none' })
    expect(h.stack()).toEqual([OPENER, PAGE])
    // The refusal comes before anything is stored, so a later visit to the details page can't find
    // the refused files.
    expect(p.storage.get('addFile')).toBeUndefined()
    expect(p.storage.get('budget-attachFile')).toBeUndefined()
    // the refused files' local paths are freed
    expect(p.files.released).toHaveLength(11)
    expect(calls(SAVE)).toHaveLength(0)
    expect(rows()).toEqual(['论证报告.pdf'])

    // Ten is the largest pick allowed. It follows in the same session, which shows that a refusal
    // doesn't block the next try.
    const ten = picked(10, ext)
    p.files.queue.push(ten)
    el().querySelector<HTMLElement>(`[data-testid="${button}"]`)!.click()
    await run(0)
    expect(h.stack()).toEqual([OPENER, PAGE, DETAILS])
    expect(p.storage.get('addFile')).toEqual(ten)
    // Both entries are written on the hand-over, whereas the refused pick left them undefined.
    expect(p.storage.get('budget-attachFile')).toBe('')
    // The one message is still that of the refused pick. Nothing is saved yet, since the files
    // have to pass the details page first.
    expect(p.feedback.toasts).toHaveLength(1)
    expect(calls(SAVE)).toHaveLength(0)
  })
})
