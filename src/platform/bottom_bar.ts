/** The space a bar along the bottom edge of a page leaves below its items. */
export const BOTTOM_BAR_BOTTOM_SPACE: number = 12;
