// The platform layer: screens reach the browser only through these services.
export { storage, storageService, type StorageService, type StorageKey, type StoredValue } from './storage'
export {
  events,
  eventsService,
  defineEvent,
  usePageEvent,
  useAnswerListener,
  type AnswerListener,
  type AnyEventKey,
  type EventArgs,
  type EventBus,
  type EventKey,
  type Listener,
  type Unsubscribe,
} from './events'
export {
  HttpClient,
  httpService,
  transfer,
  transferService,
  buildUrl,
  extensionOf,
  DEFAULT_TIMEOUT,
  type HttpRequestConfig,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
  type FileTransfer,
  type UploadOptions,
  type UploadResult,
  type DownloadOptions,
  type DownloadResult,
  type OpenDocumentOptions,
  type QueryMap,
  type HeaderMap,
} from './http'
export { files, filesService, DOCUMENT_EXTENSIONS, type FilesService, type LocalFile, type ChooseImageOptions, type ChooseFileOptions } from './files'
export { scanner, scannerService, type ScannerService, type ScanResult } from './scanner'
export { CameraScanner, type CameraScannerApi } from './camera'
export { feedback, feedbackService, type FeedbackService, type ToastOptions, type ModalOptions, type ModalResult } from './feedback'
export { device, deviceService, type DeviceService, type NetworkStatus, type RuntimeInfo, type SystemInfo } from './device'
export { push, pushService, notificationOf, type PushService, type PushNotification } from './push'
export { messenger, messengerService, shareLink, type MessengerService, type SharePayload } from './messenger'
export { album, albumService, type AlbumService } from './album'
export { staticUrl } from './static'
export { encodeQuery, safeDecode, parseQuery } from './query'
export * from './navigation'
