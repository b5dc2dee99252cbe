/*
 * Mounts each approval card alone and checks what a tap on its flag radios emits: the flag as
 * text, and no event to open the card. One body serves both cards, which differ in their props and
 * in the label of the state-asset radio.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { mount, flushPromises, enableAutoUnmount } from '@vue/test-utils'
import ArchiveCard from './ArchiveCard.vue'
import NewAssetCard from './NewAssetCard.vue'
import type { AuditRow } from '../audit'

enableAutoUnmount(afterEach)

/**
 * Starts from 2, a flag still to be settled, so neither answer is chosen beforehand.
 */
const row = (): AuditRow => ({ id: '6001', name: '监护仪', isEntryAssets: 2, checked: false, myCover: '' })

describe('the approval cards', () => {
  // Both screens keep the chosen flag as the records' own text, and send it so.
  it.each([
    ['the new-asset card', () => mount(NewAssetCard, { props: { row: row(), settle: true } }), ['非国资', '国资']],
    ['the file card', () => mount(ArchiveCard, { props: { row: row(), change: false } }), ['非国资', '是国资']],
  ])('%s reports the flag chosen as "0" or "1", and opens nothing', async (_card, make, [notState, state]) => {
    const w = make()
    const radio = (label: string) => w.findAll('.van-radio').find((r) => r.text() === label)!
    await radio(state).trigger('click')
    await radio(notState).trigger('click')
    await flushPromises()
    expect(w.emitted('flag')).toEqual([['1'], ['0']])
    expect(w.emitted('open')).toBeUndefined()
  })
})
