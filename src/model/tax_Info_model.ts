import { asObject, readString, type JsonObject } from '../utils/json';

export type TaxInfoFields = {
  title: string;
  desc: string;
};

/** One line of a withdrawal's fee explanation. */
export class TaxInfoModel {
  readonly title: string;
  readonly desc: string;

  constructor(fields: TaxInfoFields) {
    this.title = fields.title;
    this.desc = fields.desc;
  }

  /** Throws a DecodeError when any field breaks its rule. */
  static fromJson(json: unknown): TaxInfoModel {
    const obj = asObject(json, 'TaxInfoModel');
    return new TaxInfoModel({
      title: readString(obj, 'title'),
      desc: readString(obj, 'desc'),
    });
  }

  toJson(): JsonObject {
    return {
      title: this.title,
      desc: this.desc,
    };
  }
}
