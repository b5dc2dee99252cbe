/*
 * Shows and closes Vant toasts, turning 'none' into a plain text toast and 'error' into Vant's
 * 'fail' type.
 */
import { showToast, closeToast } from 'vant'
import 'vant/es/toast/style'

export function toast(message: string, icon: 'success' | 'error' | 'none' | 'loading', duration: number, mask: boolean) {
  const type = icon === 'none' ? 'text' : icon === 'error' ? 'fail' : icon
  showToast({ message, type, duration, forbidClick: mask, wordBreak: 'break-word' })
}

export function close() {
  closeToast()
}
