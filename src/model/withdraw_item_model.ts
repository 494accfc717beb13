import { asObject, readInt, readString, type JsonObject } from '../utils/json';

export type WithdrawItemFields = {
  status: string;
  amount: string;
  withdrawTime: string;
  taxFee: string;
  payTime: string;
  orderId: number;
};

/** One withdrawal in the withdrawal history. */
export class WithdrawItemModel {
  /** display text */
  readonly status: string;
  /** display text */
  readonly amount: string;
  readonly withdrawTime: string;
  /** display text */
  readonly taxFee: string;
  readonly payTime: string;
  /** argument of the route "/bonus_withdraw_item" */
  readonly orderId: number;

  constructor(fields: WithdrawItemFields) {
    this.status = fields.status;
    this.amount = fields.amount;
    this.withdrawTime = fields.withdrawTime;
    this.taxFee = fields.taxFee;
    this.payTime = fields.payTime;
    this.orderId = fields.orderId;
  }

  /** Throws a DecodeError when any field breaks its rule. */
  static fromJson(json: unknown): WithdrawItemModel {
    const obj = asObject(json, 'WithdrawItemModel');
    return new WithdrawItemModel({
      status: readString(obj, 'status'),
      amount: readString(obj, 'amount'),
      withdrawTime: readString(obj, 'withdrawTime'),
      taxFee: readString(obj, 'taxFee'),
      payTime: readString(obj, 'payTime'),
      orderId: readInt(obj, 'orderId'),
    });
  }

  toJson(): JsonObject {
    return {
      status: this.status,
      amount: this.amount,
      withdrawTime: this.withdrawTime,
      taxFee: this.taxFee,
      payTime: this.payTime,
      orderId: this.orderId,
    };
  }
}
