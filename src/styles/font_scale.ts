/**
 * The largest multiple of its size that a text in a box of fixed design
 * height follows when the system's text size grows: beyond it, the tab
 * labels clip and the Me header's rows wrap. Text elsewhere follows the
 * system setting in full.
 */
export const MAX_FONT_SCALE = 1.2;
