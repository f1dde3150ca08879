// Page urls as pages write them: "/pages/hall/halllist?id=3&name=…".
// Keys and values are encoded, so a name with "&", "=" or "（" arrives intact.

export type QueryValue = string | number | boolean | null | undefined;

/** Path plus query; `null`/`undefined` values are left out. */
export function buildUrl(path: string, query: Record<string, QueryValue> = {}): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue;
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  }
  if (parts.length === 0) return path;
  return path + (path.includes('?') ? '&' : '?') + parts.join('&');
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A stray "%" in a hand-written link: keep the text as it stands.
    return text;
  }
}

/** Splits a page url into its path and decoded query (the inverse of `buildUrl`). */
export function parseUrl(url: string): { path: string; query: Record<string, string> } {
  const at = url.indexOf('?');
  const path = at < 0 ? url : url.slice(0, at);
  const query: Record<string, string> = {};
  if (at >= 0) {
    for (const pair of url.slice(at + 1).split('&')) {
      if (!pair) continue;
      const eq = pair.indexOf('=');
      const key = decode(eq < 0 ? pair : pair.slice(0, eq));
      query[key] = eq < 0 ? '' : decode(pair.slice(eq + 1));
    }
  }
  return { path, query };
}
