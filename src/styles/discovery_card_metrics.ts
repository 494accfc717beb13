import type { DiscoveryItemModel } from '../model/discovery_item_model';
import { colors } from '../theme';
import { getAspectRatio } from '../utils/image_url';

// Fixed line boxes keep every tile's height known before it is drawn, so the
// grid can place tiles without measuring them.
export const CARD = {
  topMargin: 8,
  radius: 6,
  textInset: 10,
  identityLine: 20,
  identitySize: 14,
  identityColor: colors.discovery.cardIdentity,
  nameGap: 4,
  nameLine: 17,
  nameSize: 12,
  nameColor: colors.discovery.cardName,
  cityStripHeight: 46,
  cityStripColors: colors.discovery.cityStrip,
  cityTop: 10,
  citySize: 12,
  pinSize: 14,
  pinGap: 4,
  pinPath:
    'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5z',
} as const;

/** Height of the tile for `model` at `width`, its top margin included. */
export function discoveryCardHeight(model: DiscoveryItemModel, width: number): number {
  return (
    CARD.topMargin +
    width / getAspectRatio(model.cover) +
    CARD.textInset +
    CARD.identityLine +
    CARD.nameGap +
    CARD.nameLine +
    CARD.textInset
  );
}

/** What a screen reader says for the tile: what it shows, top to bottom. */
export function discoveryCardLabel(model: DiscoveryItemModel): string {
  return `${hasCity(model) ? `${model.city}，` : ''}${model.identity}，${model.name}`;
}

export function hasCity(model: DiscoveryItemModel): boolean {
  return model.city != null && model.city !== '';
}
