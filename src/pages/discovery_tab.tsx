import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type TextInputSubmitEditingEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Path } from 'react-native-svg';
import type { DiscoveryItemModel } from '../model/discovery_item_model';
import { colors, fontSizes, spacing } from '../theme';
import { TextField } from '../widgets/text_field';
import { API } from '../utils/api';
import { useSessionValue } from '../state/session';
import { Helper } from '../utils/helper';
import { usePagedList, type PageFetcher } from '../utils/paging';
import { DiscoveryCard, discoveryCardHeight, discoveryDomTile } from '../widgets/discovery_card';
import {
  RefreshList,
  useRefreshController,
  type RefreshFooterTexts,
  type RefreshHeaderTexts,
} from '../widgets/refresh_list';

const HEADER_TEXTS: RefreshHeaderTexts = {
  idle: '下拉刷新名片',
  canRefresh: '松开刷新名片',
  refreshing: '名片刷新中...',
  completed: '名片刷新完成',
  failed: '名片刷新失败',
};

const FOOTER_TEXTS: RefreshFooterTexts = {
  idle: '上拉加载名片',
  canLoading: '松开加载名片',
  loading: '名片加载中...',
  noMore: '没有更多名片了',
};

/** Space on each side of the grid, and between its two columns. */
const SIDE_SPACE = 10;
const COLUMN_GAP = 8;

/**
 * Answers are applied with the load kind current when they arrive, so a
 * pull-up or refresh overtaken by a search or a login reload is never told
 * that it ended: its spinner would stay, and the list could not be pulled
 * again. Every request has ended well within this time, answered or failed.
 */
const INDICATOR_TIMEOUT_MS = 30000;

/** The second home tab: other members' cards, searchable by city or keyword. */
export function DiscoveryTab() {
  const insets = useSafeAreaInsets();
  const { width: screenWidth } = useWindowDimensions();
  const tileWidth = Math.max(0, (screenWidth - 2 * SIDE_SPACE - COLUMN_GAP) / 2);

  const refreshController = useRefreshController();
  // Read when a request is sent, so a search is sent with its own keyword.
  const keyword = useRef('');
  const [searchText, setSearchText] = useState('');

  const _getData = useCallback<PageFetcher<DiscoveryItemModel>>((wp, onResult, onFailed) => {
    API.getDiscoveryList(keyword.current, wp, onResult, onFailed);
    // Keeps the stored VIP flag current for the member pages; a failure is not worth a message.
    API.getMeTab(
      (me) => {
        Helper.setVIP(me.isVip).catch(() => undefined);
      },
      () => undefined,
    );
  }, []);

  const { state, list } = usePagedList(_getData, {
    resetNoDataOnFirstPage: true,
    indicator: refreshController,
  });

  // Each sign-in after the tab opened loads the feed again from its first page.
  const logins = useSessionValue((session) => session.logins);
  const loginsSeen = useRef(logins);
  useEffect(() => {
    if (logins === loginsSeen.current) return;
    loginsSeen.current = logins;
    list.reload();
  }, [logins, list]);

  const _onSearch = (e: TextInputSubmitEditingEvent) => {
    // Sent exactly as typed; the service decides what spaces mean.
    keyword.current = e.nativeEvent.text;
    list.reload();
  };

  const _onClear = () => {
    setSearchText('');
    keyword.current = '';
    list.reload();
  };

  const _onRefresh = useCallback(() => list.onRefresh(), [list]);
  const _onLoading = useCallback(() => list.onLoading(), [list]);

  const getItemHeight = useCallback(
    (item: DiscoveryItemModel) => discoveryCardHeight(item, tileWidth),
    [tileWidth],
  );
  const renderItem = useCallback(
    (item: DiscoveryItemModel) => <DiscoveryCard model={item} width={tileWidth} />,
    [tileWidth],
  );

  return (
    <View style={styles.page}>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <View style={styles.barRow}>
          <Text style={styles.title} accessibilityRole="header">
            发现
          </Text>
          <View style={styles.searchBox}>
            <Image source={require('../../assets/images/icon_search.png')} style={styles.searchIcon} />
            <TextField
              style={styles.searchInput}
              value={searchText}
              onChangeText={setSearchText}
              onSubmitEditing={_onSearch}
              placeholder="搜索城市或关键词"
              placeholderTextColor={colors.discovery.searchPlaceholder}
              accessibilityLabel="搜索城市或关键词"
              returnKeyType="search"
              enterKeyHint="search"
              clearButtonMode="never"
              autoCorrect={false}
              autoCapitalize="none"
            />
            {searchText !== '' ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="清除搜索"
                hitSlop={8}
                onPress={_onClear}
              >
                <ClearIcon />
              </Pressable>
            ) : null}
          </View>
        </View>
      </View>
      <RefreshList
        testID="discovery-list"
        style={styles.body}
        controller={refreshController}
        data={state.items}
        keyExtractor={cardKey}
        renderItem={renderItem}
        domTile={discoveryDomTile}
        getItemHeight={getItemHeight}
        columns={2}
        columnWidth={tileWidth}
        columnGap={COLUMN_GAP}
        sidePadding={SIDE_SPACE}
        onRefresh={_onRefresh}
        onLoading={_onLoading}
        headerTexts={HEADER_TEXTS}
        footerTexts={FOOTER_TEXTS}
        indicatorTimeoutMs={INDICATOR_TIMEOUT_MS}
      />
    </View>
  );
}

function cardKey(item: DiscoveryItemModel): string {
  return item.cardId.toString();
}

function ClearIcon() {
  return (
    <Svg width={16} height={16} viewBox="0 0 16 16">
      <Circle cx={8} cy={8} r={8} fill={colors.discovery.searchClear} />
      <Path
        d="M5.2 5.2l5.6 5.6M10.8 5.2l-5.6 5.6"
        stroke={colors.clearButtonMark}
        strokeWidth={1.4}
        strokeLinecap="round"
      />
    </Svg>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.discovery.ground },
  bar: {
    backgroundColor: colors.barGround,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.discovery.headerRule,
  },
  barRow: { height: 44, flexDirection: 'row', alignItems: 'center', paddingLeft: spacing.s16 },
  title: { fontSize: fontSizes.display, fontWeight: 'bold', color: colors.text },
  searchBox: {
    flex: 1,
    height: 34,
    borderRadius: 17,
    marginHorizontal: spacing.s10,
    paddingHorizontal: spacing.s10,
    backgroundColor: colors.discovery.searchGround,
    flexDirection: 'row',
    alignItems: 'center',
  },
  searchIcon: { width: 16, height: 16 },
  searchInput: {
    flex: 1,
    height: 34,
    marginHorizontal: spacing.s6,
    paddingVertical: 0,
    fontSize: fontSizes.body,
    color: colors.text,
  },
  body: { backgroundColor: colors.discovery.ground },
});
