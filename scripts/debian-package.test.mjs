// The web server the deploy journey needs is found and installed as the browser is.
import assert from 'node:assert/strict';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { findProgram, NGINX, packagePlan } from './debian-package.mjs';

/**
 * The baseline machine has apt-get but neither root nor passwordless sudo, so packagePlan answers
 * it with a stop; each case spreads it and changes one fact.
 */
const none = { configured: '', configuredOk: false, onPath: null, apt: true, root: false, sudo: false };

test('missing nginx is installed from Debian as root, and named in the stop otherwise', () => {
  // The last command is the install, since the package list update comes before it; as root the
  // prefix is env without sudo.
  assert.deepEqual(packagePlan(NGINX, { ...none, root: true }).commands.at(-1), [
    'env',
    'DEBIAN_FRONTEND=noninteractive',
    'apt-get',
    'install',
    '-y',
    '-qq',
    'nginx',
  ]);
  // The m flag lets ^ and $ match the command's own line inside the longer message.
  assert.match(packagePlan(NGINX, none).message, /^ {2}sudo apt-get install nginx$/m);
  assert.match(packagePlan(NGINX, { ...none, apt: false }).message, /NGINX_PATH=/);
});

test("nginx in Debian's sbin folder is found though it is not on this user's PATH", () => {
  const dir = mkdtempSync(join(tmpdir(), 'nginx-path-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  mkdirSync(join(dir, 'sbin'));
  writeFileSync(join(dir, 'sbin', 'nginx'), '#!/bin/sh\n');
  chmodSync(join(dir, 'sbin', 'nginx'), 0o755);
  const program = { ...NGINX, dirs: [join(dir, 'sbin')] };
  // The bin folder is never created, so only the program's dirs can give this match.
  assert.equal(findProgram(program, { PATH: join(dir, 'bin') }), join(dir, 'sbin', 'nginx'));
  assert.equal(findProgram(program, { PATH: '', NGINX_PATH: join(dir, 'sbin', 'nginx') }), join(dir, 'sbin', 'nginx'));
  // A setting that names no file gives null, even though the sbin copy exists.
  assert.equal(findProgram(program, { PATH: '', NGINX_PATH: join(dir, 'nothing') }), null);
});
