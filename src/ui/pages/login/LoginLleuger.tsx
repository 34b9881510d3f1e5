import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { TextController } from '../../widgets/base/TextController';
import { FormulariLogin, type AccionsLogin } from './FormulariLogin';
import './LoginLleuger.css';
import { afegeixAccio, contrasenyaVisible, formulariActiu, llegeixFocus, registraLoginLleuger, type AccioLogin } from './relleuLogin';

/**
 * The login as the start draws it before the router has come: the page's own form without Ionic's page, over the
 * router that mounts under it, with the stored user in its field; a tap waits for the page that takes its place (relleuLogin.ts).
 */
export const LoginLleuger = observer(function LoginLleuger({ usuari, dibuixat }: { usuari: string; dibuixat: () => void }) {
  const [campUsuari] = useState(() => new TextController(usuari));
  const [campPassword] = useState(() => new TextController());
  const [accions, setAccions] = useState<readonly AccioLogin[]>([]);
  const arrel = useRef<HTMLDivElement>(null);
  const llegides = useRef(accions);
  useEffect(() => {
    llegides.current = accions;
  }, [accions]);

  useEffect(() => {
    const form = () => arrel.current?.querySelector('form') ?? null;
    return registraLoginLleuger(() => ({
      usuari: campUsuari.text,
      contrasenya: campPassword.text,
      contrasenyaVisible: contrasenyaVisible(form()),
      focus: llegeixFocus(form()),
      accions: llegides.current,
    }));
  }, [campUsuari, campPassword]);

  useEffect(() => {
    // Once this frame is painted: what comes next (the router) is off the login's first draw.
    let espera: number | undefined;
    const frame = requestAnimationFrame(() => {
      espera = window.setTimeout(dibuixat, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      window.clearTimeout(espera);
    };
  }, [dibuixat]);

  const cua = (accio: AccioLogin) => () => setAccions((a) => afegeixAccio(a, accio));
  const [tocs] = useState<AccionsLogin>(() => ({ registre: cua('registre'), recupera: cua('recupera'), entra: cua('entra'), segell: cua('segell') }));

  return (
    <div ref={arrel} className="ion-page vorlin-login-lleuger" data-testid="login-page">
      {/* Ionic's content draws its scroller as the main landmark. */}
      <div className="vorlin-login-content vorlin-login-lleuger-cos" role="main">
        <FormulariLogin
          campUsuari={campUsuari}
          campPassword={campPassword}
          actiu={formulariActiu(campUsuari.text, campPassword.text)}
          entrant={accions.includes('entra')}
          accions={tocs}
        />
      </div>
    </div>
  );
});
