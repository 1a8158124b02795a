// Page addresses: "/pages/a/b?k=v&k2=v2". Callers encode each value; the router decodes it once.

export function splitUrl(url: string): { path: string; search: string } {
  const trimmed = url.replace(/^\/+/, '')
  const at = trimmed.indexOf('?')
  if (at < 0) return { path: trimmed, search: '' }
  return { path: trimmed.slice(0, at), search: trimmed.slice(at + 1) }
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function parseQuery(search: string): Record<string, string> {
  const query: Record<string, string> = {}
  for (const part of search.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decodeOnce(eq < 0 ? part : part.slice(0, eq))
    query[key] = eq < 0 ? '' : decodeOnce(part.slice(eq + 1))
  }
  return query
}

/** Builds "k=v&..." with every value encoded; null and undefined values are left out. */
export function buildQuery(params: Record<string, unknown>): string {
  return Object.entries(params)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
}

/** A page address with an encoded query: pageUrl('/pages/x', { id: 3 }) -> "/pages/x?id=3". */
export function pageUrl(path: string, params: Record<string, unknown> = {}): string {
  const search = buildQuery(params)
  return search ? `${path}?${search}` : path
}
