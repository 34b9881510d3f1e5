// The statistics charts' colours.
export const COLOR_SERIE = '#54579E';
/**
 * COLOR_SERIE in decimal (54, 57, 9E are 84, 87, 158) at 90 % opacity; the next two lower the
 * opacity.
 */
export const COLOR_SERIE_90 = 'rgba(84, 87, 158, 0.9)';
export const COLOR_SERIE_50 = 'rgba(84, 87, 158, 0.5)';
export const COLOR_SERIE_30 = 'rgba(84, 87, 158, 0.3)';
export const COLOR_FONS_BARRA = '#C7C9E9';
export const COLOR_DESTACAT = '#D1F216';
export const COLOR_VORA = '#37434D';
