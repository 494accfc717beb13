import { Codes, refuse } from '../codes.ts';
import { optional, required, signedIn, text, type Ctx, type Endpoint } from '../http.ts';
import { cardEditorInfo, cardInfo } from '../cards.ts';
import {
  cardOfUser,
  insertCard,
  isVip,
  newId,
  toStoredUrl,
  updateCard,
  type CardContent,
} from '../service.ts';

const LIMITS = { name: 30, identity: 500, weixin: 50, city: 30, address: 500, keyword: 500, url: 2000 };

function tooLong(field: string): never {
  refuse(Codes.badParam, `${field}过长`);
}

function cardFields(ctx: Ctx): CardContent {
  const { params, svc } = ctx;
  const fields: CardContent = {
    name: required(params, 'name', '请输入姓名'),
    identity: required(params, 'identity', '请输入身份'),
    weixin: optional(params, 'weixin'),
    city: optional(params, 'city'),
    address: optional(params, 'address'),
    // The "$"-joined wire form is kept exactly as sent; only an empty text
    // means "no keywords".
    keyword: text(params, 'keyword') === '' ? null : text(params, 'keyword'),
    avatar: toStoredUrl(svc, required(params, 'avatar', '请上传头像')),
    video: toStoredUrl(svc, required(params, 'video', '请选择视频')),
  };
  if (fields.name.length > LIMITS.name) tooLong('姓名');
  if (fields.identity.length > LIMITS.identity) tooLong('身份');
  if ((fields.weixin?.length ?? 0) > LIMITS.weixin) tooLong('微信号');
  if ((fields.city?.length ?? 0) > LIMITS.city) tooLong('城市');
  if ((fields.address?.length ?? 0) > LIMITS.address) tooLong('地址');
  if ((fields.keyword?.length ?? 0) > LIMITS.keyword) tooLong('关键词');
  if (fields.avatar.length > LIMITS.url || fields.video.length > LIMITS.url) refuse(Codes.badParam);
  return fields;
}

export const cardEndpoints: Endpoint[] = [
  {
    path: '/card/index',
    auth: 'optional',
    handler: (ctx) => {
      const { svc, user } = ctx;
      if (!user) return { status: 0, cardInfo: null };
      const card = cardOfUser(svc, user.id);
      // A card outlives the membership that made it: an expired member
      // still has a card to show.
      if (card) return { status: 3, cardInfo: cardInfo(svc, card, true) };
      return { status: isVip(svc, user) ? 2 : 1, cardInfo: null };
    },
  },
  {
    path: '/card/info',
    auth: 'user',
    handler: (ctx) => {
      const card = cardOfUser(ctx.svc, signedIn(ctx).id);
      if (!card) refuse(Codes.cardMissing);
      return cardEditorInfo(ctx.svc, card);
    },
  },
  {
    path: '/card/create',
    auth: 'user',
    handler: (ctx) => {
      const { svc } = ctx;
      const user = signedIn(ctx);
      if (cardOfUser(svc, user.id)) refuse(Codes.cardExists);
      if (!isVip(svc, user)) refuse(Codes.vipRequired);
      const f = cardFields(ctx);
      const now = svc.settings.now();
      insertCard(svc, { ...f, cardId: newId(svc), userId: user.id, cover: f.avatar, at: now });
      return null;
    },
  },
  {
    path: '/card/modify',
    auth: 'user',
    handler: (ctx) => {
      const { svc } = ctx;
      const card = cardOfUser(svc, signedIn(ctx).id);
      if (!card) refuse(Codes.cardMissing);
      const f = cardFields(ctx);
      // Seeded cards have covers of their own; a new avatar becomes the cover.
      updateCard(svc, card.seq, f, f.avatar === card.avatar ? card.cover : f.avatar, svc.settings.now());
      return null;
    },
  },
];
