// Origin patterns of the web view: "https://*" allows every secure address, "https://a.example"
// only that origin. `*` matches any run of characters; the whole origin must match.

export const SECURE_ONLY: readonly string[] = ['https://*'];

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/** The scheme, host and port of an absolute address ("https://a.example:8443"), or null. */
export function originOf(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i.exec(url.trim());
  if (!match) return null;
  // Browsers read a backslash as a slash: refuse what could be parsed two ways.
  if (/[\\\s]/.test(match[2])) return null;
  const scheme = match[1].toLowerCase();
  let authority = match[2].replace(/^.*@/, '').toLowerCase(); // drop any user:password@
  const port = /:(\d+)$/.exec(authority)?.[1];
  if (port !== undefined && DEFAULT_PORTS[scheme] === port) authority = authority.slice(0, -port.length - 1);
  if (authority === '') return null;
  return `${scheme}://${authority}`;
}

function patternToRegExp(pattern: string): RegExp {
  const escaped = pattern
    .toLowerCase()
    .split('*')
    .map((part) => part.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&'))
    .join('.*');
  return new RegExp(`^${escaped}$`);
}

export function isOriginAllowed(url: string, patterns: readonly string[]): boolean {
  const origin = originOf(url);
  if (origin === null) return false;
  return patterns.some((pattern) => patternToRegExp(pattern).test(origin));
}
