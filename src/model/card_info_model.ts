import { asObject, readOptString, readString, type JsonObject } from '../utils/json';

export type CardInfoFields = {
  avatar: string;
  video: string;
  qrcode: string;
  desc: string;
  weixin?: string | null;
  address?: string | null;
  keyword?: string | null;
  inviteCode?: string | null;
};

/** A published name card as it is shown. */
export class CardInfoModel {
  readonly avatar: string;
  readonly video: string;
  /** text encoded in the QR code of the card picture */
  readonly qrcode: string;
  readonly desc: string;
  /** WeChat id */
  readonly weixin: string | null;
  readonly address: string | null;
  /** keywords joined by "$" */
  readonly keyword: string | null;
  /** the owner's invitation code */
  readonly inviteCode: string | null;

  constructor(fields: CardInfoFields) {
    this.avatar = fields.avatar;
    this.video = fields.video;
    this.qrcode = fields.qrcode;
    this.desc = fields.desc;
    this.weixin = fields.weixin ?? null;
    this.address = fields.address ?? null;
    this.keyword = fields.keyword ?? null;
    this.inviteCode = fields.inviteCode ?? null;
  }

  /** Throws a DecodeError when any field breaks its rule. */
  static fromJson(json: unknown): CardInfoModel {
    const obj = asObject(json, 'CardInfoModel');
    return new CardInfoModel({
      avatar: readString(obj, 'avatar'),
      video: readString(obj, 'video'),
      qrcode: readString(obj, 'qrcode'),
      desc: readString(obj, 'desc'),
      weixin: readOptString(obj, 'weixin'),
      address: readOptString(obj, 'address'),
      keyword: readOptString(obj, 'keyword'),
      inviteCode: readOptString(obj, 'inviteCode'),
    });
  }

  toJson(): JsonObject {
    return {
      avatar: this.avatar,
      video: this.video,
      qrcode: this.qrcode,
      desc: this.desc,
      weixin: this.weixin,
      address: this.address,
      keyword: this.keyword,
      inviteCode: this.inviteCode,
    };
  }
}
