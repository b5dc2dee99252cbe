// What the overlay host shows above the pages: the loading mask, queued modals, the action sheet,
// the document viewer and the scanner. Platform modules write here; OverlayHost.vue draws it.
import { reactive, markRaw } from 'vue'

export interface ModalRequest {
  id: number
  title: string
  content: string
  showCancel: boolean
  cancelText: string
  confirmText: string
  confirmColor?: string
  cancelColor?: string
  resolve(confirm: boolean): void
}

export interface ActionSheetRequest {
  title?: string
  itemList: string[]
  itemColor?: string
  resolve(index: number | null): void
}

export interface DocumentView {
  url: string
  name: string
  fileType: string
  showMenu: boolean
}

export interface ScannerSession {
  resolve(text: string): void
  reject(reason: { errMsg: string }): void
  onlyFromCamera: boolean
}

let seq = 0

export interface LoadingLayer {
  title: string
  /** Taps on the page are refused while it shows. */
  mask: boolean
}

export const uiState = reactive({
  loading: null as LoadingLayer | null,
  modals: [] as ModalRequest[],
  actionSheet: null as ActionSheetRequest | null,
  document: null as DocumentView | null,
  scanner: null as ScannerSession | null,
})

export const ui = {
  // Calls are not counted: a second layer replaces the first, and one hideLoading clears whichever
  // is set.
  showLoading(layer: LoadingLayer) {
    uiState.loading = layer
  },
  hideLoading() {
    uiState.loading = null
  },
  pushModal(req: Omit<ModalRequest, 'id'>) {
    // The copy takes the id and is marked raw, so Vue hands it back without a reactive proxy and
    // the caller's own object stays unmarked.
    uiState.modals.push(markRaw({ ...req, id: ++seq }))
  },
  settleModal(id: number, confirm: boolean) {
    const i = uiState.modals.findIndex((m) => m.id === id)
    // A settled modal has left the list, so a second answer for its id does nothing.
    if (i < 0) return
    const [m] = uiState.modals.splice(i, 1)
    m.resolve(confirm)
  },
  openActionSheet(req: ActionSheetRequest) {
    // The sheet being replaced is answered with null first, or its caller would get no answer.
    uiState.actionSheet?.resolve(null)
    uiState.actionSheet = markRaw(req)
  },
  settleActionSheet(index: number | null) {
    const req = uiState.actionSheet
    // The slot empties before the answer goes out, so a sheet opened from inside resolve is not
    // wiped.
    uiState.actionSheet = null
    req?.resolve(index)
  },
  openDocument(doc: DocumentView) {
    uiState.document = doc
  },
  closeDocument() {
    uiState.document = null
  },
  openScanner(session: ScannerSession) {
    // A session pushed out by a new one fails with the same text as a cancelled one.
    uiState.scanner?.reject({ errMsg: 'scanCode:fail cancel' })
    uiState.scanner = markRaw(session)
  },
  settleScanner(result: { text: string } | { cancel: true }) {
    const s = uiState.scanner
    uiState.scanner = null
    if (!s) return
    // The key decides, not its value: an empty text still resolves.
    if ('text' in result) s.resolve(result.text)
    else s.reject({ errMsg: 'scanCode:fail cancel' })
  },
}
