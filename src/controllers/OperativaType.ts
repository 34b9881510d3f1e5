/** Kind of operation: VORLIN a refuelling, LUMBRA a car wash. */
export enum OperativaType {
  VORLIN = 'OperativaType.VORLIN',
  LUMBRA = 'OperativaType.LUMBRA',
}
