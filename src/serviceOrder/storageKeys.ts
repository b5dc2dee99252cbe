// The report form's own storage keys: the due-warning lists' query, the reports' devices to repair
// and the unsent form. Each is read field by field (handover.ts); a report's list of devices may be
// long, the others take a few KB.
import { KB, isRecord, rule, type KeysOf, type KeyTable } from '@/platform/storage'
import type { DeviceQueryHandOff, ReportToRepairHandOff, UnsentForm } from './handover'

export const STORAGE_KEYS = {
  'measure-parmas': rule(isRecord<DeviceQueryHandOff>(), 16 * KB),
  reportToRepair: rule(isRecord<ReportToRepairHandOff>(), 512 * KB),
  '-ops-add-form': rule(isRecord<UnsentForm>(), 4 * KB),
} as const satisfies KeyTable

declare module '@/platform/storage' {
  interface StorageRegister extends KeysOf<typeof STORAGE_KEYS> {}
}
