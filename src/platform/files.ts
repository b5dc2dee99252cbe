// Picked, drawn and downloaded files get a local path (a blob: address) that the upload call, the
// previewer and the document viewer can read back. A path belongs to the page it was made for and
// is released when that page unloads (or when its owner says so), so pictures, signatures and
// reports do not pile up in memory.
import { switchable } from './switchable'

export interface LocalFile {
  path: string
  name: string
  size: number
  type: string
}
export interface ChooseImageOptions {
  count?: number
  sizeType?: ('original' | 'compressed')[]
  sourceType?: ('album' | 'camera')[]
}
export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: LocalFile[]
}
export interface ChooseFileOptions {
  count?: number
  /** Extensions without the dot, as "pdf". */
  extension?: string[]
}
export interface PreviewImageOptions {
  urls: string[]
  current?: number | string
}

export interface FilesService {
  register(blob: Blob, name?: string): string
  /** Frees a local path; it reads as missing afterwards. Paths of the server are left alone. */
  release(path: string): void
  resolve(path: string): Promise<{ blob: Blob; name: string } | undefined>
  chooseImage(opts?: ChooseImageOptions): Promise<ChooseImageResult>
  chooseFile(opts?: ChooseFileOptions): Promise<{ tempFiles: LocalFile[] }>
  previewImage(opts: PreviewImageOptions): void
}

export const DOCUMENT_EXTENSIONS = ['doc', 'xls', 'ppt', 'docx', 'xlsx', 'pptx', 'pdf']

const registry = new Map<string, { blob: Blob; name: string; owner: number | null }>()
let currentOwner: () => number | null = () => null

/** Who owns a path made now (the page stack names the page it is made for). */
export function setFileOwner(fn: () => number | null) {
  currentOwner = fn
}

export function registerBlob(blob: Blob, name = 'file'): string {
  const path = URL.createObjectURL(blob)
  registry.set(path, { blob, name, owner: currentOwner() })
  return path
}

export function releaseLocal(path: string) {
  if (!registry.delete(path)) return
  URL.revokeObjectURL(path)
}

/** Frees every path a page owned (it has unloaded). */
export function releaseOwnedBy(owner: number) {
  for (const [path, entry] of [...registry]) if (entry.owner === owner) releaseLocal(path)
}

/** How many local paths are held (tests). */
export const heldLocalPaths = () => registry.size

export async function resolveLocal(path: string): Promise<{ blob: Blob; name: string } | undefined> {
  const known = registry.get(path)
  if (known) return known
  if (!/^(blob:|data:|https?:)/.test(path)) return undefined
  try {
    const resp = await fetch(path)
    if (!resp.ok) return undefined
    return { blob: await resp.blob(), name: path.split('?')[0].split('/').pop() || 'file' }
  } catch {
    // the address cannot be read (gone, refused): the file is missing
    return undefined
  }
}

function pick(accept: string, multiple: boolean, capture: boolean, what: string): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (capture) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    input.dataset.picker = what
    document.body.appendChild(input)
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const list = [...(input.files ?? [])]
      done()
      if (list.length) resolve(list)
      else reject({ errMsg: `${what}:fail cancel` })
    })
    input.addEventListener('cancel', () => {
      done()
      reject({ errMsg: `${what}:fail cancel` })
    })
    input.click()
  })
}

function toLocal(f: File): LocalFile {
  return { path: registerBlob(f, f.name), name: f.name, size: f.size, type: f.type }
}

export function createBrowserFiles(): FilesService {
  return {
    register: registerBlob,
    release: releaseLocal,
    resolve: resolveLocal,
    async chooseImage(opts = {}) {
      const count = opts.count ?? 9
      const cameraOnly = opts.sourceType?.length === 1 && opts.sourceType[0] === 'camera'
      const chosen = (await pick('image/*', count > 1, cameraOnly, 'chooseImage')).slice(0, count)
      const tempFiles = chosen.map(toLocal)
      return { tempFiles, tempFilePaths: tempFiles.map((f) => f.path) }
    },
    async chooseFile(opts = {}) {
      const count = opts.count ?? 1
      const ext = opts.extension ?? []
      const accept = ext.map((e) => '.' + e.replace(/^\./, '')).join(',')
      let chosen = await pick(accept, count > 1, false, 'chooseFile')
      if (ext.length) {
        const allowed = new Set(ext.map((e) => e.replace(/^\./, '').toLowerCase()))
        chosen = chosen.filter((f) => allowed.has(f.name.split('.').pop()?.toLowerCase() ?? ''))
        if (!chosen.length) throw { errMsg: 'chooseFile:fail type not allowed' }
      }
      return { tempFiles: chosen.slice(0, count).map(toLocal) }
    },
    previewImage(opts) {
      const start = typeof opts.current === 'number' ? opts.current : Math.max(0, opts.urls.indexOf(opts.current ?? ''))
      void import('./ui/preview').then((m) => m.preview(opts.urls, start))
    },
  }
}

export const filesService = switchable<FilesService>(createBrowserFiles)
export const files = filesService.api
