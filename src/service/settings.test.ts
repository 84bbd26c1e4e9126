import { readSettings } from '@/service/settings';

// The diagnostic log of a production build is asked for by one setting, and only by its "1".
describe('the diagnostics setting', () => {
  const before = process.env.EXPO_PUBLIC_DIAGNOSTICS;
  afterEach(() => {
    if (before === undefined) delete process.env.EXPO_PUBLIC_DIAGNOSTICS;
    else process.env.EXPO_PUBLIC_DIAGNOSTICS = before;
  });

  test.each([
    [undefined, false],
    ['', false],
    ['0', false],
    ['true', false],
    ['1', true],
  ])('EXPO_PUBLIC_DIAGNOSTICS=%j asks for the log: %s', (value, on) => {
    if (value === undefined) delete process.env.EXPO_PUBLIC_DIAGNOSTICS;
    else process.env.EXPO_PUBLIC_DIAGNOSTICS = value;
    expect(readSettings().diagnostics).toBe(on);
  });
});
