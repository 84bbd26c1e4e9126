// The development service with its SQLite data, serving the web build, on PORT (8080).
import { spawn } from 'node:child_process';

import { buildWeb } from './build-web.mjs';
import { loadEnv, root } from './env.mjs';

const env = loadEnv();
buildWeb();
const server = spawn('npx', ['tsx', 'server/src/main.ts'], { cwd: root, env, stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
