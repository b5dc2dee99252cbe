// The types of the project's own lint rules (eslint-rules.js), for their tests.
import type { Rule } from 'eslint'

declare const plugin: { rules: Record<'reasoned-catch' | 'pascal-component-imports' | 'page-url-literal', Rule.RuleModule> }
export default plugin
