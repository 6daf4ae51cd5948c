// Cookie header parsing and Set-Cookie building.

/** Every cookie of a Cookie header in order; a name may occur more than once. */
export function parseCookies(header: string | undefined): [string, string][] {
  if (!header) return [];
  const out: [string, string][] = [];
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq <= 0) continue;
    const name = part.slice(0, eq).trim();
    let value = part.slice(eq + 1).trim();
    if (value.startsWith('"') && value.endsWith('"') && value.length >= 2) value = value.slice(1, -1);
    try {
      value = decodeURIComponent(value);
    } catch {
      // keep the raw value
    }
    if (name) out.push([name, value]);
  }
  return out;
}

/** The last value of a cookie: the one a client appended after its jar's cookies. */
export function lastCookie(cookies: [string, string][], name: string): string | undefined {
  for (let i = cookies.length - 1; i >= 0; i--) if (cookies[i][0] === name) return cookies[i][1];
  return undefined;
}

export function setCookie(
  name: string,
  value: string,
  opts: { maxAge?: number; path?: string } = {},
): string {
  let s = `${name}=${encodeURIComponent(value)}; Path=${opts.path ?? '/'}; HttpOnly`;
  if (opts.maxAge !== undefined) s += `; Max-Age=${opts.maxAge}`;
  return s;
}
