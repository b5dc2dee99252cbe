// How an asset list turns its query into a request: the search text travels as queryAll, the
// empty text filters nothing and is not sent (false and 0 are sent).
export type ListParams = Record<string, unknown>

const isEmpty = (v: unknown) => v === '' || v === undefined || v === null

/** The fields of a record whose values filter something. */
export function withoutEmpty(record: ListParams): ListParams {
  const out: ListParams = {}
  for (const [k, v] of Object.entries(record)) if (!isEmpty(v)) out[k] = v
  return out
}

/**
 * The request of a list query and a search text. deptName (the name of the department chosen in
 * the filter popup) stays in the query for the popup and is sent only when asked for.
 */
export function sentParams(query: ListParams, queryAll: string, opts: { keepDeptName?: boolean } = {}): ListParams {
  const params: ListParams = { ...query, queryAll }
  if (!opts.keepDeptName) delete params.deptName
  return withoutEmpty(params)
}
