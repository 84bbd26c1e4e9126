/*
 * Checks how phoneHosts picks the service and site addresses for a phone build, passing it made-up
 * network interfaces so that the results don't depend on the machine running the tests.
 */
import assert from 'node:assert/strict';
import test from 'node:test';

import { phoneHosts } from './android.mjs';

const wifi = { address: '192.168.1.5', family: 'IPv4', internal: false };
const loopback = { address: '127.0.0.1', family: 'IPv4', internal: true };
const outward = { address: '203.0.113.7', family: 'IPv4', internal: false };
/**
 * Link-local IPv6: listed ahead of wifi below to show it is passed over, and as the sole
 * non-loopback address it still counts as no network.
 */
const v6 = { address: 'fe80::1', family: 'IPv6', internal: false };

test('the hosts a phone build is made with', async (t) => {
  // In the first case eth0's public address comes before wlan0's private one, so taking the first
  // external IPv4 would fail. Port 8080 goes only into derived hosts; an explicit :9000 stays.
  for (const [label, explicit, interfaces, expected] of [
    [
      "this machine's address on its network, on the service's port",
      {},
      { lo: [loopback], eth0: [outward], wlan0: [v6, wifi] },
      { serviceHost: 'http://192.168.1.5:8080/', siteHost: 'http://192.168.1.5:8080/site/' },
    ],
    [
      'any outward address where none is private',
      {},
      { lo: [loopback], eth0: [outward] },
      { serviceHost: 'http://203.0.113.7:8080/', siteHost: 'http://203.0.113.7:8080/site/' },
    ],
    [
      'the hosts set in the environment, the site host following the service host',
      { serviceHost: 'https://vostik.example.ir/' },
      { wlan0: [wifi] },
      { serviceHost: 'https://vostik.example.ir/', siteHost: 'https://vostik.example.ir/site/' },
    ],
    [
      'both set',
      { serviceHost: 'http://10.0.0.2:9000/', siteHost: 'http://10.0.0.2:9000/files/' },
      { wlan0: [wifi] },
      { serviceHost: 'http://10.0.0.2:9000/', siteHost: 'http://10.0.0.2:9000/files/' },
    ],
  ]) {
    // Strict deepEqual also rejects extra keys, so a success must carry no error property.
    await t.test(label, () => assert.deepEqual(phoneHosts({ explicit, port: '8080', interfaces }), expected));
  }
});

test('refused: hosts on which the phone would talk to itself, or no network at all', async (t) => {
  // The first two cases offer a usable wifi address, so a loopback host set explicitly must be
  // refused, not replaced.
  for (const [label, explicit, interfaces, reason] of [
    ['localhost', { serviceHost: 'http://localhost:8080/' }, { wlan0: [wifi] }, /loopback/],
    ['127.0.0.1', { serviceHost: 'http://127.0.0.1:8080/' }, { wlan0: [wifi] }, /loopback/],
    ['no address but the loopback', {}, { lo: [loopback], wlan0: [v6] }, /no network address/],
  ]) {
    // Without an error the fallback matches neither pattern, so accepted hosts fail the case.
    await t.test(label, () => assert.match(phoneHosts({ explicit, port: '8080', interfaces }).error ?? '', reason));
  }
});
