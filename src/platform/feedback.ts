// Toasts, modal dialogs, the loading mask and action sheets, callable from any module.
import { switchable } from './switchable'
import { ui } from './ui/state'

export interface ToastOptions {
  title: string
  /** "success" is the platform default, as on the phone. */
  icon?: 'success' | 'error' | 'none' | 'loading'
  duration?: number
  mask?: boolean
}
export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  confirmColor?: string
  cancelColor?: string
}
export interface ModalResult {
  confirm: boolean
  cancel: boolean
}
export interface LoadingOptions {
  title?: string
  mask?: boolean
}
export interface ActionSheetOptions {
  title?: string
  itemList: string[]
  itemColor?: string
}

export interface FeedbackService {
  showToast(opts: ToastOptions | string): void
  hideToast(): void
  showModal(opts: ModalOptions): Promise<ModalResult>
  showLoading(opts?: LoadingOptions): void
  hideLoading(): void
  /** Resolves with the tapped index; rejects with {errMsg} when cancelled. */
  showActionSheet(opts: ActionSheetOptions): Promise<{ tapIndex: number }>
}

export function modalFromQueue(opts: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    ui.pushModal({
      title: opts.title ?? '',
      content: opts.content ?? '',
      showCancel: opts.showCancel ?? true,
      cancelText: opts.cancelText ?? '取消',
      confirmText: opts.confirmText ?? '确定',
      confirmColor: opts.confirmColor,
      cancelColor: opts.cancelColor,
      resolve: (confirm) => resolve({ confirm, cancel: !confirm }),
    })
  })
}

export function actionSheetFromHost(opts: ActionSheetOptions): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    ui.openActionSheet({
      ...opts,
      resolve: (i) => (i === null ? reject({ errMsg: 'showActionSheet:fail cancel' }) : resolve({ tapIndex: i })),
    })
  })
}

export function createBrowserFeedback(): FeedbackService {
  // Vant's toast is loaded on first use. The loading mask is a layer of its own, under the toast:
  // a toast said just before the next page's load comes up under its mask stays readable.
  const vant = () => import('./ui/toast')
  return {
    showToast(opts) {
      const o = typeof opts === 'string' ? { title: opts } : opts
      void vant().then((k) => k.toast(o.title, o.icon ?? 'success', o.duration ?? 1500, !!o.mask))
    },
    hideToast() {
      void vant().then((k) => k.close())
    },
    showModal: modalFromQueue,
    showLoading(opts = {}) {
      ui.showLoading({ title: opts.title ?? '', mask: opts.mask ?? false })
    },
    hideLoading() {
      ui.hideLoading()
    },
    showActionSheet: actionSheetFromHost,
  }
}

export const feedbackService = switchable<FeedbackService>(createBrowserFeedback)
export const feedback = feedbackService.api
