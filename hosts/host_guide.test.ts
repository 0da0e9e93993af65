// @vitest-environment node
// The host guide against what it describes: its React Native snippet is the type-checked file, and
// its list of languages is the module's.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { SUPPORTED_LANGUAGE_CODES } from '../packages/platform/src/host_contract';

const root = join(__dirname, '..');
const guide = readFileSync(join(root, 'docs/host-integration.md'), 'utf8');

const fenced = (language: string) =>
  [...guide.matchAll(new RegExp('```' + language + '\\n([\\s\\S]*?)```', 'g'))].map((m) => m[1]);

describe('the host guide', () => {
  test('shows the React Native snippet exactly as the type-checked file has it', () => {
    const checked = readFileSync(join(root, 'hosts/react_native/module_screen.tsx'), 'utf8');
    expect(fenced('tsx')).toEqual([checked]);
  });

  test('lists exactly the languages the module supports, and English for any other', () => {
    const section = guide.slice(guide.indexOf('**Languages.**'));
    const list = section.slice(0, section.indexOf('Only the language subtag'));
    const listed = [...list.matchAll(/\(`([a-z]{2,3})`/g)].map((m) => m[1]);
    const canonical = (code: string) => (code === 'in' ? 'id' : code);
    expect([...listed].sort()).toEqual(SUPPORTED_LANGUAGE_CODES.map(canonical).sort());
    expect(section.slice(0, section.indexOf('\n\n'))).toMatch(/any other language[^.]*English/);
  });
});
