/*
 * Starts the demo server from the command line. The options arrive as strings and are checked
 * before the server starts; the addresses and demo logins are printed once it listens.
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { createBackOffice } from './backOffice.js';
import { demoLoginLines } from './logins.js';
import { startDemoServer } from './server.js';

// npx tsx demo/serve.ts [--port 4173] [--host 127.0.0.1] [--dist dist] [--synthetic 2000]
const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '4173' },
    host: { type: 'string', default: '127.0.0.1' },
    dist: { type: 'string', default: 'dist' },
    synthetic: { type: 'string', default: '0' },
  },
});

const port = Number(values.port);
const synthetic = Number(values.synthetic);
// Port 0 is accepted: the system then picks a free port, and `server.url` shows the real one. Text
// such as "abc" becomes NaN, which `isInteger` refuses.
if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Not a port: ${values.port}`);
if (!Number.isInteger(synthetic) || synthetic < 0) throw new Error(`Not a task count: ${values.synthetic}`);

const server = await startDemoServer({
  port,
  host: values.host,
  dist: resolve(values.dist),
  backOffice: createBackOffice({ syntheticTasks: synthetic }),
});

console.log(`Demo back office and app: ${server.url}`);
console.log(`API base address:         ${server.url}api/`);
// A missing build is only reported, since the API works without it.
if (!existsSync(join(resolve(values.dist), 'index.html'))) {
  console.log(`No built app in ${resolve(values.dist)} (run "npm run build"); only the API answers.`);
}
for (const line of demoLoginLines()) console.log(line);
