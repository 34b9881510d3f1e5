// The bare Ionic baseline the app's start-up is measured against: one page, a toolbar and a button.
import '@ionic/react/css/core.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { ShellPage } from './ShellPage';

setupIonicReact({ mode: 'md' });

const root = document.getElementById('root');
if (root === null) throw new Error('no #root element');
createRoot(root).render(
  <IonApp>
    <ShellPage title="Shell" />
  </IonApp>,
);
