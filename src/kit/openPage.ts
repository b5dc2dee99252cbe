// Opening pages, the screens' entry: the opener lives below the kit (src/config/opener.ts) so
// that the request layer, the life cycle and the user store open pages the same way.
//
//   void openPage('pagesB/asset/detail/index', { id: row.id })
//   void openPage('pagesB/asset/add/input/index', {}, 'redirectTo')
//   if (!(await openPage(route.open, route.mode))) busy.value = false   // an address from pageUrl
//   void goBack()
//   void openServerPath(notice.wxPath, 'the notice')                    // a path the server gave
export { openPage, goBack, openServerPath, type OpenMode } from '@/config/opener'
