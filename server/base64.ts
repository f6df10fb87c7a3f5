/** Base64 as the uploads must send it. */
/** A base64 digit: A–Z, a–z, 0–9, + and /. */
function isDigit(c: number): boolean {
  return (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || (c >= 48 && c <= 57) || c === 43 || c === 47;
}

/** Strict padded base64, judged in one pass (a regular expression over megabytes overflows its stack). */
export function isStrictBase64(text: string): boolean {
  const n = text.length;
  if (n % 4 !== 0) return false;
  const pad = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  for (let i = 0; i < n - pad; i++) if (!isDigit(text.charCodeAt(i))) return false;
  return true;
}
