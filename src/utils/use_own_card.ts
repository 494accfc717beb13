import { useCallback, useEffect, useState } from 'react';

import { CardStatus, type CardIndexResultModel } from '../model/card_index_result_model';
import type { CardInfoModel } from '../model/card_info_model';
import { API } from './api';
import { debugLog } from './debug_log';
import { EventUtil, JoinVIPEvent, LoginEvent, LogoutEvent } from './event_util';
import { Helper } from './helper';
import { usePageOpen } from './use_page_open';

export type OwnCard = {
  /** The status of the last index answer, one of `CardStatus` (anything else reads as signed out). */
  cardStatus: number;
  /** The own card as last received with a card-exists status; only a logout drops it. */
  cardInfo: CardInfoModel | null;
  _getData(): void;
};

/**
 * The signed-in user's own card as the service reports it, asked for when the
 * tab opens signed in, after a login and after joining VIP, and dropped on logout.
 */
export function useOwnCard(): OwnCard {
  const [cardInfo, setCardInfo] = useState<CardInfoModel | null>(null);
  const [cardStatus, setCardStatus] = useState<number>(CardStatus.signedOut);
  const isOpen = usePageOpen();

  const _getData = useCallback(() => {
    API.getIndexTab((result: CardIndexResultModel) => {
      setCardStatus(result.status);
      // Only a card-exists answer with a card replaces the card; only a logout drops it.
      if (result.status === CardStatus.cardExists && result.cardInfo) setCardInfo(result.cardInfo);
    });
  }, []);

  useEffect(() => {
    const _loginSubscription = EventUtil.listen(LoginEvent, () => {
      debugLog('登录了');
      _getData();
    });
    const _logoutSubscription = EventUtil.listen(LogoutEvent, () => {
      debugLog('退出了');
      setCardStatus(CardStatus.signedOut);
      setCardInfo(null);
    });
    const _joinVIPSubscription = EventUtil.listen(JoinVIPEvent, () => _getData());
    Helper.isLogin().then(
      (signedIn) => {
        if (isOpen() && signedIn) _getData();
      },
      () => undefined,
    );
    return () => {
      _loginSubscription.cancel();
      _logoutSubscription.cancel();
      _joinVIPSubscription.cancel();
    };
  }, [_getData, isOpen]);

  return { cardStatus, cardInfo, _getData };
}
