// Node's own human-readable test reporter, under a name that says what it is for.
export { spec as default } from 'node:test/reporters';
