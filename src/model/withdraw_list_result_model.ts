import { asObject, readBool, readOptList, readString, type JsonObject } from '../utils/json';
import { WithdrawItemModel } from './withdraw_item_model';

export type WithdrawListResultFields = {
  wp: string;
  isEnd: boolean;
  list?: WithdrawItemModel[] | null;
};

/** One page of the withdrawal history. */
export class WithdrawListResultModel {
  /** cursor for the next page */
  readonly wp: string;
  /** true when there is no further page */
  readonly isEnd: boolean;
  /** null when the page carries no list */
  readonly list: WithdrawItemModel[] | null;

  constructor(fields: WithdrawListResultFields) {
    this.wp = fields.wp;
    this.isEnd = fields.isEnd;
    this.list = fields.list ?? null;
  }

  /** Throws a DecodeError when any field breaks its rule. */
  static fromJson(json: unknown): WithdrawListResultModel {
    const obj = asObject(json, 'WithdrawListResultModel');
    return new WithdrawListResultModel({
      wp: readString(obj, 'wp'),
      isEnd: readBool(obj, 'isEnd'),
      list: readOptList(obj, 'list', WithdrawItemModel.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      wp: this.wp,
      isEnd: this.isEnd,
      list: this.list?.map((item) => item.toJson()) ?? null,
    };
  }
}
