/*
 * Checks how marking or unmarking a tag rewrites a text, how a long text is cut, and how
 * dictionary data becomes tags that are marked from a stored value and written back to one. Two
 * joins are in play: the text uses TAG_SEPARATOR, the stored value a bare comma. The functions are
 * pure, so the cases need no set-up and no order.
 */
import { describe, expect, it } from 'vitest'
import { TAG_SEPARATOR, TEXT_MAX, faultTagsFrom, markTag, markedCopy, markedWords, unmarkTag, withinLimit } from './faultTags'

const S = TAG_SEPARATOR

describe('a tag marked', () => {
  it.each([
    ['an empty text takes the word alone', '', '报警', '报警'],
    ['a text gets the separator and the word', '屏幕闪烁', '报警', `屏幕闪烁${S}报警`],
  ])('%s', (_t, text, word, next) => {
    expect(markTag(text, word)).toEqual({ ok: true, text: next })
  })

  it('may fill the text to exactly 140 characters, not one more', () => {
    const word = '报警'
    // Word and separator are two characters each, so the filler is 140 - 2 - 2 = 136 long and the
    // result lands on the limit. One more makes 141, which is refused rather than cut.
    const exact = 'a'.repeat(TEXT_MAX - word.length - S.length)
    expect(markTag(exact, word)).toEqual({ ok: true, text: `${exact}${S}${word}` })
    expect(markTag(`${exact}b`, word)).toEqual({ ok: false, message: '不可超过140字' })
  })
})

describe('a tag unmarked', () => {
  it.each([
    ['the only word leaves an empty text', '报警', '报警', ''],
    ['the first of two leaves the second', `报警${S}漏液`, '报警', '漏液'],
    ['the second of two leaves the first', `报警${S}漏液`, '漏液', '报警'],
    ['a middle word takes one separator with it', `黑屏${S}报警${S}漏液`, '报警', `黑屏${S}漏液`],
    ["another tag's word is never cut", `报警${S}开机报警`, '报警', '开机报警'],
    ['the word inside another item only: as it was', `开机报警${S}漏液`, '报警', `开机报警${S}漏液`],
    ['the word edited out of the text: as it was', '设备不能开机', '报警', '设备不能开机'],
    ['typed without the blank: no item equals the word', '报警，漏液', '报警', '报警，漏液'],
    ['the first of two equal items only', `报警${S}漏液${S}报警`, '报警', `漏液${S}报警`],
  ])('%s', (_t, text, word, next) => {
    expect(unmarkTag(text, word)).toBe(next)
  })
})

describe('the text limit', () => {
  it('cuts a pasted text to 140 characters and says it did', () => {
    expect(withinLimit('x'.repeat(2000))).toEqual({ text: 'x'.repeat(140), cut: true })
    expect(withinLimit('x'.repeat(140))).toEqual({ text: 'x'.repeat(140), cut: false })
  })
})

describe('the tags of the dictionary', () => {
  it('keeps entries with a word, every mark off; a reply that is no list is none', () => {
    // A word with a comma is dropped because it would read as two words in a stored value; 65
    // characters is one over TAG_WORD_MAX.
    const data = [
      { id: '1', dictKey: '1', dictValue: '报警', checked: true },
      { id: 2, dictKey: 2, dictValue: ' 漏液 ' },
      { id: '3', dictKey: '3', dictValue: '' },
      { id: '4', dictKey: '4', dictValue: 'a,b' },
      { id: '5', dictKey: '5', dictValue: 'x'.repeat(65) },
      null,
      'text',
      { id: '6', dictKey: '6', dictValue: 7 },
    ]
    expect(faultTagsFrom(data)).toEqual([
      { id: '1', dictKey: '1', dictValue: '报警', checked: false },
      { id: '2', dictKey: '2', dictValue: '漏液', checked: false },
    ])
    expect(faultTagsFrom({ records: [] })).toBeNull()
    expect(faultTagsFrom(undefined)).toBeNull()
  })

  it('a stored value marks its words; the marked words go in dictionary order', () => {
    const tags = faultTagsFrom([{ dictValue: '开机报警' }, { dictValue: '报警' }, { dictValue: '漏液' }])!
    // 其他 is not in the dictionary and drops out. 报警 stays unmarked although 开机报警 contains it,
    // since whole words are compared.
    const marked = markedCopy(tags, '漏液,开机报警,其他')
    expect(marked.map((t) => t.checked)).toEqual([true, false, true])
    expect(markedWords(marked)).toBe('开机报警,漏液')
    // The marks go on copies; a shared tag list changed here would carry one row's marks into
    // another.
    expect(tags.every((t) => !t.checked)).toBe(true)
    expect(markedWords(markedCopy(tags, undefined))).toBe('')
  })
})
