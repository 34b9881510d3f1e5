import { NavContext } from '@ionic/react';
import { useContext, useMemo, type ReactNode } from 'react';

/**
 * The tab pages render their own IonPage inside the home page. Without this, the router outlet would take that
 * inner IonPage for the home route's page; here it lays out as a plain page filling the tab's body.
 */
export function TabScope({ children }: { children: ReactNode }) {
  const outer = useContext(NavContext);
  const value = useMemo(() => ({ ...outer, hasIonicRouter: () => false }), [outer]);
  return <NavContext.Provider value={value}>{children}</NavContext.Provider>;
}
