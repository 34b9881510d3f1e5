/*
 * Exercises DialogQueue without any UI: the tests play the host's part by calling answer,
 * closeCurrent and removed themselves. Each test makes its own queue, so ids start at 1 and
 * nothing carries over between tests.
 */
import { describe, expect, it } from 'vitest';
import { DialogQueue } from './dialogQueue';

const request = (dismissable = false) => ({ kind: 'dialog' as const, dismissable, render: () => null });

/**
 * Opens a dialog and records what its promise yields; the recording runs as a microtask, so a test
 * awaits promise before it reads answers.
 */
function show(q: DialogQueue, dismissable = false) {
  const answers: unknown[] = [];
  const promise = q.open<string>(request(dismissable)).then((a) => {
    answers.push(a);
    return a;
  });
  return { promise, answers };
}

describe('DialogQueue', () => {
  it('shows dialogs one at a time, in the order asked, each answering its own caller', async () => {
    const q = new DialogQueue();
    const first = show(q);
    const second = show(q);
    // Ids are handed out consecutively, so the second dialog is firstId + 1. The fallback -1
    // matches no entry.
    const firstId = q.current?.id ?? -1;
    // The second dialog cannot answer while the first is on screen.
    q.answer(firstId + 1, 'early');
    q.answer(firstId, 'si');
    expect(await first.promise).toBe('si');
    // An answered dialog stays at the head, marked closing, until removed is called; only then
    // does the second one become current.
    expect(q.current?.closing).toBe(true);
    q.removed(firstId);
    expect(q.current?.id).toBe(firstId + 1);
    q.answer(firstId + 1, 'no');
    expect(await second.promise).toBe('no');
    q.removed(firstId + 1);
    expect(q.current).toBeUndefined();
  });

  it('answers only once, and later taps on a closing dialog change nothing', async () => {
    const q = new DialogQueue();
    const d = show(q);
    const id = q.current?.id ?? -1;
    q.answer(id, 'si');
    q.answer(id, 'no');
    // The entry is still at the head but already closing, so closeCurrent reports that it closed
    // nothing.
    expect(q.closeCurrent()).toBe(false);
    q.removed(id);
    await d.promise;
    expect(d.answers).toEqual(['si']);
  });

  it.each([true, false])('the back key closes the dialog without an answer (dismissable %s)', async (dismissable) => {
    const q = new DialogQueue();
    const d = show(q, dismissable);
    expect(q.closeCurrent()).toBe(true);
    expect(await d.promise).toBeUndefined();
  });

  it('a dialog that goes away without an answer answers undefined', async () => {
    const q = new DialogQueue();
    const d = show(q);
    // No answer came first, so removed itself resolves the promise with undefined before it drops
    // the entry.
    q.removed(q.current?.id ?? -1);
    expect(await d.promise).toBeUndefined();
    expect(q.current).toBeUndefined();
  });

  it('lets the first mounted host draw, and the next one take over when it goes', () => {
    const q = new DialogQueue();
    q.attachHost('root');
    q.attachHost('home');
    // Attaching root again adds no second place: the list stays root, home, so a single detach is
    // enough to hand over to home.
    q.attachHost('root');
    expect(q.activeHost).toBe('root');
    q.detachHost('root');
    expect(q.activeHost).toBe('home');
    q.detachHost('home');
    expect(q.activeHost).toBeUndefined();
  });
});
