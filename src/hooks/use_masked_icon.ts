import { useEffect, useState } from 'react';

import { Helper, type DecodedImage } from '../utils/helper';
import { usePageOpen } from './use_page_open';

export type MaskedIconImages = { maskImage: DecodedImage | null; appIconImage: DecodedImage | null };

/**
 * The two packaged pictures the masked app icon is painted from, each null
 * until it has loaded; one that cannot be loaded stays null.
 */
export function useMaskedIconImages(): MaskedIconImages {
  const [maskImage, setMaskImage] = useState<DecodedImage | null>(null);
  const [appIconImage, setAppIconImage] = useState<DecodedImage | null>(null);
  const isOpen = usePageOpen();

  useEffect(() => {
    const load = (path: string, keep: (image: DecodedImage) => void) =>
      Helper.getLocalImage(path).then(
        (image) => isOpen() && keep(image),
        () => undefined,
      );
    void load('images/mask.png', setMaskImage);
    void load('images/icon_app_200.png', setAppIconImage);
  }, [isOpen]);

  return { maskImage, appIconImage };
}
