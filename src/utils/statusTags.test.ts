/*
 * Pins how status words are paired with colours, both as separate tags and as one tag of the whole
 * text. Missing colours become empty strings, and missing words give no tag: an empty list from
 * statusTags, null from wholeStatusTag.
 */
import { describe, it, expect } from 'vitest'
import { statusTags, wholeStatusTag } from './statusTags'

describe('status tags', () => {
  // Word 1, '借用审批中', takes colours 2 and 3. Empty words are dropped only after the pairing, so a
  // word keeps the colours of its original position: in '|在用' it would still take 2 and 3.
  it.each<[string, unknown, unknown, { text: string; color: string; background: string }[]]>([
    ['one word, one pair', '在用', '#00B42A,#E8FFEA', [{ text: '在用', color: '#00B42A', background: '#E8FFEA' }]],
    [
      'word n in colours 2n and 2n+1',
      '在用|借用审批中',
      '#00B42A,#E8FFEA,#FF7D00,#FFF7E8',
      [
        { text: '在用', color: '#00B42A', background: '#E8FFEA' },
        { text: '借用审批中', color: '#FF7D00', background: '#FFF7E8' },
      ],
    ],
    [
      'a word without colours',
      '在用|维修中',
      '#00B42A,#E8FFEA',
      [
        { text: '在用', color: '#00B42A', background: '#E8FFEA' },
        { text: '维修中', color: '', background: '' },
      ],
    ],
    ['no colours at all', '闲置', undefined, [{ text: '闲置', color: '', background: '' }]],
    ['no words', '', '#00B42A,#E8FFEA', []],
    ['absent', undefined, undefined, []],
    ['empty words dropped', '在用|', '#00B42A,#E8FFEA', [{ text: '在用', color: '#00B42A', background: '#E8FFEA' }]],
  ])('%s', (_t, desc, colours, tags) => {
    expect(statusTags(desc, colours)).toEqual(tags)
  })

  // The text is not split at '|', and colours after the first pair are ignored.
  it.each<[unknown, unknown, unknown]>([
    ['在用|维修中', '#00B42A,#E8FFEA,#FF7D00,#FFF7E8', { text: '在用|维修中', color: '#00B42A', background: '#E8FFEA' }],
    ['在用', '', { text: '在用', color: '', background: '' }],
    ['', '#00B42A,#E8FFEA', null],
    [null, null, null],
  ])('one whole tag of %j', (text, colours, tag) => {
    expect(wholeStatusTag(text, colours)).toEqual(tag)
  })
})
