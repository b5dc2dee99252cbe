// The file store: every uploaded file, kept in memory in the hospital it was uploaded in, and the
// link it is served under (open to whoever holds it, as on the real file store).
import { TenantTable, type TenantScope } from '../tenancy'
import type { DemoFile } from './db'
import { sideRecordFiles } from './sideRecords'

export const storedFiles = new TenantTable<DemoFile>('files', sideRecordFiles)

/** A stored file of the hospital by its id. */
export const fileOf = (scope: TenantScope, id: string): DemoFile | undefined => storedFiles.in(scope).find((f) => f.attachId === id)

/** The link of a stored file, from the server's configured origin (never from the request's Host). */
export const fileLink = (origin: string, f: DemoFile) => `${origin}/files/${f.attachId}/${encodeURIComponent(f.name)}`
