// Colours of the Foods tab beyond the theme's primary colour.

/** The header's gradient, from the top-left corner to the bottom-right. */
export const HEADER_FROM = '#FF8A00';
export const HEADER_TO = '#FF4400';
/** The offline strip. */
export const DARK_ORANGE = '#E65100';
export const WHITE_70 = 'rgba(255, 255, 255, 0.7)';
export const NEAR_BLACK = '#212121';
