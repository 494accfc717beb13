import { useCallback, useEffect, useState } from 'react';

import { AppStateConsumer } from '../model/app_state_model';
import type { AgentDistrictModel } from '../model/agent_district_model';
import type { PageProps } from '../routes';
import { fontSizes } from '../theme';
import { API } from '../utils/api';
import { Helper } from '../utils/helper';
import {
  BONUS_HEADER_TEXTS,
  BONUS_INDICATOR_TIMEOUT_MS,
  BONUS_NO_FOOTER_TEXTS,
  TableHeader,
  TableRow,
  type TableColumn,
} from '../widgets/bonus_table';
import { Screen } from '../widgets/screen';
import { RefreshList, useRefreshController } from '../widgets/refresh_list';

const COLUMNS: readonly TableColumn[] = [
  { title: '所辖区县', align: 'center' },
  { title: 'VIP用户', align: 'center' },
  { title: '合伙人', align: 'center' },
];

/** The districts a district partner is in charge of, all in one request. */
export function BonusZonePage(_props: PageProps<'/bonus_zone'>) {
  const [districtList, setDistrictList] = useState<readonly AgentDistrictModel[]>([]);
  const controller = useRefreshController();

  const _getData = useCallback(() => {
    API.getAgentDistrictList(
      (list) => {
        setDistrictList(list);
        controller.refreshCompleted();
      },
      (message) => {
        Helper.toast(message);
        controller.refreshFailed();
      },
    );
  }, [controller]);

  useEffect(() => {
    _getData();
  }, [_getData]);

  const _onRefresh = () => _getData();

  return (
    <AppStateConsumer>
      {() => (
        <Screen title="我的区县">
          <TableHeader columns={COLUMNS} />
          <RefreshList
            controller={controller}
            data={districtList}
            keyExtractor={(item) => item.district}
            renderItem={(item) => (
              <TableRow
                columns={COLUMNS}
                values={[item.district, String(item.vipAmount), String(item.agentAmount)]}
                fontSize={fontSizes.body}
              />
            )}
            onRefresh={_onRefresh}
            headerTexts={BONUS_HEADER_TEXTS}
            footerTexts={BONUS_NO_FOOTER_TEXTS}
            indicatorTimeoutMs={BONUS_INDICATOR_TIMEOUT_MS}
            testID="bonus-zone-list"
          />
        </Screen>
      )}
    </AppStateConsumer>
  );
}
