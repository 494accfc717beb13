import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '../theme';
import type { RefreshFooterTexts, RefreshHeaderTexts } from './refresh_list';

// The bonus lists (districts, invitation records, withdrawal history) share
// their pull texts and, for the two tables, the header and row look.

export const BONUS_HEADER_TEXTS: RefreshHeaderTexts = {
  idle: '下拉刷新数据',
  canRefresh: '松开刷新数据',
  refreshing: '数据刷新中...',
  completed: '数据刷新完成',
  failed: '数据刷新失败',
};

export const BONUS_FOOTER_TEXTS: RefreshFooterTexts = {
  idle: '上拉加载数据',
  canLoading: '松开加载数据',
  loading: '数据加载中...',
  noMore: '没有更多数据了',
};

/** A list that cannot be pulled up keeps its footer blank. */
export const BONUS_NO_FOOTER_TEXTS: RefreshFooterTexts = {
  idle: '',
  canLoading: '',
  loading: '',
  noMore: '',
};

/**
 * A district reply without a result reaches neither of the page's callbacks,
 * so a pull still unanswered after this long has failed: the request layer
 * ends every standard call within 30 s.
 */
export const BONUS_INDICATOR_TIMEOUT_MS = 31000;

export type ColumnAlign = 'center' | 'left';
export type TableColumn = { title: string; align: ColumnAlign };

/** The pale yellow title row above a table, 50 high, one equal column per entry. */
export function TableHeader({ columns }: { columns: readonly TableColumn[] }) {
  return (
    <View style={styles.header} accessibilityRole="header">
      {columns.map((column) => (
        <Text key={column.title} style={[styles.cell, styles.headerText, alignment[column.align]]}>
          {column.title}
        </Text>
      ))}
    </View>
  );
}

/** One white table row under a light rule; the values line up with the header's columns. */
export function TableRow({
  columns,
  values,
  fontSize,
}: {
  columns: readonly TableColumn[];
  values: readonly string[];
  fontSize: number;
}) {
  return (
    <View style={styles.row}>
      {columns.map((column, index) => (
        <Text key={column.title} style={[styles.cell, styles.rowText, { fontSize }, alignment[column.align]]}>
          {values[index]}
        </Text>
      ))}
    </View>
  );
}

const CELL_INSET = 2;

const alignment = StyleSheet.create({
  center: { textAlign: 'center' },
  left: { textAlign: 'left' },
});

const styles = StyleSheet.create({
  header: {
    height: 50,
    marginTop: spacing.s10,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.bonus.tableHeadGround,
    borderWidth: 0.5,
    borderColor: colors.bonus.tableHeadBorder,
  },
  headerText: { fontSize: fontSizes.body, color: colors.text },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.s10,
    backgroundColor: colors.cardGround,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.hairline,
  },
  cell: { flex: 1, flexBasis: 0, paddingHorizontal: CELL_INSET },
  rowText: { color: colors.bonus.tableText },
});
