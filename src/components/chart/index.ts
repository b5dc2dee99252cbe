// The chart component loads with the first card that draws a chart (or before it, in idle time:
// see prefetch.ts), never with the screens around it: its chart code is a chunk of its own.
import { defineAsyncComponent } from 'vue'
import { loadChart } from './prefetch'

export const Chart = defineAsyncComponent(loadChart)
export * from './options'
