/** The image type from the file's first bytes; only the four raster formats a browser shows safely. */
export function sniffImageType(bytes: Uint8Array): string | null {
  const at = (i: number, ...values: number[]) => values.every((v, k) => bytes[i + k] === v);
  if (at(0, 0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (at(0, 0x47, 0x49, 0x46, 0x38) && (at(4, 0x37, 0x61) || at(4, 0x39, 0x61))) return 'image/gif';
  if (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return 'image/webp';
  return null;
}

const PLUS = 43;
const SLASH = 47;
const EQUALS = 61;

function isBase64Letter(c: number): boolean {
  return (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || (c >= 48 && c <= 57) || c === PLUS || c === SLASH;
}

/**
 * Whether the text is standard Base64 (RFC 4648: its alphabet, padded to whole groups of four).
 * One pass over the characters, so that a picture of any size is checked in linear time without
 * a regular expression over the whole text (which overflows the stack on long texts).
 */
export function isStandardBase64(text: string): boolean {
  const n = text.length;
  if (n === 0 || n % 4 !== 0) return false;
  let end = n;
  if (text.charCodeAt(n - 1) === EQUALS) end = text.charCodeAt(n - 2) === EQUALS ? n - 2 : n - 1;
  for (let i = 0; i < end; i++) if (!isBase64Letter(text.charCodeAt(i))) return false;
  return true;
}

/**
 * A data URL for a level picture, or null when the text is not standard Base64 or not a JPEG, PNG,
 * GIF or WebP file. The type is fixed from the bytes, so nothing else reaches the page as an image.
 * Never throws.
 */
export function levelPictureSource(img64: unknown): string | null {
  if (typeof img64 !== 'string' || !isStandardBase64(img64)) return null;
  try {
    // Sixteen characters hold the twelve bytes the signatures need.
    const head = atob(img64.slice(0, 16));
    const type = sniffImageType(Uint8Array.from(head, (c) => c.charCodeAt(0)));
    return type ? `data:${type};base64,${img64}` : null;
  } catch {
    return null;
  }
}
