import { useEffect, useRef } from 'react';
import { OperativaController } from '../../../controllers/OperativaController';
import { TargetesController } from '../../../controllers/TargetesController';
import { gatewayWebView, type DecisioCarrega } from '../../../platform/gatewayWebView';
import { adrecaPagament } from './adrecaPassarela';
import { BotoTancarQuadrat } from './BotoTancarQuadrat';
import { llegeixRetorn } from './retornPassarela';

/** What the return means for the operation; every load that is not the return goes on. */
function segueixRetorn(op: OperativaController, adreca: string, marcPrincipal: boolean): DecisioCarrega {
  const retorn = llegeixRetorn(adreca, marcPrincipal);
  switch (retorn.tipus) {
    case 'cap':
      return 'allow';
    case 'acceptat':
      op.passarelaAcceptada(retorn.numComanda);
      return 'cancel';
    case 'rebutjat':
      op.passarelaRebutjada(retorn.codiResposta);
      return 'cancel';
  }
}

/**
 * The card gateway's payment page, where the cardholder's bank verifies the payment. The form is posted once, when the
 * view is created; the close button stays in sight whatever the gateway's page does.
 */
export function UiVerificacioBancaria() {
  const op = OperativaController.to;
  const marc = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const container = marc.current;
    if (container === null) return;
    const formulari = TargetesController.to.parametres;
    const sessio = gatewayWebView().open({
      container,
      url: adrecaPagament(),
      body: new TextEncoder().encode(formulari),
      onAddress: (adreca, principal) => segueixRetorn(op, adreca, principal),
    });
    return () => sessio.close();
  }, [op]);
  return (
    <div className="vorlin-passarela" data-testid="ui-verificacio-bancaria">
      <div className="vorlin-passarela-capcalera">
        <BotoTancarQuadrat onTancar={() => op.tancarPanel()} />
      </div>
      <div ref={marc} className="vorlin-passarela-marc" />
    </div>
  );
}
