import { plannedAnswer, replyFor } from 'platform/host_simulator';
import type { Answers } from './scripted_host';

declare global {
  interface Window {
    __parent: {
      answers: Answers;
      calls: Array<{ id: number; method: string }>;
      reply(id: number, answer: Record<string, unknown>): void;
      send(message: unknown): void;
      sendRaw(text: string): void;
    };
  }
}

/**
 * A host page that embeds the module in an iframe and plays the native host over postMessage, to
 * the frame's exact origin, with the answer model every simulated host shares. Calls without an
 * answer stay pending until the test replies.
 */
export function parentPage(moduleSrc: string): string {
  const src = moduleSrc.replaceAll('&', '&amp;').replaceAll('"', '&quot;');
  return `<!doctype html>
<html><head><meta charset="utf-8"><title>host</title></head>
<body style="margin:0">
<iframe id="module" src="${src}" style="width:360px;height:740px;border:0;display:block"></iframe>
<script>
  ${plannedAnswer.toString()}
  ${replyFor.toString()}
  const frame = document.getElementById('module');
  const target = new URL(frame.src).origin;
  const host = {
    answers: {},
    calls: [],
    reply(id, answer) { frame.contentWindow.postMessage(JSON.stringify({ type: 'reply', id, ...answer }), target); },
    send(message) { frame.contentWindow.postMessage(JSON.stringify(message), target); },
    sendRaw(text) { frame.contentWindow.postMessage(text, target); },
  };
  window.__parent = host;
  addEventListener('message', (event) => {
    if (event.source !== frame.contentWindow) return;
    let m;
    try { m = JSON.parse(event.data); } catch { return; }
    if (m.type !== 'call') return;
    host.calls.push({ id: m.id, method: m.method });
    if (!Object.prototype.hasOwnProperty.call(host.answers, m.method)) return;
    const nth = host.calls.filter((c) => c.method === m.method).length;
    const reply = replyFor(m.id, { delayMs: 5, ...plannedAnswer(host.answers, m.method, nth) });
    if (reply) setTimeout(() => frame.contentWindow.postMessage(JSON.stringify(reply.message), target), reply.delayMs);
  });
</script>
</body></html>`;
}
