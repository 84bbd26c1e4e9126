// How the test command finds or installs the journeys' browser, and where it stops instead.
import assert from 'node:assert/strict';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { after, describe, test } from 'node:test';

import { chromiumPlan, CHROMIUM_NAMES, findOnPath, INSTALL_COMMAND } from './chromium.mjs';

/**
 * The base facts: no browser, apt-get present, and no right to install. Each case spreads its own
 * facts over these, so it states only what differs. Left as they are, they lead to a stop.
 */
const none = { configured: '', configuredOk: false, onPath: null, apt: true, root: false, sudo: false };
/**
 * The variable is set through env as an argument of the command, so it also holds behind sudo,
 * which may clear the caller's environment.
 */
const APT = ['DEBIAN_FRONTEND=noninteractive', 'apt-get'];

describe('chromiumPlan', () => {
  // Each row is a title, the facts that differ and the whole expected plan. The row found on PATH
  // also sets root, to show that a browser already there wins over installing one.
  const cases = [
    [
      'CHROMIUM_PATH names a program',
      { configured: '/opt/c/chrome', configuredOk: true },
      { action: 'use', path: '/opt/c/chrome' },
    ],
    [
      'CHROMIUM_PATH wins over PATH',
      { configured: '/opt/c/chrome', configuredOk: true, onPath: '/usr/bin/chromium' },
      { action: 'use', path: '/opt/c/chrome' },
    ],
    ['found on PATH', { onPath: '/usr/bin/chromium', root: true }, { action: 'use', path: '/usr/bin/chromium' }],
    [
      'missing, as root',
      { root: true },
      {
        action: 'install',
        commands: [
          ['env', ...APT, 'update', '-qq'],
          ['env', ...APT, 'install', '-y', '-qq', 'chromium'],
        ],
      },
    ],
    [
      'missing, with sudo that asks no password',
      { sudo: true },
      {
        action: 'install',
        commands: [
          ['sudo', '-n', 'env', ...APT, 'update', '-qq'],
          ['sudo', '-n', 'env', ...APT, 'install', '-y', '-qq', 'chromium'],
        ],
      },
    ],
  ];
  for (const [name, facts, plan] of cases) {
    // The case's facts are spread last so that they override the base. The strict deepEqual also
    // fails on an extra field in the plan or on commands in another order.
    test(name, () => assert.deepEqual(chromiumPlan({ ...none, ...facts }), plan));
  }

  test('missing and not allowed to install: stops with the command to run', () => {
    const plan = chromiumPlan(none);
    assert.equal(plan.action, 'stop');
    // With the m flag, ^ and $ match at line ends, so the command must fill a line of its own,
    // indented by two spaces, ready to copy.
    assert.match(plan.message, new RegExp(`^  ${INSTALL_COMMAND}$`, 'm'));
  });

  test('a CHROMIUM_PATH that is no program stops, rather than installing another browser', () => {
    // Both ways out are open here, a browser on PATH and root rights to install, yet the bad
    // setting must still stop the plan. configuredOk stays false from the base facts.
    const plan = chromiumPlan({ ...none, configured: '/opt/nothing', root: true, onPath: '/usr/bin/chromium' });
    assert.equal(plan.action, 'stop');
    assert.match(plan.message, /CHROMIUM_PATH is \/opt\/nothing/);
  });

  test('no apt-get: stops and asks for CHROMIUM_PATH, even as root', () => {
    const plan = chromiumPlan({ ...none, apt: false, root: true });
    assert.equal(plan.action, 'stop');
    assert.match(plan.message, /CHROMIUM_PATH=/);
  });
});

describe('findOnPath', () => {
  const dir = mkdtempSync(join(tmpdir(), 'chromium-path-'));
  // The fixtures below are made while the describe body runs, before its tests start, so the
  // folder may go only after the last of them.
  after(() => rmSync(dir, { recursive: true, force: true }));
  const make = (sub, name, mode) => {
    mkdirSync(join(dir, sub), { recursive: true });
    const file = join(dir, sub, name);
    writeFileSync(file, '#!/bin/sh\n');
    // The mode is set separately because the umask can take bits away from one given at creation.
    chmodSync(file, mode);
    return file;
  };
  // Folders a and b hold the decoys, a plain file and a directory. Mode 0o644 has no execute bit
  // at all, so even root cannot run the file.
  make('a', 'chromium', 0o644);
  mkdirSync(join(dir, 'b', 'chromium'), { recursive: true });
  const second = make('c', 'chromium-browser', 0o755);
  const program = make('d', 'chromium', 0o755);

  test('skips a file that is not executable and a folder of that name', () => {
    const path = [join(dir, 'a'), join(dir, 'b'), join(dir, 'd')].join(delimiter);
    assert.equal(findOnPath(CHROMIUM_NAMES, path), program);
  });

  test('takes the first name anywhere on PATH before the second', () => {
    // Folder c comes first on PATH but holds only chromium-browser, so the search must try one
    // name in all the folders before the next name. The second assertion shows that the later name
    // is still found when it is alone.
    const path = [join(dir, 'c'), join(dir, 'd')].join(delimiter);
    assert.equal(findOnPath(CHROMIUM_NAMES, path), program);
    assert.equal(findOnPath(CHROMIUM_NAMES, join(dir, 'c')), second);
  });

  test('finds nothing on an empty PATH', () => {
    // The strict comparison wants null, not undefined, the same value the base facts use for
    // onPath.
    assert.equal(findOnPath(CHROMIUM_NAMES, ''), null);
  });
});
