// The phone's album: a picture saved to it, and the platform's menu on a long-pressed picture. A
// browser has no album: the picture is downloaded as a PNG file, and a long press brings up the
// browser's own picture menu (save, share), so the stand-in adds none of its own.
import { switchable } from './switchable'
import { registerBlob } from './files'

export interface AlbumService {
  /** Saves the picture; rejects when it could not be saved. */
  saveImage(image: Blob, name: string): Promise<void>
  /** The platform's menu on a picture held down. */
  imageMenu(url: string): void
}

export function createBrowserAlbum(): AlbumService {
  return {
    async saveImage(image, name) {
      if (!image.size) throw { errMsg: 'saveImageToPhotosAlbum:fail empty picture' }
      // A local path of the page that saves it: released when that page closes.
      const path = registerBlob(image, name)
      // In the document while it is clicked: a link outside it may be taken for a new window.
      const a = document.createElement('a')
      a.href = path
      a.download = name
      a.style.display = 'none'
      document.body.appendChild(a)
      a.click()
      a.remove()
    },
    imageMenu() {
      // The browser's own menu of a held picture is the platform's menu here.
    },
  }
}

export const albumService = switchable<AlbumService>(createBrowserAlbum)
export const album = albumService.api
