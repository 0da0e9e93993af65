import { execFileSync } from 'node:child_process';

// Binding the port is the only sure test that it is free; a config cannot wait, so a child does it.
const PROBE = `
const net = require('node:net');
const [wanted] = process.argv.slice(1);
const take = (port, otherwise) => {
  const server = net.createServer();
  server.once('error', otherwise);
  server.listen(port, '127.0.0.1', () => {
    process.stdout.write(String(server.address().port));
    server.close();
  });
};
take(Number(wanted), () => take(0, (e) => { throw e; }));
`;

/**
 * The port of the test server: E2E_PORT when given, else the usual port when it is free, else any
 * free one. The choice is stored in E2E_PORT, so that the workers, which read this config again,
 * inherit the same port.
 */
export function testPort(usual: number): number {
  if (!process.env.E2E_PORT) {
    process.env.E2E_PORT = execFileSync(process.execPath, ['-e', PROBE, String(usual)], {
      encoding: 'utf8',
    }).trim();
  }
  return Number(process.env.E2E_PORT);
}
