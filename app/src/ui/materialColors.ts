// Material Design palette colours that several screens name ("deep orange", "amber", "teal").

export const DEEP_ORANGE = '#FF5722';
/** Deep orange, shade 50: the pale disc and box behind deep-orange icons. */
export const DEEP_ORANGE_PALE = '#FBE9E7';
export const ORANGE = '#FF9800';
/** Orange, shade 50 and 200: light orange boxes and their borders. */
export const ORANGE_LIGHT = '#FFF3E0';
export const ORANGE_BORDER = '#FFCC80';
export const AMBER = '#FFC107';
export const TEAL = '#009688';
/** Teal, shade 50. */
export const TEAL_LIGHT = '#E0F2F1';
/** Blue, shade 50. */
export const BLUE_LIGHT = '#E3F2FD';
export const BLUE = '#2196F3';
export const GREEN = '#4CAF50';
export const GREY = '#9E9E9E';
export const GREY_DARK = '#616161';
/** Grey, shade 100 and 300: light grey boxes and their borders. */
export const GREY_LIGHT = '#F5F5F5';
export const GREY_BORDER = '#E0E0E0';
export const DIVIDER = '#EEEEEE';
