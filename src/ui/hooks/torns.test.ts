/*
 * Drives demanaTorn with frames the test releases itself, so the order and timing of turns can be
 * checked step by step. The stubbed requestAnimationFrame only collects callbacks, and frame()
 * runs them and then waits for the task behind them. The queue under test is module state shared
 * by the cases, so each case ends with it drained.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demanaTorn } from './torns';

/** Frames drawn by hand: each runs the callbacks asked for before it. */
let frames: (() => void)[] = [];
async function frame(): Promise<void> {
  // The list is swapped before it is run: a callback that asks for another frame lands in the new
  // list and waits for the next call.
  const ara = frames;
  frames = [];
  for (const f of ara) f();
  // The turn runs in a task posted after the frame: a timer here (no MessageChannel), so this one comes after it.
  await new Promise((r) => setTimeout(r, 0));
}

describe('demanaTorn', () => {
  beforeEach(() => {
    frames = [];
    // `push` returns the new length, which serves as the numeric handle a real
    // requestAnimationFrame would give.
    vi.stubGlobal('requestAnimationFrame', (f: () => void) => frames.push(f));
    vi.stubGlobal('MessageChannel', undefined);
  });
  // Real timers come back here too, in case the fake-timer case fails before it restores them.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('runs the turns one a frame, in the order asked, none before the first frame', async () => {
    const fets: string[] = [];
    demanaTorn(() => fets.push('a'));
    demanaTorn(() => fets.push('b'));
    // Time passes but no frame does, and the wait is far below the 500 ms limit, so nothing may
    // have run.
    await new Promise((r) => setTimeout(r, 0));
    expect(fets).toEqual([]);
    await frame();
    expect(fets).toEqual(['a']);
    await frame();
    expect(fets).toEqual(['a', 'b']);
    await frame();
    expect(fets).toEqual(['a', 'b']);
  });

  it('a turn asked within a turn waits for the next frame', async () => {
    const fets: string[] = [];
    // The flag that a frame is pending is lowered before a turn runs, so the inner request books
    // the next frame itself.
    demanaTorn(() => {
      fets.push('a');
      demanaTorn(() => fets.push('dins'));
    });
    await frame();
    expect(fets).toEqual(['a']);
    await frame();
    expect(fets).toEqual(['a', 'dins']);
  });

  it('a cancelled turn never runs and holds up no other', async () => {
    const fets: string[] = [];
    const cancella = demanaTorn(() => fets.push('a'));
    demanaTorn(() => fets.push('b'));
    // Only the queue entry goes; the frame already booked stays and serves 'b' instead.
    cancella();
    await frame();
    expect(fets).toEqual(['b']);
    await frame();
    expect(fets).toEqual(['b']);
  });

  it('runs anyway when no frame comes (a hidden page), and once only', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const f = vi.fn();
    demanaTorn(f);
    // One millisecond short of the 500 ms limit, then the last one, fixes the exact moment.
    vi.advanceTimersByTime(499);
    expect(f).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(f).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
    // The frame booked at the start comes late: its callback still runs, but must find the turn
    // done.
    await frame();
    expect(f).toHaveBeenCalledTimes(1);
  });

  it('runs at once where there are no frames at all', () => {
    vi.stubGlobal('requestAnimationFrame', undefined);
    const f = vi.fn();
    demanaTorn(f);
    expect(f).toHaveBeenCalledTimes(1);
  });
});
