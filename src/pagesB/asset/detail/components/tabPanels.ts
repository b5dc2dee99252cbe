// Tabs whose content is a panel of its own rather than a list of record cards, by tab key.
//
// A panel takes the prop `value` (the benefit figures the page loads for it, {sec, benefit,
// chartData}), may emit "refresh" (the page loads the figures again and passes them in) and may
// expose `setOnOrOff()`, which the page calls on the next turn after each load. A tab without a
// panel here shows nothing and loads nothing.
import { defineAsyncComponent, type Component } from 'vue'

export const TAB_PANELS: Partial<Record<number, Component>> = {
  // 效益分析
  10: defineAsyncComponent(() => import('./BenefitTab.vue')),
}
