// The development service with its SQLite data, serving the web build, on PORT (8080). Once it
// listens, says where to open it, who to sign in as and where the sign-in codes appear.
import { spawn } from 'node:child_process';
import { connect } from 'node:net';
import { resolve } from 'node:path';

import { buildWeb, noteServing } from './build-web.mjs';
import { loadEnv, root } from './env.mjs';

const env = loadEnv();
const port = Number(env.PORT);
// Where this machine reaches the service: the loopback when it listens on every interface.
const listenHost = env.LISTEN_HOST || '127.0.0.1';
const probeHost = { '0.0.0.0': '127.0.0.1', '::': '::1' }[listenHost] ?? listenHost;

/** Resolves true once something accepts a connection on the service's port, false if refused. */
function answers() {
  return new Promise((resolve) => {
    const socket = connect({ host: probeHost, port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

if (await answers()) {
  console.error(
    `port ${port} is already in use: stop what listens there, or start on another with PORT=<port> npm start`,
  );
  process.exit(1);
}

try {
  // Before the export: a second start on another port stops rather than export over this one's.
  noteServing(resolve(root, env.WEB_ROOT || 'dist'), env);
  buildWeb();
} catch (err) {
  console.error(err.message);
  process.exit(1);
}

const server = spawn('npx', ['tsx', 'server/src/main.ts'], { cwd: root, env, stdio: 'inherit' });
let exited = false;
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => {
  exited = true;
  process.exit(code ?? 0);
});

const giveUpAt = Date.now() + 60_000;
while (!exited && Date.now() < giveUpAt) {
  if (await answers()) {
    console.log(
      [
        '',
        `  open ${env.EXPO_PUBLIC_SERVICE_HOST} in a browser`,
        '  sign in as one of the demonstration members listed above',
        '  each SMS the service "sends", with its sign-in code, is printed here as [sms] <number>: <text>',
        '',
      ].join('\n'),
    );
    break;
  }
  await new Promise((resolve) => setTimeout(resolve, 250));
}
