import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import type { DiscoveryItemModel } from '../model/discovery_item_model';
import type { DomTileFactory } from './refresh_list';
import { getAspectRatio } from '../utils/image_url';
import { PageJumper } from '../utils/page_jumper';
import { CoverImage } from './cover_image';
import { CARD, discoveryCardLabel, hasCity } from '../styles/discovery_card_metrics';
import { colors } from '../theme';

export { discoveryCardHeight } from '../styles/discovery_card_metrics';

export type DiscoveryCardProps = {
  model: DiscoveryItemModel;
  /** tile width computed by the grid */
  width: number;
};

/** Phones render feed tiles through React (the web draws them by hand). */
export const discoveryDomTile: DomTileFactory<DiscoveryItemModel> | undefined = undefined;

/**
 * One tile of the discovery feed; a tap opens the member's card. The feed
 * hands a mounted tile a new member as it scrolls, so the tile keeps few
 * views: the picture is the card's first child, the city strip lies over its
 * foot, and the two text lines follow without a box of their own.
 */
export const DiscoveryCard = memo(function DiscoveryCard({ model, width }: DiscoveryCardProps) {
  const coverHeight = width / getAspectRatio(model.cover);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={discoveryCardLabel(model)}
      onPress={() => PageJumper.go('/discovery_item', model.cardId)}
      style={[styles.card, { width }]}
      testID="discovery-card"
    >
      <CoverImage uri={model.cover} style={[styles.cover, { width, height: coverHeight }]} />
      {hasCity(model) ? (
        <LinearGradient
          colors={CARD.cityStripColors}
          style={[styles.cityStrip, { top: coverHeight - CARD.cityStripHeight }]}
        >
          <View style={styles.cityRow}>
            {PIN}
            <Text style={styles.city} numberOfLines={1}>
              {model.city}
            </Text>
          </View>
        </LinearGradient>
      ) : null}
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
    </Pressable>
  );
});

function PinIcon() {
  return (
    <Svg width={CARD.pinSize} height={CARD.pinSize} viewBox="0 0 24 24">
      <Path d={CARD.pinPath} fill={colors.onDark} />
    </Svg>
  );
}

// One element for every tile: a tile taking new content leaves its pin untouched.
const PIN = <PinIcon />;

const styles = StyleSheet.create({
  card: {
    marginTop: CARD.topMargin,
    backgroundColor: colors.cardGround,
    borderRadius: CARD.radius,
    overflow: 'hidden',
  },
  cover: { pointerEvents: 'none' },
  cityStrip: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: CARD.cityStripHeight,
    pointerEvents: 'none',
  },
  cityRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: CARD.cityTop,
    paddingLeft: CARD.textInset,
    paddingRight: CARD.textInset,
  },
  city: { color: colors.onDark, fontSize: CARD.citySize, marginLeft: CARD.pinGap, flexShrink: 1 },
  identityLine: {
    height: CARD.identityLine,
    marginTop: CARD.textInset,
    marginHorizontal: CARD.textInset,
    justifyContent: 'center',
  },
  identity: { fontSize: CARD.identitySize, lineHeight: CARD.identityLine, color: CARD.identityColor },
  nameLine: {
    height: CARD.nameLine,
    marginTop: CARD.nameGap,
    marginHorizontal: CARD.textInset,
    marginBottom: CARD.textInset,
    justifyContent: 'center',
  },
  name: { fontSize: CARD.nameSize, lineHeight: CARD.nameLine, color: CARD.nameColor },
});
