// The paths of the purchase pages pushed directly; their argument travels in memory.
export const RUTA_LLISTAT = 'llistatConsums';
export const RUTA_DETALL = 'detallConsum';
export const RUTA_REFACTURAR = 'refacturarTiquet';
export const RUTA_AFEGIR = 'afegirConsum';
