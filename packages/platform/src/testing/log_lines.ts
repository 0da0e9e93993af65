const ANSI = new RegExp(String.raw`\u001b\[[0-9;]*m`, 'g');

/** A console line without the logger's colour codes. */
export function stripAnsi(text: string): string {
  return text.replace(ANSI, '');
}

/** "TarvelModule > tag: message" out of a printed console line, or null for any other line. */
export function moduleLine(printed: unknown): string | null {
  const text = stripAnsi(String(printed));
  const at = text.indexOf('TarvelModule > ');
  return at >= 0 ? text.slice(at) : null;
}
