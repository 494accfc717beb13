import { asObject, readInt, readString, type JsonObject } from '../utils/json';

export type AgentDistrictFields = {
  district: string;
  vipAmount: number;
  agentAmount: number;
};

/** One district of a partner. */
export class AgentDistrictModel {
  readonly district: string;
  readonly vipAmount: number;
  readonly agentAmount: number;

  constructor(fields: AgentDistrictFields) {
    this.district = fields.district;
    this.vipAmount = fields.vipAmount;
    this.agentAmount = fields.agentAmount;
  }

  /** Throws a DecodeError when any field breaks its rule. */
  static fromJson(json: unknown): AgentDistrictModel {
    const obj = asObject(json, 'AgentDistrictModel');
    return new AgentDistrictModel({
      district: readString(obj, 'district'),
      vipAmount: readInt(obj, 'vipAmount'),
      agentAmount: readInt(obj, 'agentAmount'),
    });
  }

  toJson(): JsonObject {
    return {
      district: this.district,
      vipAmount: this.vipAmount,
      agentAmount: this.agentAmount,
    };
  }
}
