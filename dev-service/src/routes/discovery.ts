import { Codes, refuse } from '../codes.ts';
import { rows, row, type CardRow } from '../db.ts';
import { decodeCursor, page, PAGE_SIZE, required, text, type Endpoint } from '../http.ts';
import { cardInfo } from '../cards.ts';
import { isVip, toPublicUrl } from '../service.ts';

const ID = /^\d{1,40}$/;

export const discoveryEndpoints: Endpoint[] = [
  {
    path: '/discovery/list',
    auth: 'optional',
    handler: (ctx) => {
      const { svc, params } = ctx;
      const wp = text(params, 'wp');
      const after = decodeCursor('discovery', wp) ?? Number.MAX_SAFE_INTEGER;
      const keyword = text(params, 'keyword').trim();
      const found = rows<CardRow>(
        svc.db
          .prepare(
            `SELECT c.* FROM cards c JOIN users u ON u.id = c.user_id
             WHERE u.is_discovery = 1 AND c.seq < ?
               AND (? = '' OR instr(coalesce(c.city, ''), ?) > 0 OR instr(coalesce(c.keyword, ''), ?) > 0)
             ORDER BY c.seq DESC LIMIT ?`,
          )
          .all(after, keyword, keyword, keyword, PAGE_SIZE + 1),
      );
      return page(
        'discovery',
        wp,
        found,
        (c) => c.seq,
        (c) => ({
          cover: toPublicUrl(svc, c.cover),
          identity: c.identity,
          city: c.city,
          name: c.name,
          cardId: BigInt(c.card_id),
        }),
      );
    },
  },
  {
    path: '/discovery/info',
    auth: 'optional',
    handler: (ctx) => {
      const { svc, user } = ctx;
      // Compared as text: ids run past what a double holds.
      const cardId = required(ctx.params, 'cardId', '参数错误：cardId').replace(/^0+(?=\d)/, '');
      if (!ID.test(cardId)) refuse(Codes.badParam, '参数错误：cardId');
      const card = row<CardRow>(svc.db.prepare('SELECT * FROM cards WHERE card_id = ?').get(cardId));
      if (!card) refuse(Codes.cardMissing);
      // The WeChat id is for VIP members (and the owner) only, so it is not
      // sent to anyone else in the first place.
      const showWeixin = user !== undefined && (user.id === card.user_id || isVip(svc, user));
      return { cardInfo: cardInfo(svc, card, showWeixin) };
    },
  },
];
