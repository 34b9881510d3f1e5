/*
 * Stacks a heading and a secondary line, both styled through the theme, with a gap of 1vh between
 * them.
 */
import type { ReactNode } from 'react';
import { ThemeChanger } from '../../../theme/ThemeChanger';
import { useNotifier } from '../../notifiers';

interface Props {
  titol: string;
  /**
   * Required even when textSubtitol replaces it; a null textSubtitol falls back to this text.
   */
  subtitol: string;
  /** Shown in place of the subtitle. */
  textSubtitol?: ReactNode;
}

/** A page title over its subtitle. */
export function TitolPagina({ titol, subtitol, textSubtitol }: Props) {
  const theme = useNotifier(ThemeChanger);
  return (
    <div className="vorlin-titol-pagina">
      <h1 style={theme.style('headlineLarge', { margin: 0 })}>{titol}</h1>
      <div style={{ height: '1vh' }} />
      {textSubtitol ?? <p style={theme.style('titleMedium', { fontSize: 19, margin: 0 })}>{subtitol}</p>}
    </div>
  );
}
