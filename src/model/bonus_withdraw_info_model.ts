import { asObject, readList, readOptString, readString, type JsonObject } from '../utils/json';
import { TaxInfoModel } from './tax_Info_model';

export type BonusWithdrawInfoFields = {
  status: string;
  amount: string;
  settleTime: string;
  taxFee: string;
  taxInfo: TaxInfoModel[];
  accountType: string;
  accountNo: string;
  payTime: string;
  payVoucher?: string | null;
};

/** The detail of one withdrawal. */
export class BonusWithdrawInfoModel {
  /** display text */
  readonly status: string;
  /** display text */
  readonly amount: string;
  readonly settleTime: string;
  /** display text */
  readonly taxFee: string;
  /** must be present, may be empty */
  readonly taxInfo: TaxInfoModel[];
  readonly accountType: string;
  readonly accountNo: string;
  /** may be empty */
  readonly payTime: string;
  /** address of the payment voucher picture */
  readonly payVoucher: string | null;

  constructor(fields: BonusWithdrawInfoFields) {
    this.status = fields.status;
    this.amount = fields.amount;
    this.settleTime = fields.settleTime;
    this.taxFee = fields.taxFee;
    this.taxInfo = fields.taxInfo;
    this.accountType = fields.accountType;
    this.accountNo = fields.accountNo;
    this.payTime = fields.payTime;
    this.payVoucher = fields.payVoucher ?? null;
  }

  /** Throws a DecodeError when any field breaks its rule. */
  static fromJson(json: unknown): BonusWithdrawInfoModel {
    const obj = asObject(json, 'BonusWithdrawInfoModel');
    return new BonusWithdrawInfoModel({
      status: readString(obj, 'status'),
      amount: readString(obj, 'amount'),
      settleTime: readString(obj, 'settleTime'),
      taxFee: readString(obj, 'taxFee'),
      taxInfo: readList(obj, 'taxInfo', TaxInfoModel.fromJson),
      accountType: readString(obj, 'accountType'),
      accountNo: readString(obj, 'accountNo'),
      payTime: readString(obj, 'payTime'),
      payVoucher: readOptString(obj, 'payVoucher'),
    });
  }

  toJson(): JsonObject {
    return {
      status: this.status,
      amount: this.amount,
      settleTime: this.settleTime,
      taxFee: this.taxFee,
      taxInfo: this.taxInfo.map((item) => item.toJson()),
      accountType: this.accountType,
      accountNo: this.accountNo,
      payTime: this.payTime,
      payVoucher: this.payVoucher,
    };
  }
}
