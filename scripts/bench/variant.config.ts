// The client's build with another drawing of the chart component (BENCH_CHART_DRAW: its file), for
// the bench's side-by-side figures of the chart options.
import { resolve } from 'node:path'
import { defineConfig, mergeConfig, type ConfigEnv, type UserConfig } from 'vite'
import base from '../../vite.config'

const drawing = process.env.BENCH_CHART_DRAW

export default defineConfig((env: ConfigEnv) =>
  mergeConfig((base as (e: ConfigEnv) => UserConfig)(env), {
    plugins: [
      {
        name: 'bench-chart-drawing',
        enforce: 'pre',
        resolveId(id: string, importer?: string) {
          if (drawing && id === './draw' && importer?.includes('/src/components/chart/Chart.vue')) return resolve(drawing)
        },
      },
    ],
  }),
)
