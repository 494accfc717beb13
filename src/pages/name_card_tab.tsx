import { Image as NetworkImage } from 'expo-image';
import { useCallback, useEffect, useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { config } from '../config';
import { AppStateConsumer } from '../model/app_state_model';
import type { CardIndexResultModel } from '../model/card_index_result_model';
import type { CardInfoModel } from '../model/card_info_model';
import { system } from '../platform/system';
import { API } from '../utils/api';
import { debugLog } from '../utils/debug_log';
import { EventUtil, JoinVIPEvent, LoginEvent, LogoutEvent } from '../utils/event_util';
import { Helper, type DecodedImage } from '../utils/helper';
import { PageJumper } from '../utils/page_jumper';
import { CardInfo } from '../widgets/card_info';
import { MPButtonL } from '../widgets/mp_button_L';
import { MPButtonM } from '../widgets/mp_button_M';
import { NameCard } from '../widgets/name_card';
import { OverlayPainter } from '../widgets/overlay_painter';

/** The fixed legal pages on the service's web site. */
export const TERMS_URL = `${config.webSiteUrl}blog/ac450a6a331`;
export const PRIVACY_URL = `${config.webSiteUrl}blog/46bc55bded7`;

const LINK_BLUE = '#2196F3';

/** The signed-in user's own name card, with the actions that fit the account's state. */
export function NameCardTab() {
  const { width: screenWidth } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [cardInfo, setCardInfo] = useState<CardInfoModel | null>(null);
  const [maskImage, setMaskImage] = useState<DecodedImage | null>(null);
  const [appIconImage, setAppIconImage] = useState<DecodedImage | null>(null);
  const [cardStatus, setCardStatus] = useState(0);
  const [noticeShown, setNoticeShown] = useState(false);
  // While a legal page is open over the notice, the notice waits underneath.
  const [noticeCovered, setNoticeCovered] = useState(false);

  const _getData = useCallback(() => {
    API.getIndexTab((result: CardIndexResultModel) => {
      setCardStatus(result.status);
      // Only a status-3 answer with a card replaces the card; only a logout drops it.
      if (result.status === 3 && result.cardInfo) setCardInfo(result.cardInfo);
    });
  }, []);

  const _showNotice = useCallback(async () => {
    let agreed = false;
    try {
      agreed = await Helper.isAgree();
    } catch {
      // An unreadable store counts as not agreed.
    }
    if (agreed || !system.isAndroid()) return;
    setNoticeShown(true);
  }, []);

  useEffect(() => {
    let live = true;
    Helper.getLocalImage('images/mask.png').then(
      (picture) => live && setMaskImage(picture),
      () => undefined,
    );
    Helper.getLocalImage('images/icon_app_200.png').then(
      (picture) => live && setAppIconImage(picture),
      () => undefined,
    );

    const _loginSubscription = EventUtil.listen(LoginEvent, () => {
      debugLog('登录了');
      _getData();
    });
    const _logoutSubscription = EventUtil.listen(LogoutEvent, () => {
      debugLog('退出了');
      setCardStatus(0);
      setCardInfo(null);
    });
    const _joinVIPSubscription = EventUtil.listen(JoinVIPEvent, () => _getData());

    Helper.isLogin().then(
      (signedIn) => {
        if (live && signedIn) _getData();
      },
      () => undefined,
    );
    const noticeTimer = setTimeout(() => void _showNotice(), 0);

    return () => {
      live = false;
      clearTimeout(noticeTimer);
      _loginSubscription.cancel();
      _logoutSubscription.cancel();
      _joinVIPSubscription.cancel();
    };
  }, [_getData, _showNotice]);

  // With status 3 the service sends the card; until one has arrived these do nothing.
  const _playVideo = () => {
    if (cardInfo) PageJumper.pushVideoFull(cardInfo.video);
  };

  const openEditor = () =>
    PageJumper.go('/name_card_editor', undefined, (result) => {
      if (result === true) _getData();
    });

  const getButtonsWidget = () => {
    switch (cardStatus) {
      case 3:
        return (
          <View style={styles.threeButtons}>
            <MPButtonM text="播放" onTap={_playVideo} />
            <MPButtonM text="编辑" onTap={openEditor} />
            <MPButtonM
              text="生成名片"
              onTap={() => {
                if (cardInfo) PageJumper.go('/card_generate', cardInfo);
              }}
            />
          </View>
        );
      case 2:
        return (
          <View style={styles.oneButton}>
            <MPButtonL text="创建我的视频自我介绍" onTap={openEditor} />
          </View>
        );
      case 1:
        return (
          <View style={styles.oneButton}>
            <MPButtonL text="成为VIP创建视频名片" onTap={() => PageJumper.go('/join_vip')} />
          </View>
        );
      default:
        return (
          <View style={styles.oneButton}>
            <MPButtonL text="登录" onTap={() => PageJumper.go('/login')} />
          </View>
        );
    }
  };

  const openLegalPage = (address: string) => {
    setNoticeCovered(true);
    PageJumper.go('/web', address, () => setNoticeCovered(false));
  };

  const agree = () => {
    void Helper.setAgree(true).catch(() => undefined);
    setNoticeShown(false);
  };

  return (
    <AppStateConsumer>
      {() => (
        <View
          style={[styles.page, { paddingLeft: insets.left, paddingRight: insets.right }]}
          testID="name-card-tab"
        >
          <Image
            source={require('../../assets/images/index_bg.png')}
            resizeMode="cover"
            style={styles.background}
          />
          {cardInfo ? (
            <>
              <NetworkImage
                source={{ uri: cardInfo.avatar }}
                accessibilityLabel=""
                contentFit="cover"
                style={[styles.avatar, { width: screenWidth, height: screenWidth }]}
                testID="name-card-avatar"
              />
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
          <View style={styles.card}>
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
              footer={getButtonsWidget()}
            />
          </View>
          <Modal
            visible={noticeShown && !noticeCovered}
            transparent
            animationType="fade"
            statusBarTranslucent
            accessibilityLabel="服务条款和隐私政策"
            // Only the two actions close the notice.
            onRequestClose={() => undefined}
          >
            <View style={styles.scrim}>
              <View style={styles.dialog} accessibilityRole="alert">
                <Text style={styles.dialogTitle}>服务条款和隐私政策</Text>
                <Text style={styles.dialogBody}>
                  请你务必审慎阅读，充分理解
                  <Text
                    accessibilityRole="link"
                    accessibilityLabel="《服务条款》"
                    style={styles.link}
                    onPress={() => openLegalPage(TERMS_URL)}
                  >
                    《服务条款》
                  </Text>
                  和
                  <Text
                    accessibilityRole="link"
                    accessibilityLabel="《隐私政策》"
                    style={styles.link}
                    onPress={() => openLegalPage(PRIVACY_URL)}
                  >
                    《隐私政策》
                  </Text>
                  {
                    '各条款，包括但不限于:为了向你提供内容、分享等服务，我们需要收集你的设备信息，操作日志等个人信息。你可以在设置中查看、变更、删除个人信息，并管理你的授权。\n如你同意，请点击“同意”开始接受我们的服务。'
                  }
                </Text>
                <View style={styles.actions}>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel="暂不使用"
                    onPress={() => system.exitApp()}
                    style={styles.action}
                  >
                    <Text style={styles.actionText}>暂不使用</Text>
                  </Pressable>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel="同意"
                    onPress={agree}
                    style={styles.action}
                  >
                    <Text style={styles.actionText}>同意</Text>
                  </Pressable>
                </View>
              </View>
            </View>
          </Modal>
        </View>
      )}
    </AppStateConsumer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // Sized explicitly: the browser would otherwise keep the picture at its own width.
  background: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  avatar: { position: 'absolute', left: 0, top: 0 },
  play: { position: 'absolute', top: 110, width: 42, height: 42 },
  playIcon: { width: 42, height: 42 },
  card: { position: 'absolute', left: 15, bottom: 15 },
  placeholder: {
    height: 210,
    marginHorizontal: 20,
    backgroundColor: '#E3EBF1',
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  threeButtons: { height: 225, marginTop: 10, alignItems: 'center' },
  oneButton: { height: 185, alignItems: 'center', justifyContent: 'center' },
  scrim: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.54)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 40,
  },
  dialog: {
    alignSelf: 'stretch',
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
  },
  dialogTitle: { fontSize: 20, fontWeight: '500', color: '#000000', marginBottom: 16 },
  dialogBody: { fontSize: 16, lineHeight: 22, color: '#000000' },
  link: { color: LINK_BLUE },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  action: { paddingHorizontal: 12, paddingVertical: 10, marginLeft: 8 },
  actionText: { fontSize: 14, fontWeight: '500', color: LINK_BLUE },
});
