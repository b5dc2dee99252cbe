// Lengths are written in rpx (750 rpx = the width of the phone column). The browser has no such
// unit, so every `Nrpx` becomes `calc(N * var(--rpx))`; --rpx is set once on :root.
import type { Plugin as PostcssPlugin } from 'postcss'
import type { NodeTransform } from '@vue/compiler-core'

const RPX = /(-?\d*\.?\d+)rpx\b/g

export function convertRpx(value: string): string {
  if (!value.includes('rpx')) return value
  return value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`)
}

export function rpxPostcss(): PostcssPlugin {
  return {
    postcssPlugin: 'rpx-to-var',
    Declaration(decl) {
      const next = convertRpx(decl.value)
      if (next !== decl.value) decl.value = next
    },
  }
}

// Static style="" attributes in templates get the same treatment (NodeTypes.ELEMENT = 1, ATTRIBUTE = 6).
export const rpxTemplateTransform: NodeTransform = (node) => {
  if (node.type !== 1) return
  for (const prop of node.props) {
    if (prop.type === 6 && prop.name === 'style' && prop.value) {
      prop.value.content = convertRpx(prop.value.content)
    }
  }
}
