import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { rpxPostcss, rpxTemplateTransform } from './build/rpx'
import { screensPlugin } from './build/screens'
import { staticDirPlugin } from './build/static-dir'
import { API_PREFIXES, prefixPattern } from './src/config/apiPaths'
import { cspPlugin } from './build/csp'
import { localFontsPostcss } from './build/localFonts'
import { iconFontFilePlugin } from './build/iconFont'
import { launchPreloadPlugin } from './build/launchPreload'
import { chunkGroupsPlugin } from './build/chunkGroups'
import { chunkRetryPlugin } from './build/chunkRetry'
import { laterChunksPlugin } from './build/laterChunks'

// ---- What the first screens load ----
// No screen of ours or of the kit is written with Vue's options object (data, methods, mixins):
// its support is left out of the runtime every first screen downloads. Unit tests keep it (the
// test mounting helper relies on it).
const firstScreenDefines = process.env.VITEST ? {} : { __VUE_OPTIONS_API__: 'false' }
// ---- end ----

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  return {
    base: './',
    publicDir: false,
    plugins: [
      vue({ template: { compilerOptions: { nodeTransforms: [rpxTemplateTransform] } } }),
      // Vant components used in templates are imported one by one, each with its own style.
      Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
      iconFontFilePlugin(),
      screensPlugin(),
      staticDirPlugin(),
      cspPlugin(env.VITE_PROD_URL, [env.VITE_HELP_SITE_URL, env.VITE_HELP_SITE_DEMO_URL]),
      launchPreloadPlugin(),
      chunkGroupsPlugin(),
      chunkRetryPlugin(),
      // The later pages' shared code joined into fewer files (after chunkGroupsPlugin, whose
      // first screens' groups it leaves as they are): build/laterChunks.ts.
      laterChunksPlugin(),
    ],
    define: firstScreenDefines,
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    css: { postcss: { plugins: [rpxPostcss(), localFontsPostcss()] } },
    build: {
      target: 'es2020',
      assetsInlineLimit: 0,
      chunkSizeWarningLimit: 1200,
      // How the code is cut into files: build/chunkGroups.ts.
    },
    server: {
      // The demo server's own controls (/demo/, /files/) beside the API.
      proxy: { [prefixPattern([...API_PREFIXES, 'demo', 'files']).source]: 'http://localhost:8080' },
    },
  }
})
