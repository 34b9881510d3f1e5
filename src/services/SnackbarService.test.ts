import { describe, expect, it } from 'vitest';
import { SnackbarService, snackbarQueue } from './SnackbarService';

describe('SnackbarService', () => {
  it('queues snack bars and shows them one after the other', () => {
    SnackbarService.showSnackBar('first');
    SnackbarService.showSnackBarVerd('second');
    SnackbarService.showSnackBarGroc('third');
    const seen: [string, string][] = [];
    while (snackbarQueue.current !== undefined) {
      const c = snackbarQueue.current;
      seen.push([c.text, c.colour]);
      snackbarQueue.dismiss(c.id);
    }
    expect(seen).toEqual([
      ['first', 'red'],
      ['second', 'green'],
      ['third', 'yellow'],
    ]);
  });

  it('ignores a dismissal of a snack bar that is not on screen', () => {
    SnackbarService.showSnackBar('a');
    SnackbarService.showSnackBar('b');
    const second = snackbarQueue.queue[1];
    if (second !== undefined) snackbarQueue.dismiss(second.id);
    expect(snackbarQueue.queue.map((s) => s.text)).toEqual(['a', 'b']);
  });
});
