// The development loop: the development service with its SQLite data on PORT (8080), and Expo's
// dev server for the browser on DEV_PORT (8081), whose app talks to that service and redraws a
// page as soon as its source is saved (fast refresh). Nothing is exported; no tracked file changes.
import { spawn } from 'node:child_process';
import { connect } from 'node:net';
import { join } from 'node:path';

import { loadEnv, root } from './env.mjs';

const env = loadEnv();
const port = Number(env.PORT);
const devPort = Number(env.DEV_PORT || 8081);
const devOrigin = `http://localhost:${devPort}`;

/** Resolves true once something accepts a connection on the port of this machine's loopback. */
function answers(onPort) {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port: onPort });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

for (const [taken, name] of [
  [port, 'PORT'],
  [devPort, 'DEV_PORT'],
]) {
  if (await answers(taken)) {
    console.error(`port ${taken} is already in use: stop what listens there, or pick another with ${name}=<port>`);
    process.exit(1);
  }
}

const children = [];
let stopping = false;
/** Ends both, each with its own children (tsx and Metro run workers of their own). */
function stopAll(code) {
  if (!stopping) {
    stopping = true;
    for (const child of children) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // gone already
      }
    }
  }
  process.exitCode = code;
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stopAll(0));

function start(name, args, childEnv) {
  // A process group of its own, so that stopping it stops what it started too.
  const child = spawn(join(root, 'node_modules', '.bin', name), args, {
    cwd: root,
    env: childEnv,
    stdio: ['ignore', 'inherit', 'inherit'],
    detached: true,
  });
  children.push(child);
  child.on('exit', (code) => {
    children.splice(children.indexOf(child), 1);
    // One of the two gone leaves the other useless: stop it as well.
    stopAll(stopping ? process.exitCode : (code ?? 1));
  });
  return child;
}

// The dev server's page is another origin than the service's: the service admits it as the app's,
// so the app's requests and its frame of the messenger work as they do on the service's own page.
start('tsx', ['server/src/main.ts'], { ...env, DEV_APP_ORIGIN: devOrigin });

// Without network, telemetry or the standalone debugger's download (headless), and on the
// loopback only. CI mode would turn Metro's watcher off, and with it fast refresh; stdin is not
// a terminal, so Expo asks nothing and opens no browser.
const { CI: _ci, ...expoEnv } = { ...env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_UNSTABLE_HEADLESS: '1' };
start('expo', ['start', '--port', String(devPort), '--localhost'], expoEnv);

const giveUpAt = Date.now() + 120_000;
while (!stopping && Date.now() < giveUpAt) {
  if ((await answers(port)) && (await answers(devPort))) {
    console.log(
      [
        '',
        `  open ${devOrigin}/ in a browser: a saved change of the source redraws the page it is on`,
        `  the development service: ${env.EXPO_PUBLIC_SERVICE_HOST}, with the demonstration members above`,
        '  each SMS the service "sends", with its sign-in code, is printed here as [sms] <number>: <text>',
        '',
      ].join('\n'),
    );
    break;
  }
  await new Promise((resolve) => setTimeout(resolve, 250));
}
