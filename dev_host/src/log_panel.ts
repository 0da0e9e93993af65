/** The message log column: newest at the bottom, a bounded number of entries. */
import { byId, el } from './dom';
import type { LogKind } from './host_endpoint';

const MAX_LOG_ENTRIES = 1000;

export type Log = (kind: LogKind, text: string) => void;

function timeStamp(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

export function mountLogPanel(): Log {
  const list = byId<HTMLOListElement>('log');
  byId('log-clear').addEventListener('click', () => list.replaceChildren());
  return (kind, text) => {
    const atBottom = list.scrollHeight - list.scrollTop - list.clientHeight < 24;
    list.append(
      el(
        'li',
        { class: `log-entry log-${kind}`, 'data-kind': kind },
        el('time', { class: 'log-time' }, timeStamp(new Date())),
        el('span', { class: 'log-kind' }, kind),
        el('span', { class: 'log-text' }, text),
      ),
    );
    while (list.childElementCount > MAX_LOG_ENTRIES) list.firstElementChild?.remove();
    if (atBottom) list.scrollTop = list.scrollHeight;
  };
}
