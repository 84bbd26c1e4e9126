/*
 * Checks at which moments `fetchAgain` tries to load, using a manual clock so that waits of many
 * seconds pass at once. `script` records the clock time of each try and arrival; the tests start
 * the fetch, move the clock and compare the recorded times.
 */
import { fetchAgain } from '@/app/fetchAgain';
import { ManualClock } from '@/testing/manualClock';

/** A fetch that fails its first `failures` tries, with the clock time of every try. */
function script(failures: number) {
  const clock = new ManualClock();
  const tries: number[] = [];
  const arrived: number[] = [];
  const code = fetchAgain(
    () => {
      tries.push(clock.now);
      // The try is recorded before the comparison: with one failure, the first try (1 > 1 is
      // false) rejects and the second (2 > 1) resolves.
      return tries.length > failures ? Promise.resolve('code') : Promise.reject(new Error('offline'));
    },
    { clock, arrive: () => arrived.push(clock.now) },
  );
  const settle = () => new Promise((resolve) => setImmediate(resolve));
  /** Moves the clock in 100 ms steps, letting each try settle first. */
  async function advance(ms: number) {
    // The next wait is set only once the rejection has been handled, so one large jump would pass
    // over tries that were not yet scheduled.
    for (let t = 0; t < ms; t += 100) {
      await settle();
      clock.advance(100);
    }
    await settle();
  }
  return { code, tries, arrived, advance, settle };
}

describe('fetching the code again', () => {
  // The waits add up from the first try: 1000, then 3000 more is 4000, then 10000 more is 14000,
  // then 30000 more is 44000.
  test.each([
    [0, [0], 0],
    [1, [0, 1000], 1000],
    [2, [0, 1000, 4000], 4000],
    [4, [0, 1000, 4000, 14000, 44000], 44000],
  ])('a fetch that fails %i times is tried at %j and arrives at %i ms', async (failures, tries, at) => {
    const s = script(failures);
    s.code.start();
    await s.advance(60000);
    expect(s.tries).toEqual(tries);
    expect(s.arrived).toEqual([at]);
  });

  test('after the last wait it goes on every 30 s until the code arrives; a network back starts the waits over', async () => {
    const s = script(7);
    s.code.start();
    await s.advance(120000);
    expect(s.tries).toEqual([0, 1000, 4000, 14000, 44000, 74000, 104000]);
    s.code.networkBack();
    await s.advance(1000);
    // The seventh failure, at 104000, had set a try for 134000; the network's return brings the
    // eighth forward to 120000.
    expect(s.tries.slice(7)).toEqual([120000]);
    expect(s.arrived).toEqual([120000]);
  });

  test('each failure is told, with its error; the tries go on', async () => {
    const clock = new ManualClock();
    const errors: unknown[] = [];
    let tries = 0;
    // The first two tries reject and the third resolves, so `failed` must hear exactly two errors.
    const code = fetchAgain(() => (++tries > 2 ? Promise.resolve(1) : Promise.reject(new Error(`try ${tries}`))), {
      clock,
      arrive: () => {},
      failed: (error) => errors.push(error),
    });
    code.start();
    for (let t = 0; t < 5000; t += 100) {
      await new Promise((resolve) => setImmediate(resolve));
      clock.advance(100);
    }
    expect(errors.map((e) => (e as Error).message)).toEqual(['try 1', 'try 2']);
    expect(tries).toBe(3);
  });

  test('a network back tries at once and drops the wait under way', async () => {
    const s = script(2);
    s.code.start();
    await s.advance(500);
    s.code.networkBack();
    await s.advance(20000);
    // Nothing runs at 1000, as the first wait was dropped. The failure at 500 is followed by the
    // first wait again, 1000 and not 3000, giving 1500.
    expect(s.tries).toEqual([0, 500, 1500]);
    expect(s.arrived).toEqual([1500]);
  });

  test('asking for the code during a wait does not cut it short', async () => {
    const s = script(2);
    s.code.start();
    await s.advance(500);
    s.code.start();
    await s.advance(2000);
    s.code.start();
    await s.advance(20000);
    expect(s.tries).toEqual([0, 1000, 4000]);
  });

  test('asks nothing twice: not while a try is on its way, not once arrived, not before the first try', async () => {
    const s = script(0);
    // Before `start` the network's return does nothing, so it cannot begin the fetch by itself.
    s.code.networkBack();
    await s.settle();
    expect(s.tries).toEqual([]);
    s.code.start();
    s.code.start();
    s.code.networkBack();
    await s.advance(60000);
    s.code.start();
    s.code.networkBack();
    await s.settle();
    expect(s.tries).toEqual([0]);
    expect(s.arrived).toEqual([0]);
  });
});
