import { useEffect, useState } from 'react';

import { Helper, type DecodedImage } from '../utils/helper';

/** The last load of a network picture to settle: its decoded copy, or null when none could be made. */
export type NetworkPictureLoad = { address: string; picture: DecodedImage | null };

/**
 * Loads the decoded copy of the picture at `address` (shared through
 * `Helper.getWebImage` by every view of that address). Gives the last load to
 * settle: a load for an address no longer asked for is dropped, and the
 * previous address's load stays until the new one settles. No address, no
 * picture.
 */
export function useNetworkPictureLoad(address: string | undefined): NetworkPictureLoad | null {
  const [held, setHeld] = useState<NetworkPictureLoad | null>(null);
  useEffect(() => {
    if (!address) return undefined;
    // Dropped once the view asks for another address or closes.
    let wanted = true;
    Helper.getWebImage(address).then(
      (picture) => wanted && setHeld({ address, picture }),
      () => wanted && setHeld({ address, picture: null }),
    );
    return () => {
      wanted = false;
    };
  }, [address]);
  return address ? held : null;
}

/**
 * A network picture for a picture view, drawn from the decoded copy that the
 * card's other drawings of the same address load, so the file is fetched
 * once. The two loads would otherwise differ (on the web a script fetch and a
 * picture element), and a host that varies its answer by origin sends the
 * file again. When no decoded copy can be made, the view is given the address
 * to load as it would. Null until one or the other is known.
 */
export function useNetworkPicture(address: string | undefined): DecodedImage | { uri: string } | null {
  const load = useNetworkPictureLoad(address);
  if (!address || load?.address !== address) return null;
  return load.picture ?? { uri: address };
}
