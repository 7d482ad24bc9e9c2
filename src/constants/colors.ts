export const kesaBlue = '#2196F3';
export const kesaGray = '#848484';
export const kesaDanger = '#e74c3c';
export const kesaYellow = '#fde047';
export const kesaLightGray = '#cbcbcb';
/** The walking route: a deep violet, apart from the blue of the pins. */
export const kesaRoute = '#6d28d9';
