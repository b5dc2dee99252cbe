// The 选型推荐 rows of a device line: a model and its main technical requirements. The server
// names a row's model by the key below; it is read and written here only.
import type { DeviceDetail } from '../api/types/budget'

export const MODEL_KEY = 'specs' satisfies keyof DeviceDetail

/** A row of a model and its requirements. */
export const detailRow = (model: string, params: string): DeviceDetail => ({ [MODEL_KEY]: model, params })

/** A row's model. */
export const modelOf = (row: Record<string, unknown>): unknown => row[MODEL_KEY]

/** A row as one text: "model / requirements". */
export const detailText = (row: Record<string, unknown>, text: (v: unknown) => string) => `${text(modelOf(row))} / ${text(row.params)}`
