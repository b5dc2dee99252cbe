/*
 * Checks how a record's pictures become form pictures, how they are reordered and how they turn
 * into the posted id text. The first two parts are pure; the last uploads through the fake
 * transfer, whose reply a test may replace and whose upload record shows which files were sent and
 * in what order.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { takeLogs } from '@/test/console'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { movePicture, pictureIds, picturesOnForm, type FormPicture } from './pictures'

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
})

describe('pictures of a record on a form', () => {
  it('show their link and keep their id; items without a link are skipped', () => {
    // The second item has no link and null is no record, so both drop out. The last has no id and
    // takes its attachId instead; the numeric id 11 becomes text.
    expect(picturesOnForm([{ id: 11, link: 'https://f/1.png', name: 'a' }, { id: 12 }, null, { attachId: '13', link: 'https://f/3.png' }])).toEqual([
      { id: '11', link: 'https://f/1.png', url: 'https://f/1.png', name: 'a' },
      { id: '13', attachId: '13', link: 'https://f/3.png', url: 'https://f/3.png' },
    ])
    expect(picturesOnForm(undefined)).toEqual([])
    expect(picturesOnForm('1,2')).toEqual([])
  })
})

describe('moving a picture', () => {
  // Only the target is clamped: 9 becomes 2 and -1 becomes 0. A start outside the list, such as 5,
  // leaves the order as it was.
  it.each<[number, number, string]>([
    [2, 0, 'cab'],
    [0, 2, 'bca'],
    [1, 1, 'abc'],
    [0, 9, 'bca'],
    [2, -1, 'cab'],
    [5, 0, 'abc'],
  ])('from %i to %i gives %s', (from, to, order) => {
    expect(movePicture(['a', 'b', 'c'], from, to).join('')).toBe(order)
  })
})

describe('the ids posted for the pictures', () => {
  const stored = (id: string): FormPicture => ({ id, link: `https://f/${id}`, url: `https://f/${id}` })
  const fresh = (path: string): FormPicture => ({ link: '', url: path })

  it('three pictures, the middle one stored: two uploads in list order, the stored id in the middle', async () => {
    const ids = await pictureIds([fresh('blob:1'), stored('s9'), fresh('blob:2')])
    expect(p.transfer.uploads.map((u) => u.filePath)).toEqual(['blob:1', 'blob:2'])
    // The upload ids count uploads, not places in the list: the second upload fills the third
    // place, after s9.
    expect(ids).toEqual({ ok: true, deviceImage: 'id-1,s9,id-2' })
  })

  it('no pictures give the empty text and no upload', async () => {
    expect(await pictureIds([])).toEqual({ ok: true, deviceImage: '' })
    expect(p.transfer.uploads).toHaveLength(0)
  })

  it('an upload answered without an attachment stops the rest and says what to show', async () => {
    p.transfer.uploadReply = (o) =>
      o.filePath === 'blob:2'
        ? { statusCode: 200, data: JSON.stringify({ code: 400, msg: '文件过大', data: null }) }
        : { statusCode: 200, data: JSON.stringify({ code: 200, data: { attachId: 'x', link: 'l' } }) }
    // Set by hand, so that the last check proves the failed upload hides the mask.
    p.feedback.loading = true
    expect(await pictureIds([fresh('blob:1'), fresh('blob:2'), fresh('blob:3')])).toEqual({ ok: false, message: '文件过大' })
    // The third file is not sent, and the id already received for the first is left out of the
    // result.
    expect(p.transfer.uploads.map((u) => u.filePath)).toEqual(['blob:1', 'blob:2'])
    expect(p.feedback.loading).toBe(false)
  })

  it('a failed transfer rejects after its toast', async () => {
    p.transfer.uploadReply = () => ({ fail: 'uploadFile:fail timeout' })
    // A broken transfer is not turned into an ok: false result, so callers must handle a rejection
    // as well.
    await expect(pictureIds([fresh('blob:1')])).rejects.toBeTruthy()
    expect(p.feedback.toasts.at(-1)).toEqual({ title: '上传超时，请检查网络后重试', icon: 'none' })
    expect(takeLogs('warn')).toEqual(['[upload] uploadFile:fail timeout'])
  })
})
