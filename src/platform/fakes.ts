// Fakes of the platform services for unit and component tests, behind the same interfaces.
import { APP_VERSION } from './version'
import { createMemoryStorage, storageService, type StorageService } from './storage'
import { createEventBus, eventsService, type EventBus, type NamedEventBus } from './events'
import {
  httpService,
  transferService,
  type FileTransfer,
  type HttpRequest,
  type HttpTransport,
  type UploadOptions,
  type DownloadOptions,
  type OpenDocumentOptions,
} from './http'
import { feedbackService, type FeedbackService, type ModalOptions, type ToastOptions, type ActionSheetOptions } from './feedback'
import { deviceService, type DeviceService, type NetworkListener } from './device'
import { filesService, type FilesService, type ChooseImageOptions, type ChooseFileOptions, type LocalFile, type PreviewImageOptions } from './files'
import { scannerService, type ScannerService } from './scanner'
import { pushService, type PushService, type PushNotification } from './push'
import { messengerService, type MessengerService, type SharePayload } from './messenger'
import { albumService, type AlbumService } from './album'

// ---- http ----
export interface RecordedRequest {
  method: string
  url: string
  path: string
  /**
   * Decoded from the address; when a key is repeated, the last value stays.
   */
  query: Record<string, string>
  /**
   * Undefined for GET and HEAD, even if the request carried data.
   */
  body: unknown
  header: Record<string, string>
  timeout: number
}
/**
 * Three ways to answer: `body` is handed over as it is, `raw` is reply text still to be parsed,
 * and `noReply` makes the send reject with that text as its errMsg.
 */
export type FakeReply = { status?: number; body?: unknown; raw?: string } | { noReply: string }
type Handler = (req: RecordedRequest) => FakeReply | Promise<FakeReply>

export interface FakeHttp extends HttpTransport {
  calls: RecordedRequest[]
  /**
   * Returns the fake itself, so routes can be chained.
   */
  on(method: string, path: string | RegExp, handler: Handler | FakeReply): FakeHttp
  last(): RecordedRequest | undefined
  /**
   * Forgets the recorded calls and the routes, so handlers must be registered again afterwards.
   */
  reset(): void
}

export function createFakeHttp(): FakeHttp {
  const routes: { method: string; path: string | RegExp; handler: Handler }[] = []
  const calls: RecordedRequest[] = []
  const fake: FakeHttp = {
    calls,
    on(method, path, handler) {
      // Newest first: a test can override a route from its setup by registering the same path
      // again. A fixed reply is wrapped so that `send` deals with functions alone.
      routes.unshift({ method: method.toUpperCase(), path, handler: typeof handler === 'function' ? handler : () => handler })
      return fake
    },
    last: () => calls[calls.length - 1],
    reset() {
      calls.length = 0
      routes.length = 0
    },
    async send(req: HttpRequest, fullUrl: string) {
      // The base only lets a relative address parse; an absolute one ignores it. The record's
      // `url` keeps the address as given.
      const u = new URL(fullUrl, 'https://fake.invalid')
      const query: Record<string, string> = {}
      u.searchParams.forEach((v, k) => (query[k] = v))
      const rec: RecordedRequest = {
        method: req.method,
        url: fullUrl,
        path: u.pathname,
        query,
        body: req.method === 'GET' || req.method === 'HEAD' ? undefined : req.data,
        header: { ...req.header },
        timeout: req.timeout,
      }
      // Recorded before the route is looked up, so requests that match nothing or get no reply
      // still show in `calls`.
      calls.push(rec)
      // A string must equal the whole path without its query, while a RegExp may match part of it.
      // The method '*' takes any.
      const route = routes.find(
        (r) => (r.method === '*' || r.method === rec.method) && (typeof r.path === 'string' ? r.path === rec.path : r.path.test(rec.path)),
      )
      // A request without a route does not reject: it gets HTTP 200 with code 404 in the body, and
      // the message names the path that was asked for.
      const reply: FakeReply = route ? await route.handler(rec) : { status: 200, body: { code: 404, msg: `no fake for ${rec.path}` } }
      if ('noReply' in reply) throw { errMsg: reply.noReply }
      const status = reply.status ?? 200
      // Raw text takes the parsing path: '{"code":200}' arrives as an object with 'request:ok',
      // while '' and 'oops' stay strings and come with a 'request:fail' errMsg. None of these
      // reject, and the status is passed on unchanged.
      if (reply.raw !== undefined) {
        let data: unknown = reply.raw
        let errMsg = 'request:ok'
        try {
          data = reply.raw === '' ? '' : JSON.parse(reply.raw)
          if (reply.raw === '') errMsg = 'request:fail empty reply'
        } catch {
          // JSON.parse throws only a SyntaxError: the reply is no JSON
          errMsg = 'request:fail invalid JSON'
        }
        return { data, statusCode: status, header: {}, errMsg }
      }
      return { data: reply.body, statusCode: status, header: {}, errMsg: 'request:ok' }
    },
  }
  return fake
}

// ---- file transfer ----
export interface FakeTransfer extends FileTransfer {
  uploads: UploadOptions[]
  downloads: DownloadOptions[]
  opened: OpenDocumentOptions[]
  /**
   * A test may replace this to script the answer; returning `fail` makes the upload reject with
   * that text as errMsg.
   */
  uploadReply: (opts: UploadOptions) => { statusCode: number; data: string } | { fail: string }
  downloadReply: (opts: DownloadOptions) => { statusCode: number; tempFilePath: string } | { fail: string }
}
export function createFakeTransfer(): FakeTransfer {
  const t: FakeTransfer = {
    uploads: [],
    downloads: [],
    opened: [],
    // The upload is already in the list when this runs, so the first one gets 'id-1', the second
    // 'id-2'. The data is JSON text, not an object.
    uploadReply: (o) => ({
      statusCode: 200,
      data: JSON.stringify({ code: 200, data: { attachId: `id-${t.uploads.length}`, link: `https://files.test/${o.filePath}`, originalName: o.filePath } }),
    }),
    downloadReply: () => ({ statusCode: 200, tempFilePath: 'blob:downloaded' }),
    async uploadFile(opts) {
      // Recorded before the answer is worked out, so a failed upload is listed as well.
      t.uploads.push(opts)
      const r = t.uploadReply(opts)
      if ('fail' in r) throw { errMsg: r.fail }
      return r
    },
    async downloadFile(opts) {
      t.downloads.push(opts)
      const r = t.downloadReply(opts)
      if ('fail' in r) throw { errMsg: r.fail }
      return r
    },
    async openDocument(opts) {
      t.opened.push(opts)
    },
  }
  return t
}

// ---- feedback ----
export interface FakeFeedback extends FeedbackService {
  toasts: ToastOptions[]
  modals: ModalOptions[]
  sheets: ActionSheetOptions[]
  /**
   * A plain flag, not a count: one hideLoading clears it however many times showLoading ran. Past
   * masks can be read from `loadingTitles`.
   */
  loading: boolean
  loadingTitles: string[]
  /** The answer the next modals get (confirm by default). */
  modalAnswer: boolean
  /**
   * The index the next sheets answer; null makes them reject as cancelled.
   */
  sheetAnswer: number | null
}
export function createFakeFeedback(): FakeFeedback {
  const f: FakeFeedback = {
    toasts: [],
    modals: [],
    sheets: [],
    loading: false,
    loadingTitles: [],
    modalAnswer: true,
    sheetAnswer: 0,
    showToast(o) {
      // A bare string is stored as its options form, so tests read `title` either way.
      f.toasts.push(typeof o === 'string' ? { title: o } : o)
    },
    hideToast() {},
    async showModal(o) {
      // Answers at once from `modalAnswer`, so set it before the code under test opens the modal;
      // the answer holds until it is changed.
      f.modals.push(o)
      return { confirm: f.modalAnswer, cancel: !f.modalAnswer }
    },
    showLoading(o = {}) {
      f.loading = true
      f.loadingTitles.push(o.title ?? '')
    },
    hideLoading() {
      f.loading = false
    },
    async showActionSheet(o) {
      f.sheets.push(o)
      if (f.sheetAnswer === null) throw { errMsg: 'showActionSheet:fail cancel' }
      return { tapIndex: f.sheetAnswer }
    },
  }
  return f
}

// ---- device ----
export interface FakeDevice extends DeviceService {
  networkType: string
  calls: string[]
  installed: string[]
  /**
   * Plays a network change: sets the type and tells the listeners before it returns. Disconnected
   * reads as 'none' whatever type is passed; connected without a type reads as 'wifi'.
   */
  setNetwork(connected: boolean, type?: string): void
  listenerCount(): number
}
export function createFakeDevice(): FakeDevice {
  // A set, so the same function added twice is called once and counted once in `listenerCount`.
  const listeners = new Set<NetworkListener>()
  const d: FakeDevice = {
    networkType: 'wifi',
    calls: [],
    installed: [],
    runtime: () => ({ appId: '__CLH_EAM_APP', versionName: APP_VERSION.name, versionCode: APP_VERSION.code, isDevBase: false }),
    systemInfo: () => ({ statusBarHeight: 20, windowWidth: 375, windowHeight: 812, pageAreaHeight: 768, safeAreaBottom: 0 }),
    getNetworkType: async () => ({ networkType: d.networkType }),
    onNetworkStatusChange: (fn) => void listeners.add(fn),
    offNetworkStatusChange: (fn) => void listeners.delete(fn),
    makePhoneCall: (n) => void d.calls.push(n),
    installPackage: async (a) => void d.installed.push(a),
    setNetwork(connected, type) {
      d.networkType = connected ? (type ?? 'wifi') : 'none'
      // Goes over a copy, so a listener may add or remove listeners while it is being called.
      for (const fn of [...listeners]) fn({ isConnected: connected, networkType: d.networkType })
    },
    listenerCount: () => listeners.size,
  }
  return d
}

// ---- files ----
export interface FakeFiles extends FilesService {
  /** Files the next picks answer, in order; an empty queue answers a cancel. */
  queue: LocalFile[][]
  previews: PreviewImageOptions[]
  imagePicks: ChooseImageOptions[]
  filePicks: ChooseFileOptions[]
  /** Paths released, in order. */
  released: string[]
}
export function createFakeFiles(): FakeFiles {
  const registered = new Map<string, { blob: Blob; name: string }>()
  let n = 0
  const f: FakeFiles = {
    queue: [],
    previews: [],
    imagePicks: [],
    filePicks: [],
    released: [],
    register(blob, name = 'file') {
      // Numbered from 'blob:fake/1' within this fake, so a test can predict the paths.
      const path = `blob:fake/${++n}`
      registered.set(path, { blob, name })
      return path
    },
    release(path) {
      // A path that is unknown or already released is ignored, so `released` lists a path once
      // even if it is released twice.
      if (registered.delete(path)) f.released.push(path)
    },
    resolve: async (p) => registered.get(p),
    async chooseImage(o = {}) {
      f.imagePicks.push(o)
      // Image and file picks take from the same queue, so entries must be queued in the order the
      // picks happen. An empty array is a pick of no files, not a cancel.
      const next = f.queue.shift()
      if (!next) throw { errMsg: 'chooseImage:fail cancel' }
      return { tempFiles: next, tempFilePaths: next.map((x) => x.path) }
    },
    async chooseFile(o = {}) {
      f.filePicks.push(o)
      const next = f.queue.shift()
      if (!next) throw { errMsg: 'chooseFile:fail cancel' }
      return { tempFiles: next }
    },
    previewImage: (o) => void f.previews.push(o),
  }
  return f
}

// ---- scanner ----
export interface FakeScanner extends ScannerService {
  /** Texts the next scans answer; null answers a cancel. */
  queue: (string | null)[]
}
export function createFakeScanner(): FakeScanner {
  const s: FakeScanner = {
    queue: [],
    async scanCode() {
      const next = s.queue.shift()
      if (next === undefined || next === null) throw { errMsg: 'scanCode:fail cancel' }
      return { result: next }
    },
    // Shares the queue with scanCode, but a null or an empty queue resolves to null here instead
    // of rejecting.
    decodeImage: async () => s.queue.shift() ?? null,
  }
  return s
}

// ---- push and messenger ----
export interface FakePush extends PushService {
  started: boolean
  registrationId: string
  connect(flag: boolean): void
  open(extras: Record<string, string>): void
  deliver(n: PushNotification): void
}
function subscribe<T>(list: T[], fn: T): () => void {
  list.push(fn)
  return () => {
    const i = list.indexOf(fn)
    // Without the check, a second unsubscribe would call splice(-1, 1) and drop the last listener
    // in the list.
    if (i >= 0) list.splice(i, 1)
  }
}

export function createFakePush(): FakePush {
  const connectFns: ((c: boolean) => void)[] = []
  const noteFns: ((n: PushNotification) => void)[] = []
  const p: FakePush = {
    started: false,
    registrationId: 'reg-test-1',
    start() {
      p.started = true
    },
    onConnectChange: (fn) => subscribe(connectFns, fn),
    onNotification: (fn) => subscribe(noteFns, fn),
    getRegistrationId: async () => p.registrationId,
    connect: (flag) => connectFns.forEach((fn) => fn(flag)),
    // Plays a tap on a notification: open({ id: '7' }) reaches the listeners as type 'click' with
    // those extras.
    open: (extras) => p.deliver({ type: 'click', extras }),
    deliver: (n) => noteFns.forEach((fn) => fn(n)),
  }
  return p
}
export interface FakeMessenger extends MessengerService {
  /** What the next logins answer; a list answers one code a login, then null. */
  code: string | null | (string | null)[]
  logins: number
  shared: SharePayload[]
}
export function createFakeMessenger(code: FakeMessenger['code'] = 'messenger-code'): FakeMessenger {
  const m: FakeMessenger = {
    code,
    logins: 0,
    shared: [],
    async login() {
      m.logins++
      // A list is used up one code per login and then answers null; a single value answers every
      // login the same. The list passed in is itself shortened.
      return Array.isArray(m.code) ? (m.code.shift() ?? null) : m.code
    },
    async share(payload) {
      m.shared.push(payload)
    },
  }
  return m
}

// ---- album ----
export interface FakeAlbum extends AlbumService {
  saved: { name: string; type: string; size: number }[]
  menus: string[]
  /** The next saves fail. */
  refuse: boolean
}
export function createFakeAlbum(): FakeAlbum {
  const a: FakeAlbum = {
    saved: [],
    menus: [],
    refuse: false,
    async saveImage(image, name) {
      // Stays in force until `refuse` is set back to false; a refused save leaves nothing in
      // `saved`.
      if (a.refuse) throw { errMsg: 'saveImageToPhotosAlbum:fail auth deny' }
      a.saved.push({ name, type: image.type, size: image.size })
    },
    imageMenu: (url) => void a.menus.push(url),
  }
  return a
}

export interface FakePlatform {
  storage: StorageService
  /** Tests speak events by their names as they stand. */
  events: EventBus & NamedEventBus
  http: FakeHttp
  transfer: FakeTransfer
  feedback: FakeFeedback
  device: FakeDevice
  files: FakeFiles
  scanner: FakeScanner
  push: FakePush
  messenger: FakeMessenger
  album: FakeAlbum
}

/** Puts a fresh fake behind every platform service and returns them. */
export function installFakePlatform(initialStorage: Record<string, unknown> = {}): FakePlatform {
  // New objects on each call, so records, queues, routes and listeners do not carry over from one
  // test to the next. Only the storage can start with content.
  const p: FakePlatform = {
    storage: createMemoryStorage(initialStorage),
    events: createEventBus(),
    http: createFakeHttp(),
    transfer: createFakeTransfer(),
    feedback: createFakeFeedback(),
    device: createFakeDevice(),
    files: createFakeFiles(),
    scanner: createFakeScanner(),
    push: createFakePush(),
    messenger: createFakeMessenger(),
    album: createFakeAlbum(),
  }
  // The services get the same objects that are returned, so a test scripts answers and reads
  // records on what the code under test talks to.
  storageService.use(p.storage)
  eventsService.use(p.events)
  httpService.use(p.http)
  transferService.use(p.transfer)
  feedbackService.use(p.feedback)
  deviceService.use(p.device)
  filesService.use(p.files)
  scannerService.use(p.scanner)
  pushService.use(p.push)
  messengerService.use(p.messenger)
  albumService.use(p.album)
  return p
}
