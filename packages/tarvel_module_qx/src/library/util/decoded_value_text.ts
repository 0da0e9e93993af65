type Part = { text: string } | { value: unknown };

/**
 * The text form the log lines use for decoded values: maps as {k: v}, lists as [a, b]. Written
 * with a work list rather than recursion, so that a value nested thousands deep (a host's params)
 * cannot exhaust the call stack.
 */
export function decodedValueText(value: unknown): string {
  const out: string[] = [];
  const work: Part[] = [{ value }];
  // Parts are taken from the end: each value pushes its pieces in reverse order.
  const pushJoined = (open: string, items: Part[][], close: string) => {
    work.push({ text: close });
    for (let i = items.length - 1; i >= 0; i--) {
      for (let j = items[i]!.length - 1; j >= 0; j--) work.push(items[i]![j]!);
      if (i > 0) work.push({ text: ', ' });
    }
    work.push({ text: open });
  };
  while (work.length > 0) {
    const part = work.pop()!;
    if ('text' in part) {
      out.push(part.text);
      continue;
    }
    const v = part.value;
    if (v === null || v === undefined) out.push('null');
    else if (typeof v === 'string') out.push(v);
    else if (Array.isArray(v))
      pushJoined(
        '[',
        v.map((item) => [{ value: item }]),
        ']',
      );
    else if (v instanceof Date) out.push(v.toISOString());
    else if (typeof v === 'object')
      pushJoined(
        '{',
        Object.entries(v).map(([k, item]) => [{ text: `${k}: ` }, { value: item }]),
        '}',
      );
    else out.push(String(v));
  }
  return out.join('');
}
