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
    expect(h.state.logs.filter((l) => l.startsWith('number of channels: '))).toHaveLength(2);
  });

  test('a sound that fails to load logs the failure, and playing it logs a failed play', async () => {
    h = await startApp();
    h.state.soundFiles.error = new Error('no such file');
    h.state.soundPlays = false;
    void h.app;
    await h.settle();
    expect(h.state.logs).toContain('failed to load the sound Error: no such file');
    h.app.ops.playSound('error');
    await h.settle();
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
