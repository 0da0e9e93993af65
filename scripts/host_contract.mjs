// The wire contract for the plain Node scripts (benchmarks, the WebKit host's tests): the one
// host_contract.ts, its types stripped. The file imports nothing, so it loads on its own.
import { readFileSync } from 'node:fs';
import { transformWithOxc } from 'vite';

const path = new URL('../packages/platform/src/host_contract.ts', import.meta.url);
const { code } = await transformWithOxc(readFileSync(path, 'utf8'), path.pathname, { lang: 'ts' });
const contract = await import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`);

export const { APP_CHANNEL, HOST_DATE_PATTERN, hostDateText, readHostDateText } = contract;
