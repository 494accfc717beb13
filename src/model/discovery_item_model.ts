import { asObject, readId, readOptString, readString, type JsonObject } from '../utils/json';

export type DiscoveryItemFields = {
  cover: string;
  identity: string;
  city?: string | null;
  name: string;
  cardId: bigint;
};

/** One card in the discovery feed. */
export class DiscoveryItemModel {
  /** address of the cover picture */
  readonly cover: string;
  readonly identity: string;
  readonly city: string | null;
  readonly name: string;
  /** argument of the route "/discovery_item" */
  readonly cardId: bigint;

  constructor(fields: DiscoveryItemFields) {
    this.cover = fields.cover;
    this.identity = fields.identity;
    this.city = fields.city ?? null;
    this.name = fields.name;
    this.cardId = fields.cardId;
  }

  /** Throws a DecodeError when any field breaks its rule. */
  static fromJson(json: unknown): DiscoveryItemModel {
    const obj = asObject(json, 'DiscoveryItemModel');
    return new DiscoveryItemModel({
      cover: readString(obj, 'cover'),
      identity: readString(obj, 'identity'),
      city: readOptString(obj, 'city'),
      name: readString(obj, 'name'),
      cardId: readId(obj, 'cardId'),
    });
  }

  toJson(): JsonObject {
    return {
      cover: this.cover,
      identity: this.identity,
      city: this.city,
      name: this.name,
      cardId: this.cardId.toString(),
    };
  }
}
