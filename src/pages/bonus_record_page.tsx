import { AppStateConsumer } from '../model/app_state_model';
import type { RecordItemModel } from '../model/record_item_model';
import type { PageProps } from '../routes';
import { fontSizes } from '../theme';
import { API } from '../utils/api';
import { usePagedList, type PageFetcher } from '../utils/paging';
import {
  BONUS_FOOTER_TEXTS,
  BONUS_HEADER_TEXTS,
  TableHeader,
  TableRow,
  type TableColumn,
} from '../widgets/bonus_table';
import { Screen } from '../widgets/screen';
import { RefreshList, useRefreshController } from '../widgets/refresh_list';

const COLUMNS: readonly TableColumn[] = [
  { title: '名字', align: 'center' },
  { title: '手机号', align: 'left' },
  { title: '金额', align: 'center' },
  { title: '区县', align: 'center' },
  { title: '日期', align: 'center' },
];

const _fetch: PageFetcher<RecordItemModel> = (wp, onResult, onFailed) =>
  API.getRecordList(wp, onResult, onFailed);

/** The users the partner invited, with the bonus each one earned, page by page. */
export function BonusRecordPage(_props: PageProps<'/bonus_record'>) {
  const controller = useRefreshController();
  // Unlike the discovery feed, a refresh leaves the footer at "no more data".
  const { state, list } = usePagedList(_fetch, { indicator: controller });

  const getItemWidget = (index: number) => {
    const item = state.items[index];
    return (
      <TableRow
        columns={COLUMNS}
        values={[item.name, item.phone, item.amount, item.district, item.time]}
        fontSize={fontSizes.small}
      />
    );
  };

  return (
    <AppStateConsumer>
      {() => (
        <Screen title="邀请记录">
          <TableHeader columns={COLUMNS} />
          <RefreshList
            controller={controller}
            data={state.items}
            keyExtractor={(item) => `${item.phone}|${item.time}|${item.name}`}
            renderItem={(_item, index) => getItemWidget(index)}
            onRefresh={() => list.onRefresh()}
            onLoading={() => list.onLoading()}
            headerTexts={BONUS_HEADER_TEXTS}
            footerTexts={BONUS_FOOTER_TEXTS}
            estimatedItemHeight={52}
            testID="bonus-record-list"
          />
        </Screen>
      )}
    </AppStateConsumer>
  );
}
