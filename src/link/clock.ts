// The device link's sense of time. Every timer and busy wait of a link goes through the clock it was
// built with, so tests build theirs on a fake clock (`createFakeClock()`) and run minutes of link
// time without waiting for them.

export type TimerHandle = unknown;

export interface LinkClock {
  /** Milliseconds on a monotonic scale. */
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
  /**
   * Blocks the calling thread until more than `ms` milliseconds have passed. The link's request
   * pacing relies on nothing else running meanwhile: no delivery, no timer.
   */
  busyWait(ms: number): void;
}

/** The most turns a busy wait takes, whatever the clock says; it returns after the last one. */
export const BUSY_WAIT_MAX_TURNS = 10_000_000;

export const realClock: LinkClock = {
  now: () => performance.now(),
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof globalThis.setInterval>),
  busyWait(ms) {
    const start = performance.now();
    for (let turn = 0; turn < BUSY_WAIT_MAX_TURNS; turn++) {
      if (performance.now() - start > ms) return;
    }
  },
};

export interface FakeClock extends LinkClock {
  /** Moves time on by `ms`, running every timer that falls due on the way, in time order. */
  advance(ms: number): void;
  /** The lengths of the busy waits so far, in order. */
  readonly busyWaits: number[];
  /** Number of timers and intervals still armed. */
  pending(): number;
}

interface FakeTimer {
  id: number;
  due: number;
  every: number | undefined;
  callback: () => void;
}

/**
 * A clock that stands still until told to move. A busy wait moves it on by just over its length
 * without running timers, as a blocked thread would; the timers that fell due run at the next
 * `advance`.
 */
export function createFakeClock(start = 0): FakeClock {
  let time = start;
  let nextId = 1;
  const timers = new Map<number, FakeTimer>();
  const busyWaits: number[] = [];

  const arm = (callback: () => void, ms: number, every: number | undefined): number => {
    const id = nextId++;
    timers.set(id, { id, due: time + Math.max(0, ms), every, callback });
    return id;
  };

  const nextDue = (until: number): FakeTimer | undefined => {
    let first: FakeTimer | undefined;
    for (const t of timers.values()) {
      if (t.due <= until && (!first || t.due < first.due || (t.due === first.due && t.id < first.id))) first = t;
    }
    return first;
  };

  return {
    now: () => time,
    setTimeout: (callback, ms) => arm(callback, ms, undefined),
    clearTimeout: (handle) => void timers.delete(handle as number),
    setInterval: (callback, ms) => arm(callback, ms, Math.max(1, ms)),
    clearInterval: (handle) => void timers.delete(handle as number),
    busyWait(ms) {
      busyWaits.push(ms);
      time += ms + 1;
    },
    advance(ms) {
      const until = time + ms;
      for (let t = nextDue(until); t; t = nextDue(until)) {
        time = Math.max(time, t.due);
        if (t.every === undefined) timers.delete(t.id);
        else t.due += t.every;
        t.callback();
      }
      time = Math.max(time, until);
    },
    busyWaits,
    pending: () => timers.size,
  };
}
