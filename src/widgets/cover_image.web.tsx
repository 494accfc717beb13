import type { CSSProperties } from 'react';
import type { CoverImageProps } from './cover_image';

export type { CoverImageProps } from './cover_image';

const BOX: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  right: 0,
  bottom: 0,
  backgroundSize: 'cover',
  backgroundPosition: 'center',
  backgroundRepeat: 'no-repeat',
};

// A background picture rather than the image component: that one keeps state
// per picture and re-renders as each loads, and an <img> answers every load
// with an event and a new layout, which costs feed tiles frames while
// scrolling. A background is only painted once it has arrived.
export function CoverImage({ uri }: CoverImageProps) {
  return <div style={{ ...BOX, backgroundImage: `url(${JSON.stringify(uri)})` }} />;
}
