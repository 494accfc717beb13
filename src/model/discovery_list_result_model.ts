import { asObject, readBool, readOptList, readString, type JsonObject } from '../utils/json';
import { DiscoveryItemModel } from './discovery_item_model';

export type DiscoveryListResultFields = {
  wp: string;
  isEnd: boolean;
  list?: DiscoveryItemModel[] | null;
};

/** One page of the discovery feed. */
export class DiscoveryListResultModel {
  /** cursor for the next page */
  readonly wp: string;
  /** true when there is no further page */
  readonly isEnd: boolean;
  /** null when the page carries no list */
  readonly list: DiscoveryItemModel[] | null;

  constructor(fields: DiscoveryListResultFields) {
    this.wp = fields.wp;
    this.isEnd = fields.isEnd;
    this.list = fields.list ?? null;
  }

  /** Throws a DecodeError when any field breaks its rule. */
  static fromJson(json: unknown): DiscoveryListResultModel {
    const obj = asObject(json, 'DiscoveryListResultModel');
    return new DiscoveryListResultModel({
      wp: readString(obj, 'wp'),
      isEnd: readBool(obj, 'isEnd'),
      list: readOptList(obj, 'list', DiscoveryItemModel.fromJson),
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
