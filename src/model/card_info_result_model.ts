import { asObject, readOptString, readString, type JsonObject } from '../utils/json';

export type CardInfoResultFields = {
  avatar: string;
  video: string;
  name: string;
  identity: string;
  weixin?: string | null;
  city?: string | null;
  address?: string | null;
  keyword?: string | null;
};

/** The user's card as the editor loads it. */
export class CardInfoResultModel {
  readonly avatar: string;
  readonly video: string;
  readonly name: string;
  /** identity line (job title or role) */
  readonly identity: string;
  /** WeChat id */
  readonly weixin: string | null;
  readonly city: string | null;
  readonly address: string | null;
  /** keywords joined by "$" */
  readonly keyword: string | null;

  constructor(fields: CardInfoResultFields) {
    this.avatar = fields.avatar;
    this.video = fields.video;
    this.name = fields.name;
    this.identity = fields.identity;
    this.weixin = fields.weixin ?? null;
    this.city = fields.city ?? null;
    this.address = fields.address ?? null;
    this.keyword = fields.keyword ?? null;
  }

  /** Throws a DecodeError when any field breaks its rule. */
  static fromJson(json: unknown): CardInfoResultModel {
    const obj = asObject(json, 'CardInfoResultModel');
    return new CardInfoResultModel({
      avatar: readString(obj, 'avatar'),
      video: readString(obj, 'video'),
      name: readString(obj, 'name'),
      identity: readString(obj, 'identity'),
      weixin: readOptString(obj, 'weixin'),
      city: readOptString(obj, 'city'),
      address: readOptString(obj, 'address'),
      keyword: readOptString(obj, 'keyword'),
    });
  }

  toJson(): JsonObject {
    return {
      avatar: this.avatar,
      video: this.video,
      name: this.name,
      identity: this.identity,
      weixin: this.weixin,
      city: this.city,
      address: this.address,
      keyword: this.keyword,
    };
  }
}
