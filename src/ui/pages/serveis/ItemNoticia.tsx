/*
 * Draws a news item as a tappable card, and its picture as a part that the detail view uses too.
 * The picture keeps its own loading state, while the card is driven wholly by its props.
 */
import { useState } from 'react';
import type { Noticies } from '../../../data/models/Noticies';
import { ShimmerShape } from '../../widgets/carrega/Shimmer';

/** A news picture; a shimmering box while it loads, an empty place when it fails. */
export function FotoNoticia({ url, className }: { url: string | undefined; className: string }) {
  // Nothing resets this when `url` changes, so users of the component give it the address as key;
  // otherwise a picture that failed would hide the next one.
  const [estat, setEstat] = useState<'carregant' | 'llesta' | 'fallada'>('carregant');
  // The empty box keeps the class name, and with it the styling of the picture's place.
  if (url === undefined || estat === 'fallada') return <div className={className} />;
  return (
    <div className={className}>
      {estat === 'carregant' && <ShimmerShape width="100%" height="100%" radius={0} style={{ position: 'absolute', inset: 0 }} />}
      <img src={url} alt="" aria-hidden="true" onLoad={() => setEstat('llesta')} onError={() => setEstat('fallada')} />
    </div>
  );
}

interface Props {
  noticia: Noticies | undefined;
  carregant: boolean;
  urlFoto: string | undefined;
  onTap?: () => void;
}

/** The card of one news item, or its grey placeholder while the news load. */
export function ItemNoticia({ noticia, carregant, urlFoto, onTap }: Props) {
  // A missing item counts as loading, even with `carregant` false. The placeholder is a plain div,
  // so it cannot be tapped.
  if (carregant || noticia === undefined) return <div className="vorlin-item-noticia carregant" aria-hidden="true" />;
  return (
    <button type="button" className="vorlin-item-noticia" onClick={onTap} data-testid={`noticia-${noticia.identificador}`}>
      <span className="vorlin-item-noticia-text">
        <span className="vorlin-item-noticia-titol">{noticia.getTitol()}</span>
        <span className="vorlin-item-noticia-cos">{noticia.getText()}</span>
      </span>
      <FotoNoticia key={urlFoto} url={urlFoto} className="vorlin-item-noticia-foto" />
    </button>
  );
}
