/** Freshness of the chosen station's hose data: from the back end, from the cache, or being fetched. */
export enum EstatBenzineraType {
  ONLINE = 'EstatBenzineraType.ONLINE',
  OFFLINE = 'EstatBenzineraType.OFFLINE',
  CONSULTANT = 'EstatBenzineraType.CONSULTANT',
}
