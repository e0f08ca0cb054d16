/**
 * expo-secure-store accepts keys of letters, digits, ".", "-" and "_" only. Keys outside that set
 * are encoded reversibly: "." becomes "..", and every UTF-8 byte of any other character becomes
 * "." and two lower-case hex digits. Keys made of letters, digits, "-" and "_" (all of the app's
 * keys) are stored unchanged. The empty key becomes "._".
 */
const PLAIN = /^[A-Za-z0-9_-]$/;
const HEX_PAIR = /^[0-9a-f]{2}$/;

/** The store's own key for its index of keys; no encoded key can equal it. */
export const INDEX_KEY = '._index';

export function encodeKey(key: string): string {
  if (key === '') return '._';
  let out = '';
  for (const ch of key) {
    if (PLAIN.test(ch)) out += ch;
    else if (ch === '.') out += '..';
    else
      out += utf8Bytes(ch)
        .map((b) => '.' + b.toString(16).padStart(2, '0'))
        .join('');
  }
  return out;
}

/** The key that `encodeKey` turned into `stored`, or null when `stored` is not such a form. */
export function decodeKey(stored: string): string | null {
  if (stored === '._') return '';
  let out = '';
  let bytes: number[] = [];
  const flush = (): boolean => {
    if (bytes.length === 0) return true;
    try {
      out += decodeURIComponent(bytes.map((b) => '%' + b.toString(16).padStart(2, '0')).join(''));
    } catch {
      return false;
    }
    bytes = [];
    return true;
  };
  for (let i = 0; i < stored.length; i++) {
    const ch = stored[i];
    if (ch !== '.') {
      if (!PLAIN.test(ch) || !flush()) return null;
      out += ch;
      continue;
    }
    const next = stored[i + 1];
    if (next === '.') {
      if (!flush()) return null;
      out += '.';
      i += 1;
      continue;
    }
    const pair = stored.slice(i + 1, i + 3);
    if (!HEX_PAIR.test(pair)) return null;
    bytes.push(parseInt(pair, 16));
    i += 2;
  }
  return flush() ? out : null;
}

function utf8Bytes(ch: string): number[] {
  const code = ch.codePointAt(0) ?? 0;
  if (code < 0x80) return [code];
  // encodeURIComponent gives the UTF-8 bytes of every non-ASCII character (lone surrogates throw).
  return encodeURIComponent(ch)
    .split('%')
    .slice(1)
    .map((h) => parseInt(h, 16));
}
