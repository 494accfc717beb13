import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { CardInfoModel } from '../model/card_info_model';
import { colors, fontSizes, spacing } from '../theme';
import { Helper, type DecodedImage } from '../utils/helper';
import { useNetworkPictureLoad } from '../hooks/use_network_picture';
import { usePageOpen } from '../hooks/use_page_open';
import { OverlayPainter } from './overlay_painter';

export type CardInfoProps = {
  cardInfo: CardInfoModel;
  /** true where the owner looks at their own card: the WeChat id is then always shown */
  isSelf: boolean;
};

export const VIP_ONLY = '仅限VIP用户查看';
export const UNKNOWN = '未知';

function orUnknown(value: string | null | undefined): string {
  return value ? value : UNKNOWN;
}

/** The self-introduction with the WeChat and address lines under it. */
export function cardInfoText(cardInfo: CardInfoModel, isSelf: boolean, viewerIsVip: boolean): string {
  const weixin = viewerIsVip || isSelf ? orUnknown(cardInfo.weixin) : VIP_ONLY;
  return `${cardInfo.desc}\n\n我的微信是：${weixin}\n我的地址在：${orUnknown(cardInfo.address)}`;
}

/** The usual body of a name card: the masked avatar, a greeting and the owner's text. */
export function CardInfo({ cardInfo, isSelf }: CardInfoProps) {
  const [viewerIsVip, setViewerIsVip] = useState(false);
  const [maskImage, setMaskImage] = useState<DecodedImage | null>(null);

  const isOpen = usePageOpen();

  // The VIP flag and the mask are read once per view.
  useEffect(() => {
    Helper.isVip().then(
      (vip) => isOpen() && setViewerIsVip(vip),
      () => undefined,
    );
    Helper.getLocalImage('images/mask.png').then(
      (mask) => isOpen() && setMaskImage(mask),
      () => undefined,
    );
  }, [isOpen]);

  // A new card loads only its avatar. An older card's answer arriving late is dropped,
  // and a failed load leaves the square empty rather than showing the previous card's face.
  const avatarImage = useNetworkPictureLoad(cardInfo.avatar)?.picture ?? null;

  return (
    <View style={styles.box}>
      <View style={styles.avatar}>
        <OverlayPainter maskImage={maskImage} image={avatarImage} length={80} />
      </View>
      <View style={styles.column}>
        <Text style={styles.greeting}>你好，很高兴认识你</Text>
        <Text style={styles.body} testID="card-info-text">
          {cardInfoText(cardInfo, isSelf, viewerIsVip)}
        </Text>
      </View>
    </View>
  );
}

const GREETING_TOP = 22;
const BODY_TOP = 7;

const styles = StyleSheet.create({
  box: {
    marginHorizontal: spacing.s20,
    backgroundColor: colors.nameCard.infoGround,
    borderRadius: 6,
    flexDirection: 'row',
    alignItems: 'flex-start',
  },
  avatar: { paddingHorizontal: spacing.s13, paddingVertical: spacing.s18 },
  column: { flex: 1, alignItems: 'flex-start' },
  greeting: {
    marginTop: GREETING_TOP,
    fontSize: fontSizes.body,
    fontWeight: 'bold',
    color: colors.nameCard.greeting,
  },
  body: {
    marginTop: BODY_TOP,
    marginRight: spacing.s15,
    marginBottom: spacing.s24,
    fontSize: fontSizes.small,
    color: colors.secondaryText,
  },
});
