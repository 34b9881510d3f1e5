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

describe('page openings', () => {
  it('every push with an argument is an opening of its own, the same argument again too', () => {
    const arg = { id: 1 };
    Navigation.push('estadistiques', arg);
    const primera = Navigation.oberturaOf('estadistiques');
    Navigation.push('estadistiques', arg);
    const segona = Navigation.oberturaOf('/estadistiques');
    expect(primera?.valor).toBe(arg);
    expect(segona?.valor).toBe(arg);
    expect(segona?.numero).not.toBe(primera?.numero);
    Navigation.push('estadistiques');
    expect(Navigation.oberturaOf('estadistiques')).toBeUndefined();
  });
});
