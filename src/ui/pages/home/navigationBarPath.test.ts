/*
 * Checks the bar's outline and its sizes with plain numbers, without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { midesBarra, navigationBarPath } from './navigationBarPath';

describe('navigationBarPath', () => {
  it('keeps the notch centred on the screen for any width', () => {
    for (const W of [320, 390, 412, 800]) {
      // Captures the x where the notch's arc ends; for W = 320 that is 187.2, and with the start
      // at 132.8 the middle is 160.
      const nums = navigationBarPath(W, 60).match(/A 10 10 0 0 0 ([\d.]+) 20/);
      const start = 0.415 * W;
      const end = Number(nums?.[1]);
      expect((start + end) / 2).toBeCloseTo(W / 2, 1);
    }
  });

  it('sizes the bar from the screen: H 8 % of the height, D 15 % of the width, 30 free above', () => {
    expect(midesBarra(390, 844)).toEqual({ W: 390, H: 67.52, D: 58.5, alcadaCaixa: 97.52 });
  });
});
