// The app icon, put into the page once the first screen stands. In the page's head from the start,
// the browser would ask for it at each move of the start's address (the entry page, then the home
// tab or the sign-in page), side by side before a first copy was kept: a built file, kept for good
// once fetched, asked for once. Until then the page's head holds an empty icon.
import iconUrl from '@/static/logo.png?url'

export function showAppIcon(doc: Document = document) {
  let link = doc.head.querySelector<HTMLLinkElement>('link[rel="icon"]')
  if (!link) {
    link = doc.createElement('link')
    link.rel = 'icon'
    doc.head.append(link)
  }
  link.type = 'image/png'
  link.href = iconUrl
}
