/*
 * Checks the popup animation, the feedback sounds and the reduced-motion setting through what the
 * fake platform recorded: animation runs, log lines and sounds played. Operations hand over a
 * whole list of steps at once, so a test compares step lists instead of watching values move.
 * Tests that need the motion setting mount first, since the record takes it up on mounting; those
 * on sounds prepare the platform before they touch `h.app`.
 */
import { FEEDBACK_STEPS } from '@/ads/feedback';
import { PANEL_STEPS } from '@/shell/channels';
import { withoutMotion } from '@/platform/motion';
import { startApp, type Harness } from '@/testing/harness';

let h: Harness;
afterEach(() => h.stop());

describe('feedback animation', () => {
  beforeEach(async () => {
    h = await startApp();
  });

  test.each(['CashAnim', 'ErrAnim'] as const)('%s runs the fade-and-bounce once per call', (name) => {
    h.app.ops[name]();
    h.app.ops[name]();
    expect(h.app.get().feedbackRuns).toBe(2);
    // The numbers are written out here, so a changed step in `FEEDBACK_STEPS` fails this test. The
    // reduced-motion tests compare with the constant itself and would follow the change.
    const run = [
      { value: 'anim2', to: 1, duration: 200 },
      { value: 'bounceValue', to: 0.9, spring: { friction: 3, tension: 30 } },
      { value: 'anim2', to: 0, duration: 200 },
      { value: 'bounceValue', to: 0.7, spring: { friction: 3, tension: 30 } },
    ];
    expect(h.state.animations).toEqual([run, run]);
  });

  test('the channel panel closes in 400 ms and opens to 50 in the next 400', () => {
    h.app.ops.ZireAnim();
    expect(h.app.get().panelRuns).toBe(1);
    expect(h.state.animations).toEqual([
      [
        { value: 'anim1', to: 0, duration: 400 },
        { value: 'anim1', to: 50, duration: 400 },
      ],
    ]);
  });

  test('a run changes the record once, not per frame', async () => {
    const changes: string[][] = [];
    h.app.subscribe((changed) => changes.push([...changed]));
    h.app.ops.CashAnim();
    // Two seconds pass after the call, so a write of `feedbackRuns` on later frames would add
    // entries to `changes`.
    await h.advance(2000);
    expect(changes.filter((c) => c.includes('feedbackRuns'))).toHaveLength(1);
  });
});

describe('feedback sounds', () => {
  test('both are loaded at start, each logging its duration and channels', async () => {
    h = await startApp();
    void h.app;
    await h.settle();
    expect(h.state.logs).toEqual(
      expect.arrayContaining(['duration in seconds: 1.2', 'number of channels: 1', 'duration in seconds: 0.6']),
    );
    // The check above passes with a single channels line; the count of two shows that both sounds
    // logged theirs.
    expect(h.state.logs.filter((l) => l.startsWith('number of channels: '))).toHaveLength(2);
  });

  test('a sound that fails to load logs the failure, and playing it logs a failed play', async () => {
    h = await startApp();
    // Both failures are set before `h.app` is first touched, so that `prepareSounds` meets them
    // when it loads.
    h.state.soundFiles.error = new Error('no such file');
    h.state.soundPlays = false;
    void h.app;
    await h.settle();
    expect(h.state.logs).toContain('failed to load the sound Error: no such file');
    h.app.ops.playSound('error');
    await h.settle();
    // A play that resolves to false and one that rejects log this same line, so the test holds for
    // either.
    expect(h.state.logs).toContain('playback failed due to audio decoding errors');
  });

  test('a play that ends well logs it', async () => {
    h = await startApp();
    h.app.ops.playSound('cash');
    await h.settle();
    expect(h.state.played).toEqual(['cash']);
    expect(h.state.logs).toContain('successfully finished playing');
  });
});

describe('reduced motion', () => {
  beforeEach(async () => {
    h = await startApp();
  });

  const report = (reduced: boolean) => {
    h.state.reducedMotion = reduced;
    // Changing the state alone would not reach a mounted app; it learns of a new setting through
    // its listener.
    for (const listener of h.state.motionListeners) listener(reduced);
  };

  test('the record follows the system setting from the first drawing, and lets go at teardown', async () => {
    h.state.reducedMotion = true;
    // The system setting is already on, yet the record keeps its default of false until the mount.
    expect(h.app.get().reduceMotion).toBe(false);
    await h.mount();
    expect(h.app.get().reduceMotion).toBe(true);
    report(false);
    expect(h.app.get().reduceMotion).toBe(false);
    report(true);
    expect(h.app.get().reduceMotion).toBe(true);
    h.app.teardown();
    expect(h.state.motionListeners.size).toBe(0);
  });

  test('with it on, the popups and the panel run without motion; off again, with it', async () => {
    await h.mount();
    report(true);
    h.app.ops.CashAnim();
    h.app.ops.ErrAnim();
    h.app.ops.ZireAnim();
    report(false);
    h.app.ops.CashAnim();
    // Runs are recorded in call order: three made with reduced motion on, then one after it was
    // switched off.
    const [cash, err, panel, moving] = h.state.animations;
    expect(cash).toEqual(withoutMotion(FEEDBACK_STEPS));
    expect(err).toEqual(cash);
    expect(panel).toEqual(withoutMotion(PANEL_STEPS));
    for (const step of [...cash, ...panel]) expect(step).toMatchObject({ duration: 0 });
    expect(moving).toEqual(FEEDBACK_STEPS);
    // The record counts each run all the same: the drawings know a run is going.
    expect(h.app.get()).toMatchObject({ feedbackRuns: 3, panelRuns: 1 });
  });

  test('a channel changes while the still panel is gone, as it does while the moving one is closed', async () => {
    await h.mount();
    report(true);
    h.app.ops.channelPress('mail');
    const [run] = h.state.animations;
    // A still step has no length of its own, so the times come from the delays. `gone` is when the
    // panel disappears and `back` when it returns.
    const waits = run.map((s) => ('delay' in s ? (s.delay ?? 0) : 0));
    const gone = waits[0];
    const back = gone + waits[1];
    await h.advance(gone + 1);
    expect(h.app.get().cpage).toBe('phone');
    // This stops one millisecond before the panel returns. With two waits of 400, the checks would
    // fall at 401 and 799, so the channel must change between them, while the panel is out of
    // sight.
    await h.advance(back - gone - 2);
    expect(h.app.get().cpage).toBe('mail');
    expect(run.map((s) => [s.value, s.to])).toEqual([
      ['anim1', 0],
      ['anim1', 50],
    ]);
  });
});
