import type { Clock, TimerHandle } from '@/platform/types';

interface Timer {
  id: number;
  at: number;
  every?: number;
  fn: () => void;
}

/** A clock that moves only when told to, firing due timers in time order. */
export class ManualClock implements Clock {
  now = 0;
  /** What `sinceFirstDrawing` answers: the page drawn before the app, this long ago. */
  drawnBefore = 0;
  private timers: Timer[] = [];
  private nextId = 1;

  setTimeout(fn: () => void, ms: number): TimerHandle {
    const timer = { id: this.nextId++, at: this.now + ms, fn };
    this.timers.push(timer);
    return timer.id;
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    const timer = { id: this.nextId++, at: this.now + ms, every: ms, fn };
    this.timers.push(timer);
    return timer.id;
  }

  clearInterval(handle: TimerHandle): void {
    this.timers = this.timers.filter((t) => t.id !== handle);
  }

  sinceFirstDrawing(): number {
    return this.drawnBefore;
  }

  /** Timers still waiting (one-shot and repeating). */
  get pending(): number {
    return this.timers.length;
  }

  /** Delays of the one-shot timers still waiting, measured from now. */
  pendingDelays(): number[] {
    return this.timers.filter((t) => t.every === undefined).map((t) => t.at - this.now);
  }

  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      const due = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.now = due.at;
      if (due.every !== undefined) due.at += due.every;
      else this.timers = this.timers.filter((t) => t !== due);
      due.fn();
    }
    this.now = end;
  }
}
