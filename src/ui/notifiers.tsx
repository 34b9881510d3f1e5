import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

// The root's change notifiers (login and registration form state, the theme, the selected tab):
// each is created the first time a page looks it up and lives as long as the root.

type Notifier = object & { dispose?: () => void };
type NotifierClass<T extends Notifier> = new () => T;

const NotifierContext = createContext<Map<NotifierClass<Notifier>, Notifier> | undefined>(undefined);

export function NotifierScope({ children }: { children: ReactNode }) {
  const [instances] = useState(() => new Map<NotifierClass<Notifier>, Notifier>());
  useEffect(
    () => () => {
      for (const n of instances.values()) n.dispose?.();
      instances.clear();
    },
    [instances],
  );
  return <NotifierContext.Provider value={instances}>{children}</NotifierContext.Provider>;
}

export function useNotifier<T extends Notifier>(cls: NotifierClass<T>): T {
  const instances = useContext(NotifierContext);
  if (instances === undefined) throw new Error('useNotifier outside the root');
  let found = instances.get(cls) as T | undefined;
  if (found === undefined) {
    found = new cls();
    instances.set(cls, found);
  }
  return found;
}
