import { asObject, readInt, readOptObject, type JsonObject } from '../utils/json';
import { CardInfoModel } from './card_info_model';

export type CardIndexResultFields = {
  status: number;
  cardInfo?: CardInfoModel | null;
};

/** The state of the user's own card for the name card tab. */
export class CardIndexResultModel {
  /** 0 signed out, 1 signed in without VIP, 2 VIP without a card, 3 card exists */
  readonly status: number;
  /** the card, when there is one */
  readonly cardInfo: CardInfoModel | null;

  constructor(fields: CardIndexResultFields) {
    this.status = fields.status;
    this.cardInfo = fields.cardInfo ?? null;
  }

  /** Throws a DecodeError when any field breaks its rule. */
  static fromJson(json: unknown): CardIndexResultModel {
    const obj = asObject(json, 'CardIndexResultModel');
    return new CardIndexResultModel({
      status: readInt(obj, 'status'),
      cardInfo: readOptObject(obj, 'cardInfo', CardInfoModel.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      status: this.status,
      cardInfo: this.cardInfo?.toJson() ?? null,
    };
  }
}
