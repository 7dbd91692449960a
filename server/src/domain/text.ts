/** Strips accents and case so that "Société" and "societe" meet. */
export function fold(s: string): string {
  return s
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

/** Words of a text for matching: folded, split on anything that is not a letter or digit. */
export function words(s: string): string[] {
  return fold(s)
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean);
}

const COMPANY_FORM =
  /,?\s+(inc|corp|corporation|ltd|plc|s\.a|sa|se|nv|ag|co|company|limited|group|holdings)\.?$/i;

/** A company name without its legal form: "Apple Inc." gives "Apple". */
export function cleanName(name: string): string {
  let n = name.trim();
  for (let i = 0; i < 2; i++) n = n.replace(COMPANY_FORM, '').trim();
  return n;
}

export function escapeHtml(s: string): string {
  return s
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}
