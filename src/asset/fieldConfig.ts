// The organisation's field configuration: which field codes the asset screens show. Asked anew on
// each load of a screen that shows fields; nothing is cached.
import { industryConfigFieldConfig } from '@/api/authApi'
import { RequestError } from '@/config/request'
import { isRecord } from '@/utils/text'

/** isShow compared loosely with 1: 1, "1" and true show the code. */
const shown = (v: unknown) => (typeof v === 'number' || typeof v === 'string' || typeof v === 'boolean') && String(v).trim() !== '' && Number(v) === 1

/**
 * The visible list of a configuration: the codes of the shown rows, then the codes their
 * associations name (appended once, not expanded again). A hidden row's association shows nothing.
 */
export function visibleFields(rows: unknown): string[] {
  if (!Array.isArray(rows)) return []
  const kept = rows.filter((r): r is Record<string, unknown> => isRecord(r) && typeof r.fieldCode === 'string' && r.fieldCode !== '' && shown(r.isShow))
  const codes = kept.map((r) => r.fieldCode as string)
  for (const r of kept) {
    if (typeof r.fieldAssociation !== 'string' || r.fieldAssociation === '') continue
    for (const part of r.fieldAssociation.split(',')) {
      const code = part.trim()
      if (code) codes.push(code)
    }
  }
  return codes
}

/** Asks the configuration and builds the visible list; a failed request (the request layer has
 *  told the user) or a reply without a list gives an empty list. */
export async function loadVisibleFields(): Promise<string[]> {
  try {
    const reply = await industryConfigFieldConfig()
    return visibleFields(reply?.data)
  } catch (err) {
    if (err instanceof RequestError) return []
    throw err
  }
}
