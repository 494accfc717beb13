import { Image as NetworkImage, type ImageLoadEventData } from 'expo-image';
import { useEffect, useState, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { AppStateConsumer } from '../model/app_state_model';
import type { CardInfoModel } from '../model/card_info_model';
import type { PageProps } from '../routes';
import { colors, fontSizes, spacing } from '../theme';
import { API } from '../utils/api';
import { getImageOSSProcess } from '../utils/image_url';
import { PageJumper } from '../utils/page_jumper';
import { usePageOpen } from '../hooks/use_page_open';
import { CardInfo } from '../widgets/card_info';
import { DashLine } from '../widgets/dash_line';
import { NameCard } from '../widgets/name_card';
import { Screen } from '../widgets/screen';
import { QrCode } from '../widgets/qr_code';

const SIDE_SPACE = 15;
const QR_BOX = 160;
const PLAY_ABOVE = 110;
const PLAY_BELOW = 85;

/** The keywords of a card, one text per piece between "$" signs, empty pieces included. */
export function getKeywords(keyword: string): ReactNode[] {
  return keyword.split('$').map((piece, index) => (
    <Text key={index} style={styles.keyword} testID="keyword">
      {piece}
    </Text>
  ));
}

/** Another member's name card, opened from the discovery feed. */
export function DiscoveryItemPage({ arguments: cardId }: PageProps<'/discovery_item'>) {
  const { width: screenWidth } = useWindowDimensions();
  const [card, setCard] = useState<CardInfoModel | null>(null);

  const isOpen = usePageOpen();

  useEffect(() => {
    const _getData = () => {
      if (cardId == null) return;
      API.getDiscoveryItemInfo(cardId, (info) => {
        if (isOpen()) setCard(info);
      });
    };
    _getData();
  }, [cardId, isOpen]);

  const _playVideo = () => {
    if (card) PageJumper.pushVideoFull(card.video);
  };

  return (
    <AppStateConsumer>
      {() => (
        <Screen ground={colors.discovery.ground} title="名片">
          {card ? (
            <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
              <HeaderBlock card={card} screenWidth={screenWidth} onPlay={_playVideo} />
              {card.keyword != null ? (
                <View
                  style={[styles.keywordBox, { width: screenWidth - 2 * SIDE_SPACE }]}
                  testID="keyword-block"
                >
                  <View style={styles.keywordHeader}>
                    <Text style={styles.keywordTitle}>我的关键词</Text>
                  </View>
                  <View style={styles.rule}>
                    <DashLine height={1} color={colors.perforation} dashWidth={2} />
                  </View>
                  <View style={styles.keywords}>{getKeywords(card.keyword)}</View>
                </View>
              ) : null}
            </ScrollView>
          ) : null}
        </Screen>
      )}
    </AppStateConsumer>
  );
}

function HeaderBlock({
  card,
  screenWidth,
  onPlay,
}: {
  card: CardInfoModel;
  screenWidth: number;
  onPlay: () => void;
}) {
  // The backdrop is as wide as the block and keeps its own proportions; the
  // crop makes it square, which also stands in until the picture has arrived.
  const [backdropRatio, setBackdropRatio] = useState(1);
  const onBackdropLoad = (e: ImageLoadEventData) => {
    const { width, height } = e.source;
    if (width > 0 && height > 0) setBackdropRatio(width / height);
  };
  return (
    <View style={styles.headerBlock}>
      <NetworkImage
        source={{ uri: card.avatar + getImageOSSProcess(card.avatar) }}
        style={[styles.backdrop, { width: screenWidth, height: screenWidth / backdropRatio }]}
        contentFit="cover"
        contentPosition="top center"
        onLoad={onBackdropLoad}
        accessible={false}
        accessibilityLabel=""
        testID="avatar-backdrop"
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="播放视频"
        onPress={onPlay}
        style={styles.play}
      >
        <Image source={require('../../assets/images/btn_play.png')} style={styles.playIcon} />
      </Pressable>
      <NameCard
        contentWidth={screenWidth - 2 * SIDE_SPACE}
        content={<CardInfo cardInfo={card} isSelf={false} />}
        footer={
          <View style={styles.qrBox}>
            <QrCode value={card.qrcode} />
          </View>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  listContent: { alignItems: 'center' },
  headerBlock: { alignSelf: 'stretch', alignItems: 'center', overflow: 'hidden' },
  backdrop: { position: 'absolute', top: 0, left: 0 },
  play: {
    minWidth: 44,
    minHeight: 44,
    marginTop: PLAY_ABOVE,
    marginBottom: PLAY_BELOW,
    alignItems: 'center',
    justifyContent: 'center',
  },
  playIcon: { width: 42, height: 42 },
  qrBox: {
    width: QR_BOX,
    height: QR_BOX,
    alignSelf: 'center',
    marginTop: spacing.s10,
    marginBottom: spacing.s35,
    backgroundColor: colors.discovery.qrGround,
    alignItems: 'center',
    justifyContent: 'center',
  },
  keywordBox: {
    backgroundColor: colors.cardGround,
    borderRadius: 6,
    marginTop: spacing.s20,
    marginBottom: spacing.s15,
  },
  keywordHeader: { height: 46, justifyContent: 'center', paddingLeft: spacing.s14 },
  keywordTitle: { fontSize: fontSizes.large, color: colors.text },
  rule: { marginHorizontal: spacing.s14 },
  keywords: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: spacing.s30,
    paddingHorizontal: spacing.s14,
    paddingTop: spacing.s12,
    paddingBottom: spacing.s5,
  },
  keyword: { fontSize: fontSizes.body, color: colors.discovery.keyword, marginBottom: spacing.s10 },
});
