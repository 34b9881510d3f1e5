/** Outcome of the last location check. */
export enum LocationStuatus {
  LOADING = 'LocationStuatus.LOADING',
  GPS_OK = 'LocationStuatus.GPS_OK',
  PERMISOS_KO = 'LocationStuatus.PERMISOS_KO',
  ENABLED_KO = 'LocationStuatus.ENABLED_KO',
}
