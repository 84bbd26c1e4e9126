// eslint-disable-next-line @typescript-eslint/no-require-imports
const { releaseProblems, releaseRefusal, stampSettings } = require('./build-settings.cjs');

/**
 * Given as the second argument, this keeps the default developmentToken() from running, so the
 * results do not depend on the .env on disk.
 */
const DEV = 'theDevelopmentTokenOfDotEnv';
/**
 * The baseline that yields no problem: every address is https on a host that is not local, and the
 * token differs from DEV. Each failing case spreads it and replaces one key, so the problem
 * reported comes from that key.
 */
const real = {
  EXPO_PUBLIC_SERVICE_HOST: 'https://vostik.example.ir/',
  EXPO_PUBLIC_SITE_HOST: 'https://vostik.example.ir/site/',
  EXPO_PUBLIC_SUPPORT_SITE: 'https://vostik.example.ir/',
  EXPO_PUBLIC_ACCESS_TOKEN: 'theRealToken',
};

describe('the settings of a build for a real host', () => {
  test.each([
    ['every setting for the real host', real, []],
    // Development builds: this machine, or a phone on its network, with the development values.
    ['the loopback', { EXPO_PUBLIC_SERVICE_HOST: 'http://localhost:8080/', EXPO_PUBLIC_ACCESS_TOKEN: DEV }, []],
    [
      "a phone on this machine's network",
      {
        EXPO_PUBLIC_SERVICE_HOST: 'http://192.168.1.5:8080/',
        EXPO_PUBLIC_SITE_HOST: 'http://192.168.1.5:8080/site/',
        EXPO_PUBLIC_SUPPORT_SITE: 'http://localhost:8080/',
        EXPO_PUBLIC_ACCESS_TOKEN: DEV,
      },
      [],
    ],
    [
      'the development token',
      { ...real, EXPO_PUBLIC_ACCESS_TOKEN: DEV },
      ['EXPO_PUBLIC_ACCESS_TOKEN is the development token of .env'],
    ],
    ['no token', { ...real, EXPO_PUBLIC_ACCESS_TOKEN: '' }, ['EXPO_PUBLIC_ACCESS_TOKEN is empty']],
    [
      'a site host on a local network',
      { ...real, EXPO_PUBLIC_SITE_HOST: 'https://10.0.0.7/site/' },
      ['EXPO_PUBLIC_SITE_HOST is https://10.0.0.7/site/, a name of this machine or its network'],
    ],
    [
      'a plain http service host beside an https site host',
      { ...real, EXPO_PUBLIC_SERVICE_HOST: 'http://vostik.example.ir/' },
      ['EXPO_PUBLIC_SERVICE_HOST is http://vostik.example.ir/, plain http beside https'],
    ],
    [
      'a support site on plain http',
      { ...real, EXPO_PUBLIC_SUPPORT_SITE: 'http://vostik.example.ir/' },
      ['EXPO_PUBLIC_SUPPORT_SITE is http://vostik.example.ir/, plain http beside https'],
    ],
  ])('%s', (_, env, problems) => {
    expect(releaseProblems(env, DEV)).toEqual(problems);
  });

  test('ALLOW_DEVELOPMENT_SETTINGS=1 lets such a build go on purpose', () => {
    const env = { ...real, EXPO_PUBLIC_ACCESS_TOKEN: DEV };
    expect(releaseRefusal(env, DEV)).toContain('EXPO_PUBLIC_ACCESS_TOKEN is the development token of .env');
    // The flag is read before any problem is gathered, so the same environment that was refused
    // just above now gives null.
    expect(releaseRefusal({ ...env, ALLOW_DEVELOPMENT_SETTINGS: '1' }, DEV)).toBeNull();
  });

  test('the stamp keeps the settings, the token only as its digest', () => {
    // PATH lacks the EXPO_PUBLIC_ prefix; toEqual would fail if it reached the stamp.
    const stamp = stampSettings({ ...real, PATH: '/bin' });
    expect(stamp).toEqual({
      ...real,
      EXPO_PUBLIC_ACCESS_TOKEN: expect.stringMatching(/^sha256:[0-9a-f]{64}$/),
    });
    // Searches the whole serialised stamp, so the plain token would be found under any key.
    expect(JSON.stringify(stamp)).not.toContain('theRealToken');
  });
});
