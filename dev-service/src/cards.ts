import type { CardRow, UserRow } from './db.ts';
import { toPublicUrl, userById, type Service } from './service.ts';

export function cardDesc(name: string, identity: string, city: string | null): string {
  return city ? `我是${name}，${identity}，现居${city}。` : `我是${name}，${identity}。`;
}

export function shareUrl(svc: Service, cardId: string): string {
  return `${svc.settings.publicUrl}share/card/${cardId}`;
}

// CardInfoModel. showWeixin false withholds the WeChat id from viewers who
// may not see it.
export function cardInfo(svc: Service, card: CardRow, showWeixin: boolean) {
  const owner: UserRow | undefined = userById(svc, card.user_id);
  return {
    avatar: toPublicUrl(svc, card.avatar),
    video: toPublicUrl(svc, card.video),
    qrcode: shareUrl(svc, card.card_id),
    desc: cardDesc(card.name, card.identity, card.city),
    weixin: showWeixin ? card.weixin : null,
    address: card.address,
    keyword: card.keyword,
    inviteCode: owner?.invite_code ?? null,
  };
}

// CardInfoResultModel: the owner's own card as the editor loads it.
export function cardEditorInfo(svc: Service, card: CardRow) {
  return {
    avatar: toPublicUrl(svc, card.avatar),
    video: toPublicUrl(svc, card.video),
    name: card.name,
    identity: card.identity,
    weixin: card.weixin,
    city: card.city,
    address: card.address,
    keyword: card.keyword,
  };
}
