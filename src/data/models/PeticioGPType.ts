/** The answer of a vehicle's GP check. */
export enum PeticioGPType {
  SI = 'SI',
  NO = 'NO',
  PENDENT = 'PENDENT',
}
