// A node:test reporter for people: one line per test and suite, indented by nesting, with the
// error of each failure and whatever the tests printed.
import { inspect } from 'node:util';

export default async function* readableReporter(source) {
  for await (const event of source) {
    const data = event.data ?? {};
    const indent = '  '.repeat(data.nesting ?? 0);
    switch (event.type) {
      case 'test:pass': {
        const mark = data.skip ? '- skipped' : data.todo ? '- todo' : '✔';
        yield `${indent}${mark} ${data.name} (${Math.round(data.details?.duration_ms ?? 0)} ms)\n`;
        break;
      }
      case 'test:fail': {
        yield `${indent}✖ ${data.name} (${Math.round(data.details?.duration_ms ?? 0)} ms)\n`;
        const error = data.details?.error;
        if (error) yield `${inspect(error.cause ?? error, { depth: 4 }).replace(/^/gm, `${indent}    `)}\n`;
        break;
      }
      case 'test:stdout':
      case 'test:stderr':
        yield data.message;
        break;
      case 'test:diagnostic':
        yield `${indent}ℹ ${data.message}\n`;
        break;
      default:
    }
  }
}
