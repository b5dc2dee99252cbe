// The chart component loads with the first card that draws a chart, never with the screens
// around it: its chart code is a chunk of its own.
import { defineAsyncComponent } from 'vue'

export const Chart = defineAsyncComponent(() => import('./Chart.vue'))
export * from './options'
