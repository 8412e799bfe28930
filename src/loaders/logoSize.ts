/** The growing logo's side, in dp. */
export const kLogoSide = 96;
