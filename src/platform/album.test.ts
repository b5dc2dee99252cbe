/*
 * Runs the browser album with the anchor's click replaced by a recorder, so a save can be checked
 * without a real download.
 */
import { describe, it, expect, vi } from 'vitest'
import { createBrowserAlbum } from './album'

describe('the album stand-in', () => {
  it('saves a picture as a download of its own name, and refuses an empty one', async () => {
    const clicked: { href: string; download: string }[] = []
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download })
    })
    const album = createBrowserAlbum()
    await album.saveImage(new Blob(['png'], { type: 'image/png' }), '邀请.png')
    expect(clicked).toEqual([{ href: expect.stringMatching(/^blob:/), download: '邀请.png' }])
    await expect(album.saveImage(new Blob([]), 'x.png')).rejects.toMatchObject({ errMsg: expect.stringContaining('empty') })
    // The link must be in the document while clicked and gone afterwards; a leftover would pile up
    // with each save.
    expect(document.querySelectorAll('a[download]')).toHaveLength(0)
    click.mockRestore()
  })
})
