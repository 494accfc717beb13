// The browser draws the background from its vector source, sharp at any pixel
// ratio. It is the first screen's largest paint, so its bytes come before
// that paint: 2 KB here, where the 3× picture is 560 KB (110 KB in 256
// colours) and the 1× one, blurred on most phones, 32 KB.

/** The name card tab's background, covering the page. */
export const HOME_BACKGROUND: number = require('../../assets/art/index_bg.svg');
