import { useRef, type ComponentRef } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
  type LayoutChangeEvent,
} from 'react-native';
import { AppStateConsumer } from '../model/app_state_model';
import { BOTTOM_BAR_BOTTOM_SPACE } from '../platform/bottom_bar';
import { capture, type LogicalSize } from '../platform/capture';
import { gallery } from '../platform/gallery';
import { weChat, type WeChatScene } from '../platform/wechat';
import type { PageProps } from '../routes';
import { colors, fontSizes, spacing } from '../theme';
import { debugLog } from '../utils/debug_log';
import { Helper } from '../utils/helper';
import { CardInfo } from '../widgets/card_info';
import { NameCard } from '../widgets/name_card';
import { Screen } from '../widgets/screen';
import { QrCode } from '../widgets/qr_code';

const BACKGROUND = colors.cardPicture.ground;
const CAPTURE_PIXEL_RATIO = 3;
// The room under the card keeps it clear of the share bar.
const PICTURE_TOP = 38;
const PICTURE_BOTTOM = 100;

const SLOGAN = '让信任变简单：KalvoraAPP';

export function slogan(inviteCode: string | null | undefined): string {
  return inviteCode ? `${SLOGAN}\n我的邀请码：${inviteCode}` : SLOGAN;
}

type ShareItem = { picture: ImageSourcePropType; caption: string; onTap: () => void };

/** The card as a picture to pass on, with saving to the gallery and sharing to WeChat. */
export function CardGeneratePage({ arguments: cardInfo }: PageProps<'/card_generate'>) {
  const { width: screenWidth } = useWindowDimensions();
  const cardKey = useRef<ComponentRef<typeof View>>(null);
  const boundarySize = useRef<LogicalSize | null>(null);
  const scene = useRef<WeChatScene>('session');

  const onBoundaryLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    boundarySize.current = { width, height };
  };

  /** The boundary as PNG bytes; undefined when it is not on screen yet. */
  const captureCard = async (): Promise<Uint8Array | null | undefined> => {
    const view = cardKey.current;
    const size = boundarySize.current;
    if (!view || !size) return undefined;
    return capture.capturePng(view, size, CAPTURE_PIXEL_RATIO);
  };

  const _saveCardImage = async () => {
    if (!cardKey.current || !boundarySize.current) return;
    const status = await gallery.requestStoragePermission();
    debugLog(status);
    if (status !== 'granted') {
      Helper.toast('无保存图片权限');
      return;
    }
    const png = await captureCard();
    if (png === undefined) return;
    // A picture that could not be captured cannot be saved either.
    const result = png ? await gallery.savePng(png) : { isSuccess: false };
    Helper.toast(result.isSuccess ? '保存成功' : '保存失败，请重新尝试');
  };

  const _shareImageToWeixin = async () => {
    const png = await captureCard();
    if (!png) return;
    // The capture is PNG, and the file WeChat reads on Android is named for it.
    await weChat.shareImage({ imageData: png, suffix: '.png', scene: scene.current });
  };

  const items: ShareItem[] = [
    {
      picture: require('../../assets/images/icon_share_download.png'),
      caption: '生成名片',
      onTap: () => void _saveCardImage(),
    },
    {
      picture: require('../../assets/images/icon_share_weixin.png'),
      caption: '微信好友',
      onTap: () => {
        scene.current = 'session';
        void _shareImageToWeixin();
      },
    },
    {
      picture: require('../../assets/images/icon_share_moment.png'),
      caption: '朋友圈',
      onTap: () => {
        scene.current = 'timeline';
        void _shareImageToWeixin();
      },
    },
  ];

  return (
    <AppStateConsumer>
      {() => (
        <Screen ground={BACKGROUND} backgroundColor={BACKGROUND} tintColor={colors.onDark}>
          {/* Focusable: a card taller than a small screen scrolls, which a keyboard must reach. */}
          <ScrollView style={styles.list} focusable>
            <View
              ref={cardKey}
              collapsable={false}
              onLayout={onBoundaryLayout}
              style={styles.picture}
              testID="card-picture"
            >
              <NameCard
                contentWidth={screenWidth - 30}
                content={<CardInfo cardInfo={cardInfo} isSelf />}
                footer={
                  <View style={styles.qrFooter}>
                    <View style={styles.qrBox}>
                      <QrCode value={cardInfo.qrcode} />
                    </View>
                    <Text style={styles.qrCaption}>扫码查看我的视频自我介绍</Text>
                  </View>
                }
              />
              <Text style={styles.slogan}>{slogan(cardInfo.inviteCode)}</Text>
            </View>
          </ScrollView>
          <View style={[styles.shareBar, { paddingBottom: BOTTOM_BAR_BOTTOM_SPACE }]}>
            {items.map((item) => (
              <Pressable
                key={item.caption}
                accessibilityRole="button"
                accessibilityLabel={item.caption}
                onPress={item.onTap}
                style={styles.shareItem}
              >
                <Image source={item.picture} style={styles.shareIcon} />
                <Text style={styles.shareCaption}>{item.caption}</Text>
              </Pressable>
            ))}
          </View>
        </Screen>
      )}
    </AppStateConsumer>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  picture: {
    backgroundColor: BACKGROUND,
    paddingLeft: spacing.s15,
    paddingRight: spacing.s15,
    paddingTop: PICTURE_TOP,
    paddingBottom: PICTURE_BOTTOM,
  },
  qrFooter: { marginTop: spacing.s10, marginBottom: spacing.s35, alignItems: 'center' },
  qrBox: {
    width: 160,
    height: 160,
    backgroundColor: colors.cardPicture.qrGround,
    alignItems: 'center',
    justifyContent: 'center',
  },
  qrCaption: {
    marginTop: spacing.s10,
    fontSize: fontSizes.small,
    color: colors.cardPicture.qrCaption,
    textAlign: 'center',
  },
  slogan: {
    marginTop: spacing.s15,
    fontSize: fontSizes.small,
    color: colors.cardPicture.slogan,
    textAlign: 'center',
  },
  shareBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.cardGround,
    borderTopLeftRadius: 6,
    borderTopRightRadius: 6,
    paddingTop: spacing.s12,
    flexDirection: 'row',
  },
  shareItem: { flex: 1, alignItems: 'center' },
  shareIcon: { width: 48, height: 48 },
  shareCaption: { fontSize: fontSizes.small, color: colors.cardPicture.shareCaption },
});
