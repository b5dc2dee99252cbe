// The first page's code is fetched in parallel with the client's entry, not after it: a small
// boot script, run before the entry, reads the launch address and the stored sign-in and adds a
// module preload for the page the client will open first (the sign-in page, the home tab, or
// the page named in the address) and for everything it imports. It lists only the first pages'
// files, so that it does not grow with each screen; a page named in the address that is none of
// them has its files, and those of the rest of the screens' table, from a second script that the
// boot script adds for it. The picture a first page paints largest is asked for with its code too,
// so that it is there when the page mounts rather than asked for then.
import type { OutputBundle, OutputChunk, OutputAsset } from 'rollup'
import type { Plugin } from 'vite'
import { PAGE_TABLE, ENTRY_PAGE, SIGN_IN_PAGE, HOME_TAB } from '../src/pageRegistry'
import { FIRST_PAGES, MORE_ID } from './screens'

export const BOOT_FILE = 'boot.js'
export const BOOT_PAGES_FILE = 'boot-pages.js'

type Files = { js: string[]; css: string[] }

/** The largest picture of a first page, as the page names it under the static folder (a WebP: a
 *  browser without it skips the hint and takes the page's own fallback). */
export const FIRST_PICTURES: Record<string, string> = { [HOME_TAB]: 'static/index/banner0-690.webp' }

function closure(bundle: OutputBundle, chunk: OutputChunk, out: Files, seen = new Set<string>()) {
  if (seen.has(chunk.fileName)) return
  seen.add(chunk.fileName)
  out.js.push(chunk.fileName)
  const css = (chunk as OutputChunk & { viteMetadata?: { importedCss?: Set<string> } }).viteMetadata?.importedCss
  for (const f of css ?? []) out.css.push(f)
  for (const dep of chunk.imports) {
    const next = bundle[dep]
    if (next && next.type === 'chunk') closure(bundle, next, out, seen)
  }
}

// Adds a preload for each file of the lists given, each file once.
const PRELOAD = `function preload(lists) {
    var done = {};
    for (var i = 0; i < lists.length; i++) {
      var files = lists[i];
      if (!files) continue;
      for (var j = 0; j < files.js.length + files.css.length; j++) {
        var css = j >= files.js.length;
        var href = css ? files.css[j - files.js.length] : files.js[j];
        if (done[href]) continue;
        done[href] = true;
        var link = document.createElement('link');
        // A page's style sheets are the ones its loader would add: added now, and found there later.
        link.rel = css ? 'stylesheet' : 'modulepreload';
        link.href = new URL('./' + href, document.baseURI).href;
        document.head.appendChild(link);
      }
    }
  }`

/** The second script: every page's files and those of the rest of the table ("more"), for the
 *  page its tag names. */
export function bootPagesScript(map: Record<string, Files>, more: Files): string {
  return `(function () {
  var map = ${JSON.stringify(map)};
  var more = ${JSON.stringify(more)};
  var page = document.currentScript && document.currentScript.getAttribute('data-page');
  if (!page || !map[page]) return;
  ${PRELOAD}
  preload([more, map[page]]);
})();
`
}

/** The boot script: the first pages' files by page path, and the rule that picks the first page. */
export function bootScript(map: Record<string, Files>, open: string[]): string {
  return `(function () {
  var map = ${JSON.stringify(map)};
  var open = ${JSON.stringify(open)};
  var pictures = ${JSON.stringify(FIRST_PICTURES)};
  var signedIn = false;
  try {
    var t = JSON.parse(localStorage.getItem('-token') || 'null');
    signedIn = typeof t === 'string' && t.length > 0;
  } catch (e) {
    signedIn = false;
  }
  var path = location.hash.replace(/^#\\/?/, '').split('?')[0].replace(/\\/+$/, '');
  var first = !path || path === ${JSON.stringify(ENTRY_PAGE)} ? (signedIn ? ${JSON.stringify(HOME_TAB)} : ${JSON.stringify(SIGN_IN_PAGE)}) : path;
  if (!signedIn && open.indexOf(first) < 0) first = ${JSON.stringify(SIGN_IN_PAGE)};
  ${PRELOAD}
  preload([map[${JSON.stringify(ENTRY_PAGE)}], map[first]]);
  if (pictures[first]) {
    var picture = document.createElement('link');
    picture.rel = 'preload';
    picture.as = 'image';
    picture.type = 'image/webp';
    picture.setAttribute('fetchpriority', 'high');
    picture.href = new URL('./' + pictures[first], document.baseURI).href;
    document.head.appendChild(picture);
  }
  if (map[first]) return;
  var more = document.createElement('script');
  more.src = new URL('./${BOOT_PAGES_FILE}', document.baseURI).href;
  more.setAttribute('data-page', first);
  document.head.appendChild(more);
})();
`
}

export function launchPreloadPlugin(): Plugin {
  return {
    name: 'launch-preload',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const html = Object.values(bundle).find((f): f is OutputAsset => f.type === 'asset' && f.fileName === 'index.html')
      if (!html) return
      const page = typeof html.source === 'string' ? html.source : Buffer.from(html.source).toString('utf8')
      // What index.html loads already is not named again.
      const named = new Set([...page.matchAll(/(?:src|href)="\.\/([^"]+)"/g)].map((m) => m[1]))
      const map: Record<string, Files> = {}
      let more: Files = { js: [], css: [] }
      const own = (file: OutputChunk): Files => {
        const files: Files = { js: [], css: [] }
        closure(bundle, file, files)
        return { js: files.js.filter((f) => !named.has(f)), css: [...new Set(files.css)].filter((f) => !named.has(f)) }
      }
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk') continue
        if (file.facadeModuleId === '\0' + MORE_ID) more = own(file)
        // A page's screen is a dynamic entry, or sits with other small pages in a chunk of theirs.
        const paths = Object.keys(file.modules)
          .map((id) => /\/src\/(.+)\.vue$/.exec(id.replace(/\\/g, '/'))?.[1])
          .filter((p): p is string => !!p && p in PAGE_TABLE)
        if (!paths.length) continue
        const files = own(file)
        for (const path of paths) map[path] = files
      }
      const open = Object.entries(PAGE_TABLE)
        .filter(([, flags]) => 'open' in flags && flags.open)
        .map(([path]) => path)
      const first = Object.fromEntries(Object.entries(map).filter(([path]) => FIRST_PAGES.includes(path)))
      this.emitFile({ type: 'asset', fileName: BOOT_FILE, source: bootScript(first, open) })
      this.emitFile({ type: 'asset', fileName: BOOT_PAGES_FILE, source: bootPagesScript(map, more) })
      // After the entry's own tag, so that the entry is asked for first; as a classic script it still
      // runs before the entry (a module runs once the document is parsed).
      html.source = page.replace(/(\s*)(<script type="module"[^>]*><\/script>)/, `$1$2$1<script src="./${BOOT_FILE}"></script>`)
    },
  }
}
