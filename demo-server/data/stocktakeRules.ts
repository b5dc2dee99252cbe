// The stocktake rules as the server applies them to a hospital's assets: a stocktake, and the scope
// picker's device list, leave out what the ticked rules filter.
import { isDisposed, type DemoAsset } from './assets'
import { RULES, ruleTexts } from '../../src/stocktake/task'

const [FILTER_DISPOSED, FILTER_IN_SERVICE, , FILTER_UNLABELLED] = RULES.map((r) => r.text)

/** Whether an asset stays in a stocktake under the given rule value. */
export function passesRules(a: DemoAsset, rule: string): boolean {
  const texts = ruleTexts(rule)
  const words = a.statusDesc.split('|')
  if (texts.includes(FILTER_DISPOSED) && isDisposed(a)) return false
  if (texts.includes(FILTER_IN_SERVICE) && (words.includes('维修中') || words.includes('计量中'))) return false
  if (texts.includes(FILTER_UNLABELLED) && !a.rfidCode) return false
  return true
}
