/** The text form the log lines use for decoded values: maps as {k: v}, lists as [a, b]. */
export function decodedValueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(decodedValueText).join(', ')}]`;
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object') {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${decodedValueText(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}
