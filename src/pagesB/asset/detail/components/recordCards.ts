// The record card of each list tab, by tab key.
import type { Component } from 'vue'
import LifeItem from './LifeItem.vue'
import RepairItem from './RepairItem.vue'
import MeasureItem from './MeasureItem.vue'
import MaintainItem from './MaintainItem.vue'
import InspectionItem from './InspectionItem.vue'
import InventoryItem from './InventoryItem.vue'
import ZkItem from './ZkItem.vue'

/**
 * The keys must match those of FIXED_TABS in detail.ts and cover what isListTab accepts, 1 to 7.
 * Tabs 0 and 10 give undefined here, despite the type.
 */
export const RECORD_CARDS: Record<number, Component> = {
  1: LifeItem,
  2: RepairItem,
  3: MeasureItem,
  4: MaintainItem,
  5: InspectionItem,
  6: InventoryItem,
  7: ZkItem,
}
