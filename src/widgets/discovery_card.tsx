import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import type { DiscoveryItemModel } from '../model/discovery_item_model';
import type { DomTileFactory } from './refresh_list';
import { getAspectRatio } from '../utils/image_url';
import { PageJumper } from '../utils/page_jumper';
import { CoverImage } from './cover_image';
import { CARD, discoveryCardLabel, hasCity } from './discovery_card_metrics';
import { colors } from '../theme';

export { discoveryCardHeight } from './discovery_card_metrics';

export type DiscoveryCardProps = {
  model: DiscoveryItemModel;
  /** tile width computed by the grid */
  width: number;
};

/** Phones render feed tiles through React (the web draws them by hand). */
export const discoveryDomTile: DomTileFactory<DiscoveryItemModel> | undefined = undefined;

/** One tile of the discovery feed; a tap opens the member's card. */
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
      <View style={{ width, height: coverHeight, pointerEvents: 'none' }}>
        <CoverImage uri={model.cover} />
        {hasCity(model) ? (
          <LinearGradient colors={CARD.cityStripColors} style={styles.cityStrip}>
            <View style={styles.cityRow}>
              {PIN}
              <Text style={styles.city} numberOfLines={1}>
                {model.city}
              </Text>
            </View>
          </LinearGradient>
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
  cityStrip: { position: 'absolute', left: 0, right: 0, bottom: 0, height: CARD.cityStripHeight },
  cityRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: CARD.cityTop,
    paddingLeft: CARD.textInset,
    paddingRight: CARD.textInset,
  },
  city: { color: colors.onDark, fontSize: CARD.citySize, marginLeft: CARD.pinGap, flexShrink: 1 },
  texts: { padding: CARD.textInset, alignItems: 'flex-start' },
  identityLine: { height: CARD.identityLine, justifyContent: 'center', alignSelf: 'stretch' },
  identity: { fontSize: CARD.identitySize, lineHeight: CARD.identityLine, color: CARD.identityColor },
  nameLine: {
    height: CARD.nameLine,
    marginTop: CARD.nameGap,
    justifyContent: 'center',
    alignSelf: 'stretch',
  },
  name: { fontSize: CARD.nameSize, lineHeight: CARD.nameLine, color: CARD.nameColor },
});
