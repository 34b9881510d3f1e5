import { IonPage, useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { OperativaController } from '../../../controllers/OperativaController';
import { OperativaUI } from '../../../controllers/OperativaUI';
import { useNotifier } from '../../notifiers';
import { PageBoundaryIonic } from '../../PageBoundaryIonic';
import { useValorDiferit } from '../../hooks/useTorn';
import { UiProvider } from '../../UiProvider';
import { mostraSessioExpirada } from '../../widgets/dialegs/dialegSessioExpirada';
import { CustomNavigationBar } from './CustomNavigationBar';
import { HomeSheet } from './HomeSheet';
import { TAB_OPERATIVA, tabItems } from './homeTabs';
import { OperativaTab } from './OperativaTab';
import { TabScope } from './TabScope';
import { useHomeBackKey } from '../../hooks/useHomeBackKey';
import { useSenseSessio } from '../../hooks/useSenseSessio';
import './HomePage.css';

/**
 * The selected tab's page; each selection builds it anew, in the task after the bar has painted the tap. A tab that
 * fails shows its error view under the bar.
 */
const HomePageBody = observer(function HomePageBody({ ui, op }: { ui: UiProvider; op: OperativaController }) {
  const index = useValorDiferit(ui.selectedMenuOpt);
  const item = tabItems.find((it) => it.index === index);
  if (index !== TAB_OPERATIVA && item === undefined) return null;
  return <PageBoundaryIonic key={index}>{index === TAB_OPERATIVA || item === undefined ? <OperativaTab op={op} /> : <item.Page />}</PageBoundaryIonic>;
});

/** The page of the route "home": the selected tab, the bottom bar over it and the one bottom sheet over both. */
export const HomePage = observer(function HomePage() {
  const ui = useNotifier(UiProvider);
  if (useSenseSessio()) return <IonPage className="vorlin-home" />;
  return <HomeShell ui={ui} />;
});

/** The shell of a session: the start built the controllers before any login. */
const HomeShell = observer(function HomeShell({ ui }: { ui: UiProvider }) {
  const op = OperativaController.to;
  const [actiu, setActiu] = useState(true);
  useIonViewDidEnter(() => setActiu(true));
  useIonViewWillLeave(() => setActiu(false));
  useHomeBackKey(op, actiu);
  // Watched here, under every tab and every page pushed over the home: a 401 of any of them ends the session.
  const expirada = op.estatOperativa === OperativaUI.SESSION_EXPIRED;
  useEffect(() => {
    if (expirada) mostraSessioExpirada(op);
  }, [expirada, op]);

  return (
    <IonPage className="vorlin-home">
      <div className="vorlin-home-body" data-testid="home-body" data-tab={ui.selectedMenuOpt}>
        <TabScope>
          <HomePageBody ui={ui} op={op} />
        </TabScope>
      </div>
      <CustomNavigationBar ui={ui} op={op} />
      <HomeSheet op={op} />
    </IonPage>
  );
});
