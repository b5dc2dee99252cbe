/** The address of a file of the client's static folder, given as "/static/..." or "static/...". */
export function staticUrl(path: string): string {
  if (!path || /^(https?:|blob:|data:)/.test(path)) return path
  return import.meta.env.BASE_URL + path.replace(/^\/+/, '')
}
