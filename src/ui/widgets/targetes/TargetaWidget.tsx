import { FAMILIA } from '../../../data/models/familiesTargeta';
import { TargetaEstandardWidget, type TargetaProps } from './TargetaEstandardWidget';
import { TargetaRegalWidget } from './TargetaRegalWidget';

/** One payment method's picture, full or as a compact strip, chosen by its family. */
export function TargetaWidget({ targeta, compacte }: TargetaProps) {
  return targeta.tipusTargeta.idFamilia === FAMILIA.regal ? (
    <TargetaRegalWidget targeta={targeta} compacte={compacte} />
  ) : (
    <TargetaEstandardWidget targeta={targeta} compacte={compacte} />
  );
}
