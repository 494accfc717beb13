import { useCallback, useEffect, useState } from 'react';

import { CardStatus, type CardIndexResultModel } from '../model/card_index_result_model';
import type { CardInfoModel } from '../model/card_info_model';
import { API } from './api';
import { debugLog } from './debug_log';
import { EventUtil, JoinVIPEvent, LoginEvent, LogoutEvent } from './event_util';
import { Helper } from './helper';
import { takeFirstIndex } from './first_screen';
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
  // The index asked for at launch; already answered, it is the state the tab opens with.
  const [first] = useState(takeFirstIndex);
  const firstResult = first?.settled && 'result' in first.settled ? first.settled.result : null;
  const [cardInfo, setCardInfo] = useState<CardInfoModel | null>(() =>
    firstResult ? cardOf(firstResult, null) : null,
  );
  const [cardStatus, setCardStatus] = useState<number>(firstResult?.status ?? CardStatus.signedOut);
  const isOpen = usePageOpen();

  const apply = useCallback((result: CardIndexResultModel) => {
    setCardStatus(result.status);
    setCardInfo((held) => cardOf(result, held));
  }, []);

  const _getData = useCallback(() => API.getIndexTab(apply), [apply]);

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
    if (first) {
      // Answered before the first render: already applied.
      if (!firstResult)
        void first.answer.then((answer) => {
          if (answer === null) return;
          if ('failure' in answer) Helper.toast(answer.failure);
          else if (isOpen()) apply(answer.result);
        });
    } else {
      Helper.isLogin().then(
        (signedIn) => {
          if (isOpen() && signedIn) _getData();
        },
        () => undefined,
      );
    }
    return () => {
      _loginSubscription.cancel();
      _logoutSubscription.cancel();
      _joinVIPSubscription.cancel();
    };
    // `first` is fixed for the tab's life.
  }, [_getData, apply, first, firstResult, isOpen]);

  return { cardStatus, cardInfo, _getData };
}

/** Only a card-exists answer with a card replaces the card; only a logout drops it. */
function cardOf(result: CardIndexResultModel, held: CardInfoModel | null): CardInfoModel | null {
  return result.status === CardStatus.cardExists && result.cardInfo ? result.cardInfo : held;
}
