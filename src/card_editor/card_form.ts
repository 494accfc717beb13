import type { CardInfoResultModel } from '../model/card_info_result_model';
import type { PickedImage } from '../platform/media_picker';

/** The service keeps keywords as one text with "$" between them; the form shows spaces. */
export function keywordsFromWire(wire: string): string {
  return wire.replace(/\$/g, ' ');
}

/** One "$" per space, so two spaces in a row give two of them. */
export function keywordsToWire(text: string): string {
  return text.trim().replace(/ /g, '$');
}

export type CardFields = {
  name: string;
  identity: string;
  weixin: string;
  city: string;
  address: string;
  keyword: string;
};

export const EMPTY_FIELDS: CardFields = {
  name: '',
  identity: '',
  weixin: '',
  city: '',
  address: '',
  keyword: '',
};

/** The card editor's form: what the card was when the page opened, and what it is now. */
export type CardForm = {
  /** The card as the service sent it when the page opened; null: no card yet. */
  loadedCard: CardInfoResultModel | null;
  cardExists: boolean;
  /** What the six inputs hold now. */
  fields: CardFields;
  /** What the inputs were last filled with; they are made anew when this changes. */
  filledFields: CardFields;
  avatarUrl: string;
  /** The picture picked last, once the service has it. */
  avatarFile: PickedImage | null;
  videoUrl: string;
};

export const EMPTY_FORM: CardForm = {
  loadedCard: null,
  cardExists: false,
  fields: EMPTY_FIELDS,
  filledFields: EMPTY_FIELDS,
  avatarUrl: '',
  avatarFile: null,
  videoUrl: '',
};

export type CardFormEvent =
  | { type: 'loaded'; card: CardInfoResultModel }
  | { type: 'typed'; field: keyof CardFields; text: string }
  | { type: 'avatarUploaded'; file: PickedImage; url: string }
  | { type: 'videoUploaded'; url: string };

export function cardForm(form: CardForm, event: CardFormEvent): CardForm {
  switch (event.type) {
    case 'loaded': {
      const { card } = event;
      const filled: CardFields = {
        name: card.name,
        identity: card.identity,
        weixin: card.weixin ?? '',
        city: card.city ?? '',
        address: card.address ?? '',
        keyword: card.keyword === null ? '' : keywordsFromWire(card.keyword),
      };
      return {
        ...form,
        loadedCard: card,
        cardExists: true,
        fields: filled,
        filledFields: filled,
        avatarUrl: card.avatar,
        videoUrl: card.video,
      };
    }
    case 'typed':
      return { ...form, fields: { ...form.fields, [event.field]: event.text } };
    case 'avatarUploaded':
      return { ...form, avatarFile: event.file, avatarUrl: event.url };
    case 'videoUploaded':
      return { ...form, videoUrl: event.url };
  }
}

/** Whether leaving now would lose edits; without a card there is always something to lose. */
export function isModfiy(form: CardForm): boolean {
  const card = form.loadedCard;
  if (card === null) return true;
  const f = form.fields;
  const same =
    card.avatar === form.avatarUrl &&
    card.video === form.videoUrl &&
    card.name === f.name.trim() &&
    card.identity === f.identity.trim() &&
    (card.weixin ?? '') === f.weixin.trim() &&
    (card.city ?? '') === f.city.trim() &&
    (card.address ?? '') === f.address.trim() &&
    (card.keyword ?? '') === keywordsToWire(f.keyword);
  return !same;
}

export type SaveParameters = CardFields & { avatar: string; video: string };

/** What "保存" sends, in this order, or the toast naming the first item missing. */
export function saveParameters(form: CardForm): SaveParameters | { missing: string } {
  const f = form.fields;
  const name = f.name.trim();
  if (name === '') return { missing: '请输入姓名' };
  const identity = f.identity.trim();
  if (identity === '') return { missing: '请输入身份' };
  if (form.avatarUrl === '') return { missing: '请选择头像' };
  if (form.videoUrl.trim() === '') return { missing: '请选择视频' };
  return {
    name,
    identity,
    weixin: f.weixin.trim(),
    city: f.city.trim(),
    address: f.address.trim(),
    keyword: keywordsToWire(f.keyword),
    avatar: form.avatarUrl,
    video: form.videoUrl,
  };
}
