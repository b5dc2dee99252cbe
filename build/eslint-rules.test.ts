// @vitest-environment node
// The project's own lint rules, run by ESLint's rule tester on small pieces of code.
import { describe, it } from 'vitest'
import { RuleTester } from 'eslint'
import tseslint from 'typescript-eslint'
import vueParser from 'vue-eslint-parser'
import local from './eslint-rules.js'

// RuleTester registers its cases through these static hooks, so they must be set before the first
// run call for the cases to appear as Vitest tests.
RuleTester.describe = describe
RuleTester.it = it
RuleTester.itOnly = it.only

/**
 * The TypeScript parser is needed for the cases with `as`: the cast check listens for
 * TSAsExpression nodes.
 */
const ts = new RuleTester({ languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' } })
/**
 * Two parsers are nested here: the outer one splits the .vue file, the inner one reads the
 * TypeScript within it.
 */
const vue = new RuleTester({
  languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' } },
})

describe('page-url-literal', () => {
  const rule = local.rules['page-url-literal']
  // Each invalid case expects exactly one error. The asPageUrl texts have no leading slash, so
  // they raise 'checked' without 'literal' beside it.
  ts.run('page-url-literal', rule, {
    valid: [
      "openPage('pagesB/asset/detail/index', { id })",
      "const url = pageUrl('pagesB/asset/detail/index', { id: text(row.id) })",
      'const url = asPageUrl(notice.wxPath)',
      "const icon = '/pagesB/static/icon-parts.png'",
      'const pic = `/pagesA/static/check/${name}.png`',
      "const home = '/static/index/pic.png'",
      'const url = pageUrl(path) as string',
    ],
    invalid: [
      { code: "openPage('/pagesB/asset/detail/index?id=6002')", errors: [{ messageId: 'literal' }] },
      { code: 'openPage(`/pagesB/asset/detail/index?id=${id}`)', errors: [{ messageId: 'literal' }] },
      { code: "navigateTo({ url: '/pages/login/login' })", errors: [{ messageId: 'literal' }] },
      { code: 'const url = link as PageUrl', errors: [{ messageId: 'cast' }] },
      { code: "const url = asPageUrl('pagesC/help/index')", errors: [{ messageId: 'checked' }] },
      { code: 'const url = asPageUrl(`pagesC/help/view?code=${code}`)', errors: [{ messageId: 'checked' }] },
    ],
  })
  // One invalid case has its address in the template and the other in the script, so both sets of
  // visitors are exercised.
  vue.run('page-url-literal in a template', rule, {
    valid: [{ filename: 'a.vue', code: `<template><span @click="openPage('pagesC/help/index')" /></template>` }],
    invalid: [
      { filename: 'a.vue', code: `<template><span @click="openPage('/pagesC/help/index')" /></template>`, errors: [{ messageId: 'literal' }] },
      { filename: 'a.vue', code: `<script setup lang="ts">const u = '/pages/login/login'</script>`, errors: [{ messageId: 'literal' }] },
    ],
  })
})
