import { asObject, readString, type JsonObject } from '../utils/json';

export type RegionFields = {
  regionId: string;
  regionName: string;
};

/** One entry of the region tree (province, city or district). */
export class RegionModel {
  /** children are asked for with this id */
  readonly regionId: string;
  readonly regionName: string;

  constructor(fields: RegionFields) {
    this.regionId = fields.regionId;
    this.regionName = fields.regionName;
  }

  /** Throws a DecodeError when any field breaks its rule. */
  static fromJson(json: unknown): RegionModel {
    const obj = asObject(json, 'RegionModel');
    return new RegionModel({
      regionId: readString(obj, 'regionId'),
      regionName: readString(obj, 'regionName'),
    });
  }

  toJson(): JsonObject {
    return {
      regionId: this.regionId,
      regionName: this.regionName,
    };
  }
}
