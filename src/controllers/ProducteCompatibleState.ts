/** How a product fits the chosen vehicle: its own configured fuel, another compatible one, or not compatible. */
export enum ProducteCompatibleState {
  CONFIGURAT_VEHICLE = 'ProducteCompatibleState.CONFIGURAT_VEHICLE',
  COMPATIBLE = 'ProducteCompatibleState.COMPATIBLE',
  INCOMPATIBLE = 'ProducteCompatibleState.INCOMPATIBLE',
}
