import type { DecodedImage } from '../utils/helper';

/** The painted square's side, whatever box the host gives the painter. */
export const OVERLAY_SIDE = 80;

export type OverlayPainterProps = {
  /** gives the shape: the picture shows only where the mask is opaque, with the mask's alpha */
  maskImage: DecodedImage | null | undefined;
  /** painted inside the shape */
  image: DecodedImage | null | undefined;
  /** side of the painter's box; every host passes 80 */
  length: number;
};

/** Repaint only for a different picture object; the box side is layout, not paint. */
export function shouldRepaint(old: OverlayPainterProps, next: OverlayPainterProps): boolean {
  return old.maskImage !== next.maskImage || old.image !== next.image;
}
