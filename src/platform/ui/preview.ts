/*
 * Shows pictures in Vant's full-screen viewer, with a close button.
 */
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

/**
 * `startPosition` counts from zero: 1 opens the second picture.
 */
export function preview(images: string[], startPosition: number) {
  showImagePreview({ images, startPosition, closeable: true })
}
