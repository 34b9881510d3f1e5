/*
 * Draws a stateless skeleton that borrows the pump section's look, inside a shimmer that is
 * switched on for good. The parent ends the loading look by no longer rendering it.
 */
import type { ThemeChanger } from '../../../theme/ThemeChanger';
import { Shimmer, ShimmerLoading } from '../../widgets/carrega/Shimmer';

/** The pump grid's placeholder while the data load: the title and eight white tiles under a shimmer. */
export function LoadingSortidors({ theme, titol }: { theme: ThemeChanger; titol: string }) {
  // While busy, the region is announced as still loading; the numbers 1 to 8 are fixed, not real
  // pumps.
  return (
    <div className="vorlin-apartat-sortidors" data-testid="loading-sortidors" aria-busy="true">
      <Shimmer>
        <ShimmerLoading isLoading>
          <h3 className="vorlin-sortidors-titol" style={theme.style('titleSmall')}>
            {titol}
          </h3>
          <div className="vorlin-sortidors-graella">
            {[1, 2, 3, 4, 5, 6, 7, 8].map((n) => (
              <span key={n} className="vorlin-sortidor carregant" style={theme.style('displayLarge', { fontSize: 40, color: '#D9D9D9' })}>
                {n}
              </span>
            ))}
          </div>
        </ShimmerLoading>
      </Shimmer>
    </div>
  );
}
