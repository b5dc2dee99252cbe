// @vitest-environment node
// The project's lint configuration on pieces of code placed where they would live: the old ways are
// refused in screens and feature folders and left to the kit that owns them.
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'

const eslint = new ESLint({ cwd: process.cwd() })

async function messages(code: string, filePath: string) {
  const [result] = await eslint.lintText(code, { filePath })
  return result.messages.map((m) => m.message)
}

const MASK = "import { feedback } from '@/platform'\nexport function busy() {\n  feedback.showLoading({ title: '加载中' })\n  feedback.hideLoading()\n}\n"
const MASK_REFUSED = 'The loading mask belongs to a load or a save: use useLoad or useSubmit (kit), which end it with the page.'

describe('the lint configuration', () => {
  it.each([
    ['a screen', 'src/pagesB/asset/example/index.ts', 2],
    ['a feature folder', 'src/dailyQc/example.ts', 2],
    ['a shared component', 'src/components/example/example.ts', 2],
    ['the kit mask itself', 'src/kit/mask.ts', 0],
  ])(
    'the loading mask by hand in %s: %i refusals',
    async (_where, filePath, refusals) => {
      expect((await messages(MASK, filePath)).filter((m) => m === MASK_REFUSED)).toHaveLength(refusals)
    },
    30_000,
  )
})
