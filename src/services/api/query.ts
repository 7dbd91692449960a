/** Query-string and path builders shared by the catalogue. */

export type QueryValue = string | { raw: string } | undefined;
export type QueryPairs = readonly (readonly [string, QueryValue])[];

/** A value sent as it is, without encoding. */
export function raw(value: string | number): { raw: string } {
  return { raw: String(value) };
}

/** A path segment: the value encoded as a URI component. */
export function segment(value: string | number): string {
  return encodeURIComponent(String(value));
}

/** HTML form encoding: a space is "+", and !'()~ are escaped as well. */
export function formEncode(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

function build(pairs: QueryPairs, encode: (value: string) => string): string {
  const parts: string[] = [];
  for (const [key, value] of pairs) {
    if (value === undefined) continue;
    parts.push(`${key}=${typeof value === 'string' ? encode(value) : value.raw}`);
  }
  return parts.length ? `?${parts.join('&')}` : '';
}

/** "?k=v&..." with each value encoded as a URI component; absent values are left out. */
export function componentQuery(pairs: QueryPairs): string {
  return build(pairs, encodeURIComponent);
}

/** "?k=v&..." in form encoding; absent values are left out. */
export function formQuery(pairs: QueryPairs): string {
  return build(pairs, formEncode);
}

/** A list of symbols or keys as one query value, or absent when empty. */
export function joined(list: readonly string[] | undefined): string | undefined {
  return list && list.length > 0 ? list.join(',') : undefined;
}

/** A JSON body with the fields whose value is undefined left out. */
export function jsonBody(fields: Record<string, unknown>): string {
  const kept: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fields)) {
    if (value !== undefined) kept[key] = value;
  }
  return JSON.stringify(kept);
}
