// The bare shell's page under what every page of the app stands on: Ionic's router (react-router 6) and a MobX store
// read by an observer. Timed beside the bare shell, it says how much of the app's start that stack takes alone.
import '@ionic/react/css/core.css';
import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createRoot } from 'react-dom/client';
import { Route } from 'react-router-dom';
import { ShellPage } from './ShellPage';

setupIonicReact({ mode: 'md' });

class Titol {
  text = 'Shell';
  constructor() {
    makeAutoObservable(this);
  }
}

const titol = new Titol();

const Pagina = observer(function Pagina() {
  return <ShellPage title={titol.text} />;
});

const root = document.getElementById('root');
if (root === null) throw new Error('no #root element');
createRoot(root).render(
  <IonApp>
    <IonReactRouter>
      <IonRouterOutlet animated>
        <Route path="/" element={<Pagina />} />
      </IonRouterOutlet>
    </IonReactRouter>
  </IonApp>,
);
