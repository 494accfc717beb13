import { FlashList } from '@shopify/flash-list';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { DiscoveryCard, DiscoveryListResultModel, parseJson } from './bench_imports';

type Item = NonNullable<ReturnType<typeof DiscoveryListResultModel.fromJson>['list']>[number];

const SIDE_SPACE = 10;
const COLUMN_GAP = 8;
const TAB_BAR_HEIGHT = 49;

async function wholeFeed(service: string): Promise<Item[]> {
  const items: Item[] = [];
  let wp = '';
  for (let guard = 0; guard < 100_000; guard += 1) {
    const res = await fetch(`${service}discovery/list?keyword=&wp=${encodeURIComponent(wp)}`);
    const page = DiscoveryListResultModel.fromJson(
      (parseJson(await res.text()) as { result: unknown }).result,
    );
    items.push(...(page.list ?? []));
    if (page.isEnd) break;
    wp = page.wp;
  }
  return items;
}

/**
 * The Discovery feed's cards, every one fetched first, in the list library's
 * masonry layout: two columns of the feed's tile width and gaps, the same
 * tile component, the library's own defaults otherwise.
 */
export function FlashFeed() {
  const [items, setItems] = useState<Item[]>([]);
  const { width } = useWindowDimensions();
  const tileWidth = Math.max(0, (width - 2 * SIDE_SPACE - COLUMN_GAP) / 2);
  useEffect(() => {
    const service = new URLSearchParams(location.search).get('service') ?? '/';
    void wholeFeed(service).then((all) => {
      setItems(all);
      // The bench waits for this before it scrolls.
      (window as unknown as { __benchFeedCards: number }).__benchFeedCards = all.length;
    });
  }, []);
  return (
    <View style={styles.page}>
      <View style={styles.bar}>
        <Text style={styles.title}>发现</Text>
      </View>
      <View style={styles.body} testID="discovery-list">
        {items.length > 0 ? (
          <FlashList
            data={items}
            masonry
            numColumns={2}
            keyExtractor={(item) => item.cardId.toString()}
            contentContainerStyle={styles.content}
            renderItem={({ item }) => (
              <View style={styles.cell}>
                <DiscoveryCard model={item} width={tileWidth} />
              </View>
            )}
          />
        ) : null}
      </View>
      {/* Where the app has its tab bar, so the list gets the same height. */}
      <View style={styles.tabBar} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  bar: {
    height: 44,
    justifyContent: 'center',
    paddingLeft: 16,
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(0,0,0,0.2)',
  },
  title: { fontSize: 20, fontWeight: 'bold', color: '#17171A' },
  body: { flex: 1 },
  content: { paddingHorizontal: SIDE_SPACE - COLUMN_GAP / 2 },
  cell: { paddingHorizontal: COLUMN_GAP / 2 },
  tabBar: { height: TAB_BAR_HEIGHT, backgroundColor: '#FFFFFF' },
});
