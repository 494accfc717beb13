import { asObject, readBool, readOptList, readString, type JsonObject } from '../utils/json';
import { RecordItemModel } from './record_item_model';

export type RecordListResultFields = {
  wp: string;
  isEnd: boolean;
  list?: RecordItemModel[] | null;
};

/** One page of invitation records. */
export class RecordListResultModel {
  /** cursor for the next page */
  readonly wp: string;
  /** true when there is no further page */
  readonly isEnd: boolean;
  /** null when the page carries no list */
  readonly list: RecordItemModel[] | null;

  constructor(fields: RecordListResultFields) {
    this.wp = fields.wp;
    this.isEnd = fields.isEnd;
    this.list = fields.list ?? null;
  }

  /** Throws a DecodeError when any field breaks its rule. */
  static fromJson(json: unknown): RecordListResultModel {
    const obj = asObject(json, 'RecordListResultModel');
    return new RecordListResultModel({
      wp: readString(obj, 'wp'),
      isEnd: readBool(obj, 'isEnd'),
      list: readOptList(obj, 'list', RecordItemModel.fromJson),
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
