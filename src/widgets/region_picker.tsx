import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';

import type { RegionModel } from '../model/region_model';
import { colors, fontSizes, spacing } from '../theme';
import { usePageOpen } from '../hooks/use_page_open';
import { BottomPopup } from './bottom_popup';
import { PICKER_BAR_HEIGHT, PickerBar, SelectionBand } from './picker_bar';
import { wheelSettling } from '../platform/wheel_settling';
import type { WheelSettle } from '../platform/wheel_settling_types';

export const REGION_ITEM_HEIGHT = 45;
export const REGION_PICKER_HEIGHT = 300;
const DEFAULT_WHEEL_HEIGHT = REGION_PICKER_HEIGHT - PICKER_BAR_HEIGHT - 1;

export type RegionConfirm = (regionId: string, label: string) => void;

type Level = {
  readonly items: readonly RegionModel[];
  /** Whose children the list holds; null for nothing loaded yet. */
  readonly parentId: string | null;
  /** Replaced with the list, so the wheel starts again at its first entry. */
  readonly key: number;
};

const EMPTY_LEVEL: Level = { items: [], parentId: null, key: 0 };

function contains(level: Level, region: RegionModel | undefined): region is RegionModel {
  return region !== undefined && level.items.some((item) => item.regionId === region.regionId);
}

/** Asks the service for the regions under `parentId` ('0': the provinces). */
export type RegionLoader = (parentId: string, onSuccess: (list: RegionModel[]) => void) => void;

type RegionPickerProps = {
  /** Handed in by the page: views reach the service through their page. */
  loadRegions: RegionLoader;
  onConfirm: RegionConfirm;
  /** Closes the pop-up; called after "确定" and on "取消". */
  onClose: () => void;
};

/** Three linked wheels: province, city, district, filled one level at a time from the service. */
export function RegionPicker({ loadRegions, onConfirm, onClose }: RegionPickerProps) {
  const [provinces, setProvinces] = useState<Level>(EMPTY_LEVEL);
  const [cities, setCities] = useState<Level>(EMPTY_LEVEL);
  const [districts, setDistricts] = useState<Level>(EMPTY_LEVEL);
  const [province, setProvince] = useState<RegionModel>();
  const [city, setCity] = useState<RegionModel>();
  const [district, setDistrict] = useState<RegionModel>();
  const [wheelHeight, setWheelHeight] = useState(DEFAULT_WHEEL_HEIGHT);

  // Answers come back in any order; these tell a late answer for an earlier choice from a current one.
  const provinceRef = useRef<RegionModel | undefined>(undefined);
  const cityRef = useRef<RegionModel | undefined>(undefined);
  const isOpen = usePageOpen();
  const nextKey = useRef(1);

  const getRegionList = useCallback(
    (parentId: string, callback: (list: RegionModel[]) => void) => {
      loadRegions(parentId, (list) => {
        if (isOpen()) callback(list);
      });
    },
    [isOpen, loadRegions],
  );

  const level = (items: readonly RegionModel[], parentId: string | null): Level => ({
    items,
    parentId,
    key: nextKey.current++,
  });

  const setProvinceList = (list: readonly RegionModel[]) => setProvinces(level(list, '0'));
  const setCityList = (list: readonly RegionModel[], parentId: string | null) =>
    setCities(level(list, parentId));
  const setDistrictList = (list: readonly RegionModel[], parentId: string | null) =>
    setDistricts(level(list, parentId));

  const chooseDistrict = (region: RegionModel | undefined) => setDistrict(region);

  const chooseCity = (region: RegionModel | undefined) => {
    cityRef.current = region;
    setCity(region);
  };

  const loadDistricts = (of: RegionModel) => {
    getRegionList(of.regionId, (list) => {
      if (cityRef.current?.regionId !== of.regionId) return;
      chooseDistrict(list[0]);
      setDistrictList(list, of.regionId);
    });
  };

  const loadCities = (of: RegionModel) => {
    getRegionList(of.regionId, (list) => {
      if (provinceRef.current?.regionId !== of.regionId) return;
      setCityList(list, of.regionId);
      const first = list[0];
      chooseCity(first);
      if (first) {
        loadDistricts(first);
      } else {
        // No cities: the old city's districts must not stay on as if they belonged here.
        chooseDistrict(undefined);
        setDistrictList([], null);
      }
    });
  };

  const chooseProvince = (region: RegionModel) => {
    provinceRef.current = region;
    setProvince(region);
    loadCities(region);
  };

  useEffect(() => {
    getRegionList('0', (list) => {
      setProvinceList(list);
      if (list[0]) chooseProvince(list[0]);
    });
    // Loaded once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onProvinceSelected = (index: number) => {
    const region = provinces.items[index];
    if (region) chooseProvince(region);
  };

  const onCitySelected = (index: number) => {
    const region = cities.items[index];
    if (!region) return;
    chooseCity(region);
    loadDistricts(region);
  };

  const onDistrictSelected = (index: number) => {
    const region = districts.items[index];
    if (region) chooseDistrict(region);
  };

  // Only a district of the shown city of the shown province may be handed back.
  const complete =
    province !== undefined &&
    contains(provinces, province) &&
    cities.parentId === province.regionId &&
    contains(cities, city) &&
    districts.parentId === city?.regionId &&
    contains(districts, district);

  const confirm = () => {
    if (!complete || !province || !city || !district) return;
    onConfirm(district.regionId, `${province.regionName} ${city.regionName} ${district.regionName}`);
    onClose();
  };

  const onWheelsLayout = (event: LayoutChangeEvent) => {
    const height = Math.round(event.nativeEvent.layout.height);
    if (height > REGION_ITEM_HEIGHT) setWheelHeight(height);
  };

  const bandTop = (wheelHeight - REGION_ITEM_HEIGHT) / 2;

  return (
    <View style={styles.panel}>
      <PickerBar onCancel={onClose} onConfirm={confirm} confirmDisabled={!complete} />
      <View style={styles.wheels} onLayout={onWheelsLayout}>
        <SelectionBand top={bandTop} height={REGION_ITEM_HEIGHT} />
        <Wheel
          key={`p${provinces.key}`}
          label="省份"
          items={provinces.items}
          height={wheelHeight}
          onSelected={onProvinceSelected}
        />
        <Wheel
          key={`c${cities.key}`}
          label="城市"
          items={cities.items}
          height={wheelHeight}
          onSelected={onCitySelected}
        />
        <Wheel
          key={`d${districts.key}`}
          label="区县"
          items={districts.items}
          height={wheelHeight}
          onSelected={onDistrictSelected}
        />
      </View>
    </View>
  );
}

type WheelProps = {
  label: string;
  items: readonly RegionModel[];
  height: number;
  /** The index under the selection band, once scrolling has come to rest. */
  onSelected: (index: number) => void;
};

function Wheel({ label, items, height, onSelected }: WheelProps) {
  const scroll = useRef<ScrollViewInstance>(null);
  const [selected, setSelected] = useState(0);
  const offset = useRef(0);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A tapped entry is reported at once; the scroll it starts must not report it again.
  const tappedIndex = useRef<number | null>(null);

  const clearSettle = () => {
    if (settleTimer.current !== null) {
      clearTimeout(settleTimer.current);
      settleTimer.current = null;
    }
  };

  useEffect(() => clearSettle, []);

  const indexAt = (y: number) =>
    Math.min(Math.max(Math.round(y / REGION_ITEM_HEIGHT), 0), Math.max(items.length - 1, 0));

  const settled = (y: number) => {
    clearSettle();
    if (items.length === 0) return;
    const index = indexAt(y);
    if (tappedIndex.current !== null) {
      const tapped = tappedIndex.current;
      tappedIndex.current = null;
      if (tapped === index) return;
    }
    setSelected(index);
    onSelected(index);
  };

  const settle: WheelSettle = {
    now: settled,
    after(y, delayMs) {
      clearSettle();
      settleTimer.current = setTimeout(() => settled(y), delayMs);
    },
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
    wheelSettling.scrolled(offset.current, settle);
  };

  const onScrollBeginDrag = () => {
    clearSettle();
    tappedIndex.current = null;
  };

  const onScrollEndDrag = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    wheelSettling.dragEnded(event.nativeEvent.contentOffset.y, settle);

  const onMomentumScrollBegin = () => clearSettle();

  const onMomentumScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    wheelSettling.momentumEnded(event.nativeEvent.contentOffset.y, settle);

  const tap = (index: number) => {
    clearSettle();
    const target = index * REGION_ITEM_HEIGHT;
    tappedIndex.current = Math.abs(offset.current - target) >= 1 ? index : null;
    scroll.current?.scrollTo({ y: target, animated: true });
    setSelected(index);
    onSelected(index);
  };

  const padding = (height - REGION_ITEM_HEIGHT) / 2;

  return (
    <ScrollView
      ref={scroll}
      style={[styles.wheel, wheelSettling.wheelStyle]}
      contentContainerStyle={{ paddingVertical: padding }}
      showsVerticalScrollIndicator={false}
      snapToInterval={REGION_ITEM_HEIGHT}
      decelerationRate="fast"
      scrollEventThrottle={16}
      onScroll={onScroll}
      onScrollBeginDrag={onScrollBeginDrag}
      onScrollEndDrag={onScrollEndDrag}
      onMomentumScrollBegin={onMomentumScrollBegin}
      onMomentumScrollEnd={onMomentumScrollEnd}
      accessibilityRole="radiogroup"
      accessibilityLabel={label}
    >
      {items.map((item, index) => (
        <Pressable
          key={item.regionId}
          onPress={() => tap(index)}
          accessibilityRole="radio"
          accessibilityLabel={item.regionName}
          aria-checked={index === selected}
          style={[styles.item, wheelSettling.itemStyle]}
        >
          <Text numberOfLines={1} style={[styles.itemText, index !== selected && styles.itemTextAside]}>
            {item.regionName}
          </Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

type RegionPickerPopupProps = {
  visible: boolean;
  loadRegions: RegionLoader;
  onConfirm: RegionConfirm;
  /** The pop-up was closed, with or without a choice. */
  onClose: () => void;
};

/** The picker in a modal pop-up that rises from the bottom edge; a fresh picker on every opening. */
export function RegionPickerPopup({ visible, loadRegions, onConfirm, onClose }: RegionPickerPopupProps) {
  if (!visible) return null;
  return (
    <BottomPopup onDismiss={onClose} dismissLabel="关闭区域选择" label="选择区域">
      <RegionPicker loadRegions={loadRegions} onConfirm={onConfirm} onClose={onClose} />
    </BottomPopup>
  );
}

// Browsers ignore snapToInterval; CSS scroll snapping gives the same stops.
const styles = StyleSheet.create({
  panel: { height: REGION_PICKER_HEIGHT, backgroundColor: colors.cardGround },
  wheels: { flex: 1, flexDirection: 'row', paddingHorizontal: spacing.s8 },
  wheel: { flex: 1, backgroundColor: 'transparent' },
  item: {
    height: REGION_ITEM_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.s4,
  },
  itemText: { fontSize: fontSizes.large, color: colors.text, textAlign: 'center' },
  itemTextAside: { color: colors.mutedText },
});
