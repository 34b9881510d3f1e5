import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { Navigation } from './navigation';

describe('page arguments', () => {
  it('a page that reads its argument sees the next one handed to its path', () => {
    const vistos: unknown[] = [];
    const atura = autorun(() => vistos.push(Navigation.argOf<{ id: number }>('detall')?.id));
    Navigation.pushSenseAnimacio('detall', { id: 1 });
    Navigation.push('/detall', { id: 2 });
    Navigation.push('detall');
    atura();
    expect(vistos).toEqual([undefined, 1, 2, undefined]);
  });
});
