// A free TCP port of the loopback, asked of the system rather than guessed.
import { execFileSync } from 'node:child_process';
import { createServer } from 'node:net';

export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** The same, for configuration files that cannot wait for a promise. */
export function freePortSync() {
  const script = `const s=require('node:net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close();});`;
  return Number(execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }));
}
