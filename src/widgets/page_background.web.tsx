import type { CSSProperties } from 'react';

import { packagedUri } from '../platform/picture_preload.web';
import type { PageBackgroundProps } from './page_background';

/**
 * Drawn by the browser from the first frame on: the picture is fetched while
 * that frame is styled and shows as soon as it is in, with no second render.
 */
export function PageBackground({ source }: PageBackgroundProps) {
  const style: CSSProperties = {
    position: 'absolute',
    inset: 0,
    backgroundImage: `url(${JSON.stringify(packagedUri(source))})`,
    backgroundSize: 'cover',
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
    pointerEvents: 'none',
  };
  return <div aria-hidden style={style} data-testid="page-background" />;
}
