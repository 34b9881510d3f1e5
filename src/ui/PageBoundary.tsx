import { Component, type ErrorInfo, type ReactNode } from 'react';
import { record } from '../platform/crashReporter';
import { Navigation } from '../services/navigation';
import { t } from '../translations/Translations';
import { reintentaCarregues } from './lazyAmbReintent';
import { ErrorAmbReintent } from './widgets/carrega/ErrorAmbReintent';
import './PageBoundary.css';

interface Props {
  children: ReactNode;
  /** The failed page's view has the way back (a pushed page; not a tab, whose bar stays, nor the start). */
  ambTornada?: boolean;
  /** The page around the error view: a page of Ionic's under the router (PageBoundaryIonic.tsx), a plain one at the start. */
  marc?: (vista: ReactNode) => ReactNode;
}

const marcSenzill = (vista: ReactNode) => (
  <div className="ion-page" data-testid="pagina-error">
    <div className="vorlin-pagina-error">{vista}</div>
  </div>
);

/**
 * A page that fails to render or to load its chunk shows an error view with a retry, which draws it again (and asks
 * again for a chunk that failed); the rest of the app goes on. The error is printed and recorded as fatal.
 */
export class PageBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error(error, info.componentStack);
    record(error, 'render', true);
  }

  private readonly reintenta = (): void => {
    reintentaCarregues();
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const marc = this.props.marc ?? marcSenzill;
    return marc(
      <ErrorAmbReintent text={t('PageBoundary_Error')} onReintenta={this.reintenta} onTorna={this.props.ambTornada === true ? () => Navigation.pop() : undefined} />,
    );
  }
}
