// A small client made of test pages over the real platform layer and request layer, for the
// browser tests of the page stack and of the request layer. Served by the demo server at /__harness/.
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { resolve } from 'node:path'
import { rpxPostcss, rpxTemplateTransform } from '../../build/rpx'
import { staticDirPlugin } from '../../build/static-dir'
import { localFontsPostcss } from '../../build/localFonts'

const root = fileURLToPath(new URL('.', import.meta.url))

export default defineConfig({
  root,
  base: './',
  publicDir: false,
  plugins: [
    vue({ template: { compilerOptions: { nodeTransforms: [rpxTemplateTransform] } } }),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    staticDirPlugin(fileURLToPath(new URL('../..', import.meta.url))),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPostcss(), localFontsPostcss()] } },
  build: {
    outDir: process.env.HARNESS_OUT ? resolve(process.cwd(), process.env.HARNESS_OUT) : fileURLToPath(new URL('../../dist-harness', import.meta.url)),
    emptyOutDir: true,
    target: 'es2020',
  },
  logLevel: 'warn',
})
