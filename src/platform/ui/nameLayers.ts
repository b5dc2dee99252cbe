// Vant draws its popups as role="dialog" without a name (its dialog even names its title text as
// the id of its label), the shade behind them as a button without one, and its rating stars as
// radios without names: assistive technology would announce "dialog", "button", "radio" and
// nothing more; its picker columns are lists holding buttons; its stepper and pictures carry no
// names. Each gets a name (or a fitting role) as it appears: its title, else what it is.
const TITLES = [
  '[data-popup-title]',
  '.van-dialog__header',
  '.van-action-sheet__header',
  '.van-action-sheet__description',
  '.van-picker__title',
  '.van-calendar__header-title',
  'h1, h2, h3',
]

function nameOf(popup: Element): string {
  for (const selector of TITLES) {
    const text = popup.querySelector(selector)?.textContent?.trim()
    if (text) return text
  }
  return '弹出窗口'
}

/** Whether an aria-labelledby names elements that exist. */
function labelledBy(el: Element, doc: Document): boolean {
  const ids = (el.getAttribute('aria-labelledby') ?? '').split(/\s+/).filter(Boolean)
  return ids.length > 0 && ids.every((id) => doc.getElementById(id))
}

function nameLayers(doc: Document) {
  for (const el of doc.querySelectorAll('.van-popup[role="dialog"]:not([aria-label])')) {
    if (labelledBy(el, doc)) continue
    el.removeAttribute('aria-labelledby')
    el.setAttribute('aria-label', nameOf(el))
  }
  for (const el of doc.querySelectorAll('.van-overlay[role="button"]:not([aria-label])')) el.setAttribute('aria-label', '关闭弹出窗口')
  for (const el of doc.querySelectorAll('.van-rate__item[role="radio"]:not([aria-label])'))
    el.setAttribute('aria-label', `${el.getAttribute('aria-posinset') ?? ''}星`)
  // A picker's columns are lists of buttons: not lists to a screen reader, just the buttons.
  for (const el of doc.querySelectorAll('.van-picker-column > ul:not([role])')) el.setAttribute('role', 'presentation')
  // The stepper's buttons and field, and its "no upper bound" written as Infinity.
  for (const el of doc.querySelectorAll('.van-stepper__minus:not([aria-label])')) el.setAttribute('aria-label', '减少')
  for (const el of doc.querySelectorAll('.van-stepper__plus:not([aria-label])')) el.setAttribute('aria-label', '增加')
  for (const el of doc.querySelectorAll('.van-stepper__input:not([aria-label])')) el.setAttribute('aria-label', '数量')
  for (const el of doc.querySelectorAll('.van-stepper__input[aria-valuemax="Infinity"]')) el.removeAttribute('aria-valuemax')
  // Pictures the kit draws (upload previews, images) without a text of their own.
  doc.querySelectorAll('.van-uploader__preview-image img:not([alt])').forEach((el, i) => el.setAttribute('alt', `已选图片${i + 1}`))
  for (const el of doc.querySelectorAll('.van-image__img:not([alt])')) el.setAttribute('alt', '图片')
  // The picture previewer: its pictures and its close control.
  doc.querySelectorAll('.van-image-preview img:not([alt])').forEach((el, i) => el.setAttribute('alt', `图片${i + 1}`))
  for (const el of doc.querySelectorAll('.van-image-preview__close-icon:not([aria-label])')) el.setAttribute('aria-label', '关闭预览')
}

let observer: MutationObserver | undefined

/** Names the layers shown now and every one shown later. */
export function startNamingLayers(doc: Document = document) {
  if (observer || typeof MutationObserver === 'undefined' || !doc.body) return
  nameLayers(doc)
  // Only a change that added elements can show a new layer: a text written again (a count, a
  // time) adds text nodes alone, and a page of hundreds of rows is not searched for each.
  observer = new MutationObserver((records) => {
    if (records.some((r) => [...r.addedNodes].some((n) => n.nodeType === Node.ELEMENT_NODE))) nameLayers(doc)
  })
  observer.observe(doc.body, { childList: true, subtree: true })
}
