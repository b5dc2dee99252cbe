// Popups size by the shown page's area, not the window: the window here includes the top bar.
import { device } from '@/platform'

/** A share of the page area's height, as a CSS length. */
export function popupHeight(share: number): string {
  return `${Math.round(device.systemInfo().pageAreaHeight * share)}px`
}
