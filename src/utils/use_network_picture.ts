import { useEffect, useState } from 'react';

import { Helper, type DecodedImage } from './helper';

export type NetworkPictureSource = DecodedImage | { uri: string };

/**
 * A network picture for a picture view, drawn from the decoded copy that the
 * card's other drawings of the same address load, so the file is fetched
 * once. The two loads would otherwise differ (on the web a script fetch and a
 * picture element), and a host that varies its answer by origin sends the
 * file again. When no decoded copy can be made, the view is given the address
 * to load as it would. Null until one or the other is known.
 */
export function useNetworkPicture(address: string | undefined): NetworkPictureSource | null {
  const [held, setHeld] = useState<{ address: string; source: NetworkPictureSource } | null>(null);
  useEffect(() => {
    if (!address) return undefined;
    let wanted = true;
    Helper.getWebImage(address).then(
      (picture) => wanted && setHeld({ address, source: picture }),
      () => wanted && setHeld({ address, source: { uri: address } }),
    );
    return () => {
      wanted = false;
    };
  }, [address]);
  return held && held.address === address ? held.source : null;
}
