import { lazy, Suspense, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppStateConsumer } from '../model/app_state_model';
import { CardStatus } from '../model/card_index_result_model';
import type { CardInfoModel } from '../model/card_info_model';
import { HOME_BACKGROUND } from '../platform/home_background';
import { keptScreen } from '../platform/kept_screen';
import { useSession, type Session } from '../state/session';
import { loadCard } from '../state/session_answers';
import { colors, fontSizes, spacing } from '../theme';
import { PageJumper } from '../utils/page_jumper';
import { useMaskedIconImages } from '../hooks/use_masked_icon';
import { useNetworkPicture } from '../hooks/use_network_picture';
import { useAfterFirstFrame } from '../startup/first_screen_frame';
import { CardInfo } from '../widgets/card_info';
import { MPButtonL } from '../widgets/mp_button_L';
import { MPButtonM } from '../widgets/mp_button_M';
import { NameCard } from '../widgets/name_card';
import { OverlayPainter } from '../widgets/overlay_painter';
import { PageBackground } from '../widgets/page_background';

// Signed out the tab draws no network picture, so the library's code waits for the card.
const NetworkImage = lazy(() => import('expo-image').then((m) => ({ default: m.Image })));
// The notice shows, if at all, only after the first frame, so its code loads then.
const FirstRunNotice = lazy(() =>
  import('./parts/first_run_notice').then((m) => ({ default: m.FirstRunNotice })),
);

function FirstRunNoticeAfterFirstFrame() {
  return useAfterFirstFrame() ? (
    <Suspense fallback={null}>
      <FirstRunNotice />
    </Suspense>
  ) : null;
}

const CARD_MARGIN = 15;

/** The signed-in user's own name card, with the actions that fit the account's state. */
export function NameCardTab() {
  const { width: screenWidth } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const current = useSession();
  const { cardStatus, cardInfo } = current.card;
  const _getData = loadCard;
  const { maskImage, appIconImage } = useMaskedIconImages();
  const avatar = useNetworkPicture(cardInfo?.avatar);
  // The avatar address whose picture has been drawn (or has failed to load).
  const [drawnAvatar, setDrawnAvatar] = useState<string | null>(null);
  useKeptScreen(!cardInfo || drawnAvatar === cardInfo.avatar, current);
  // A card taller than the tab (a long introduction on a small phone) scrolls
  // instead of running off the top; any other keeps its place at the bottom.
  const [roomHeight, setRoomHeight] = useState(0);
  const [cardHeight, setCardHeight] = useState(0);
  const scrolls = roomHeight > 0 && cardHeight + CARD_MARGIN * 2 + insets.top > roomHeight;

  // With a card-exists status the service sends the card; until one has arrived these do nothing.
  const _playVideo = () => {
    if (cardInfo) PageJumper.pushVideoFull(cardInfo.video);
  };

  const cardView = (
    <View
      style={scrolls ? null : styles.card}
      onLayout={(event) => setCardHeight(event.nativeEvent.layout.height)}
    >
      <NoticeLine session={current} />
      <NameCard
        contentWidth={screenWidth - 30}
        content={
          cardInfo ? (
            <CardInfo cardInfo={cardInfo} isSelf />
          ) : (
            <View style={styles.placeholder} testID="name-card-placeholder">
              <OverlayPainter maskImage={maskImage} image={appIconImage} length={80} />
            </View>
          )
        }
        footer={
          waitingForCard(current) ? (
            <WaitingFooter unanswered={current.card.unanswered} onRetry={_getData} />
          ) : (
            getButtonsWidget(cardStatus, cardInfo, _playVideo, _getData)
          )
        }
      />
    </View>
  );

  return (
    <AppStateConsumer>
      {() => (
        <View
          style={[styles.page, { paddingLeft: insets.left, paddingRight: insets.right }]}
          onLayout={(event) => setRoomHeight(event.nativeEvent.layout.height)}
          testID="name-card-tab"
        >
          <PageBackground source={HOME_BACKGROUND} />
          {cardInfo ? (
            <>
              <Suspense fallback={null}>
                <NetworkImage
                  source={avatar}
                  accessibilityLabel=""
                  contentFit="cover"
                  style={[styles.avatar, { width: screenWidth, height: screenWidth }]}
                  onLoad={() => setDrawnAvatar(cardInfo.avatar)}
                  onError={() => setDrawnAvatar(cardInfo.avatar)}
                  testID="name-card-avatar"
                />
              </Suspense>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="播放视频"
                onPress={_playVideo}
                style={[styles.play, { left: (screenWidth - 42) / 2 }]}
              >
                <Image source={require('../../assets/images/btn_play.png')} style={styles.playIcon} />
              </Pressable>
            </>
          ) : null}
          {scrolls ? (
            <ScrollView
              style={StyleSheet.absoluteFill}
              contentContainerStyle={[styles.scrolledCard, { paddingTop: insets.top + CARD_MARGIN }]}
              focusable
              testID="name-card-scroll"
            >
              {cardView}
            </ScrollView>
          ) : (
            cardView
          )}
          <FirstRunNoticeAfterFirstFrame />
        </View>
      )}
    </AppStateConsumer>
  );
}

/** However the pictures fare, the app's own screen shows by then. */
const UNCOVER_LATEST_MS = 3000;

/**
 * The screen kept from the last start, shown while the app's code loaded,
 * goes once this one is whole (pictures drawn); a card the service has just
 * sent is copied for the next start.
 */
function useKeptScreen(whole: boolean, { signedIn, card }: Session): void {
  useEffect(() => {
    const late = setTimeout(() => keptScreen.uncover(), UNCOVER_LATEST_MS);
    return () => clearTimeout(late);
  }, []);
  useEffect(() => {
    if (!whole) return undefined;
    // After the frame that draws it.
    const frame = requestAnimationFrame(() => keptScreen.uncover());
    return () => cancelAnimationFrame(frame);
  }, [whole]);
  const fresh = whole && signedIn && card.source === 'answered' && !card.unanswered;
  useEffect(() => {
    if (fresh) void keptScreen.keep();
  }, [fresh, card]);
}

/**
 * Signed in with neither an answer nor a kept card: the status is not known,
 * and the signed-out footer would send a signed-in user to the login page.
 */
function waitingForCard({ loaded, signedIn, card }: Session): boolean {
  return !loaded || (signedIn && card.source === 'none');
}

function WaitingFooter({ unanswered, onRetry }: { unanswered: boolean; onRetry: () => void }) {
  return (
    <View style={styles.oneButton}>
      {unanswered ? (
        <MPButtonL text="重新加载" onTap={onRetry} />
      ) : (
        <ActivityIndicator color={colors.accent} accessibilityLabel="名片加载中" />
      )}
    </View>
  );
}

/** Said quietly over the card when the service could not be reached. */
function NoticeLine({ session }: { session: Session }) {
  if (!session.signedIn || !session.card.unanswered) return null;
  // Only a card is worth calling the one last loaded.
  const text = session.card.cardInfo ? '网络不可用，显示的是上次加载的名片' : '网络不可用，请稍后重试';
  return (
    <View style={styles.notice} accessibilityLiveRegion="polite" testID="name-card-notice">
      <Text style={styles.noticeText}>{text}</Text>
    </View>
  );
}

/** The card's footer: the one action or the three that fit the account's state. `onEdited` runs when the editor was left after a save. */
function getButtonsWidget(
  cardStatus: number,
  cardInfo: CardInfoModel | null,
  onPlay: () => void,
  onEdited: () => void,
) {
  const openEditor = () =>
    PageJumper.go('/name_card_editor', undefined, (result) => {
      if (result === true) onEdited();
    });

  switch (cardStatus) {
    case CardStatus.cardExists:
      return (
        <View style={styles.threeButtons}>
          <MPButtonM text="播放" onTap={onPlay} />
          <MPButtonM text="编辑" onTap={openEditor} />
          <MPButtonM
            text="生成名片"
            onTap={() => {
              if (cardInfo) PageJumper.go('/card_generate', cardInfo);
            }}
          />
        </View>
      );
    case CardStatus.vipWithoutCard:
      return <OneButton text="创建我的视频自我介绍" onTap={openEditor} />;
    case CardStatus.signedInWithoutVip:
      return <OneButton text="成为VIP创建视频名片" onTap={() => PageJumper.go('/join_vip')} />;
    default:
      return <OneButton text="登录" onTap={() => PageJumper.go('/login')} />;
  }
}

function OneButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <View style={styles.oneButton}>
      <MPButtonL text={text} onTap={onTap} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  avatar: { position: 'absolute', left: 0, top: 0 },
  play: { position: 'absolute', top: 110, width: 42, height: 42 },
  playIcon: { width: 42, height: 42 },
  card: { position: 'absolute', left: CARD_MARGIN, bottom: CARD_MARGIN },
  scrolledCard: { paddingHorizontal: CARD_MARGIN, paddingBottom: CARD_MARGIN },
  placeholder: {
    height: 210,
    marginHorizontal: spacing.s20,
    backgroundColor: colors.nameCard.placeholderGround,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  threeButtons: { height: 225, marginTop: spacing.s10, alignItems: 'center' },
  oneButton: { height: 185, alignItems: 'center', justifyContent: 'center' },
  notice: {
    alignSelf: 'center',
    marginBottom: spacing.s8,
    paddingHorizontal: spacing.s12,
    paddingVertical: spacing.s4,
    borderRadius: 12,
    backgroundColor: colors.nameCard.noticeGround,
  },
  noticeText: { fontSize: fontSizes.small, color: colors.nameCard.noticeText, textAlign: 'center' },
});
