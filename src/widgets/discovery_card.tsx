import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import type { DiscoveryItemModel } from '../model/discovery_item_model';
import { getAspectRatio } from '../utils/image_url';
import { PageJumper } from '../utils/page_jumper';
import { CoverImage } from './cover_image';
import { StripGradient } from './strip_gradient';

export type DiscoveryCardProps = {
  model: DiscoveryItemModel;
  /** tile width computed by the grid */
  width: number;
};

const TOP_MARGIN = 8;
const CITY_STRIP_COLORS = ['rgba(0,0,0,0)', 'rgba(0,0,0,0.12)'] as const;
const TEXT_INSET = 10;
// Fixed line boxes keep every tile's height known before it is drawn, so the
// grid can place tiles without measuring them.
const IDENTITY_LINE = 20;
const NAME_GAP = 4;
const NAME_LINE = 17;

/** Height of the tile for `model` at `width`, its top margin included. */
export function discoveryCardHeight(model: DiscoveryItemModel, width: number): number {
  return (
    TOP_MARGIN +
    width / getAspectRatio(model.cover) +
    TEXT_INSET +
    IDENTITY_LINE +
    NAME_GAP +
    NAME_LINE +
    TEXT_INSET
  );
}

/** One tile of the discovery feed; a tap opens the member's card. */
export const DiscoveryCard = memo(function DiscoveryCard({ model, width }: DiscoveryCardProps) {
  const coverHeight = width / getAspectRatio(model.cover);
  const hasCity = model.city != null && model.city !== '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${model.name}，${model.identity}${hasCity ? `，${model.city}` : ''}`}
      onPress={() => PageJumper.go('/discovery_item', model.cardId)}
      style={[styles.card, { width }]}
      testID="discovery-card"
    >
      <View style={{ width, height: coverHeight, pointerEvents: 'none' }}>
        <CoverImage uri={model.cover} />
        {hasCity ? (
          <StripGradient colors={CITY_STRIP_COLORS} style={styles.cityStrip}>
            <View style={styles.cityRow}>
              {PIN}
              <Text style={styles.city} numberOfLines={1}>
                {model.city}
              </Text>
            </View>
          </StripGradient>
        ) : null}
      </View>
      <View style={styles.texts}>
        <View style={styles.identityLine}>
          <Text style={styles.identity} numberOfLines={1}>
            {model.identity}
          </Text>
        </View>
        <View style={styles.nameLine}>
          <Text style={styles.name} numberOfLines={1}>
            {model.name}
          </Text>
        </View>
      </View>
    </Pressable>
  );
});

function PinIcon() {
  return (
    <Svg width={14} height={14} viewBox="0 0 24 24">
      <Path
        d="M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5z"
        fill="#FFFFFF"
      />
    </Svg>
  );
}

// One element for every tile: a tile taking new content leaves its pin untouched.
const PIN = <PinIcon />;

const styles = StyleSheet.create({
  card: {
    marginTop: TOP_MARGIN,
    backgroundColor: '#FFFFFF',
    borderRadius: 6,
    overflow: 'hidden',
  },
  cityStrip: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 46 },
  cityRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10, paddingLeft: 10, paddingRight: 10 },
  city: { color: '#FFFFFF', fontSize: 12, marginLeft: 4, flexShrink: 1 },
  texts: { padding: TEXT_INSET, alignItems: 'flex-start' },
  identityLine: { height: IDENTITY_LINE, justifyContent: 'center', alignSelf: 'stretch' },
  identity: { fontSize: 14, lineHeight: IDENTITY_LINE, color: '#333333' },
  nameLine: { height: NAME_LINE, marginTop: NAME_GAP, justifyContent: 'center', alignSelf: 'stretch' },
  name: { fontSize: 12, lineHeight: NAME_LINE, color: '#999999' },
});
