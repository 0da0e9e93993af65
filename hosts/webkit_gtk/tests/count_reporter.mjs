// A node:test reporter that writes the suite's passed and failed test counts for CI's summary line.
import { writeFileSync } from 'node:fs';

export default async function* countReporter(source) {
  let passed = 0;
  let failed = 0;
  for await (const event of source) {
    // suites (describe blocks) report too; only tests are counted
    if (event.data?.details?.type === 'suite') continue;
    if (event.type === 'test:pass' && !event.data.skip && !event.data.todo) passed += 1;
    if (event.type === 'test:fail') failed += 1;
  }
  if (process.env.WEBKIT_JSON) writeFileSync(process.env.WEBKIT_JSON, JSON.stringify({ passed, failed }));
  yield '';
}
