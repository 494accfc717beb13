import { AppStateConsumer } from '../model/app_state_model';
import type { WithdrawItemModel } from '../model/withdraw_item_model';
import type { PageProps } from '../routes';
import { API } from '../utils/api';
import { usePagedList, type PageFetcher } from '../utils/paging';
import { BONUS_FOOTER_TEXTS, BONUS_HEADER_TEXTS } from '../widgets/bonus_table';
import { Screen } from '../widgets/screen';
import { RefreshList, useRefreshController } from '../widgets/refresh_list';
import { WITHDRAW_CARD_HEIGHT, WithdrawCard } from '../widgets/withdraw_card';

const _fetch: PageFetcher<WithdrawItemModel> = (wp, onResult, onFailed) =>
  API.getWithdrawList(wp, onResult, onFailed);

/** The partner's withdrawals in the service's order, page by page. */
export function BonusHistoryPage(_props: PageProps<'/bonus_history'>) {
  const controller = useRefreshController();
  // Unlike the discovery feed, a refresh leaves the footer at "no more data".
  const { state, list } = usePagedList(_fetch, { indicator: controller });

  return (
    <AppStateConsumer>
      {() => (
        <Screen title="提现历史">
          <RefreshList
            controller={controller}
            data={state.items}
            keyExtractor={(item) => String(item.orderId)}
            renderItem={(item) => <WithdrawCard item={item} />}
            getItemHeight={() => WITHDRAW_CARD_HEIGHT}
            onRefresh={() => list.onRefresh()}
            onLoading={() => list.onLoading()}
            headerTexts={BONUS_HEADER_TEXTS}
            footerTexts={BONUS_FOOTER_TEXTS}
            testID="bonus-history-list"
          />
        </Screen>
      )}
    </AppStateConsumer>
  );
}
