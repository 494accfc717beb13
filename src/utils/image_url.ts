// Picture addresses from the service may carry the picture's pixel size as
// "_<width>x<height>." (for example …/a1b2_750x1000.jpg). The feed uses it to
// lay tiles out before the pictures arrive; the member page uses it to ask the
// image service for a square crop.

const SIZE_TAG = /_(\d+)x(\d+)\./g;

/** The single size tag of `url`, or null when there are none or several. */
function sizeTag(url: string): { width: string; height: string } | null {
  const matches = [...url.matchAll(SIZE_TAG)];
  if (matches.length !== 1) return null;
  const [, width, height] = matches[0];
  return { width, height };
}

/**
 * Width ÷ height of the picture at `url`, 1.0 (a square) without exactly one
 * size tag. A zero side would make the ratio zero or infinite and the tile
 * unusable, so such a tag also gives a square.
 */
export function getAspectRatio(url: string): number {
  const tag = sizeTag(url);
  if (tag == null) return 1.0;
  const ratio = Number(tag.width) / Number(tag.height);
  return Number.isFinite(ratio) && ratio > 0 ? ratio : 1.0;
}

/**
 * The image-service query that crops the picture at `url` to a square of its
 * shorter side, or "" when the address has no single size tag. The digits are
 * copied as they appear in the address.
 */
export function getImageOSSProcess(url: string): string {
  const tag = sizeTag(url);
  if (tag == null || tag.width === '' || tag.height === '') return '';
  // Compared exactly, however many digits the tag has.
  const side = BigInt(tag.height) < BigInt(tag.width) ? tag.height : tag.width;
  return `?x-oss-process=image/resize,m_fill,h_${side},w_${side}`;
}
