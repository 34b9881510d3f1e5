import { BackButtonTile } from './BackButtonTile';
import './CustomAppBar.css';

/** The back-arrow tile alone, 8 from the left and top edges. */
export function BackButtonAppBar() {
  return (
    <div className="vorlin-back-button-app-bar">
      <BackButtonTile />
    </div>
  );
}
