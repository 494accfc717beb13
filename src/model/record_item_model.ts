import { asObject, readString, type JsonObject } from '../utils/json';

export type RecordItemFields = {
  name: string;
  phone: string;
  amount: string;
  district: string;
  time: string;
};

/** One invitation record of a partner. */
export class RecordItemModel {
  readonly name: string;
  readonly phone: string;
  /** display text */
  readonly amount: string;
  readonly district: string;
  /** display text */
  readonly time: string;

  constructor(fields: RecordItemFields) {
    this.name = fields.name;
    this.phone = fields.phone;
    this.amount = fields.amount;
    this.district = fields.district;
    this.time = fields.time;
  }

  /** Throws a DecodeError when any field breaks its rule. */
  static fromJson(json: unknown): RecordItemModel {
    const obj = asObject(json, 'RecordItemModel');
    return new RecordItemModel({
      name: readString(obj, 'name'),
      phone: readString(obj, 'phone'),
      amount: readString(obj, 'amount'),
      district: readString(obj, 'district'),
      time: readString(obj, 'time'),
    });
  }

  toJson(): JsonObject {
    return {
      name: this.name,
      phone: this.phone,
      amount: this.amount,
      district: this.district,
      time: this.time,
    };
  }
}
