import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { rpxPostcss, rpxTemplateTransform } from './build/rpx'
import { screensPlugin } from './build/screens'
import { staticDirPlugin } from './build/static-dir'
import { API_PREFIXES, prefixPattern } from './src/config/apiPaths'

export default defineConfig({
  base: './',
  publicDir: false,
  plugins: [
    vue({ template: { compilerOptions: { nodeTransforms: [rpxTemplateTransform] } } }),
    // Vant components used in templates are imported one by one, each with its own style.
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    screensPlugin(),
    staticDirPlugin(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPostcss()] } },
  build: {
    target: 'es2020',
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 1200,
  },
  server: {
    // The demo server's own controls (/demo/, /files/) beside the API.
    proxy: { [prefixPattern([...API_PREFIXES, 'demo', 'files']).source]: 'http://localhost:8080' },
  },
})
