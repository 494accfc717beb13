import { defineRecord, field, type FieldsOf, type RecordOf } from './record';
import { TaxInfoModel } from './tax_Info_model';

const fields = {
  /** display text */
  status: field.string,
  /** display text */
  amount: field.string,
  settleTime: field.string,
  /** display text */
  taxFee: field.string,
  /** must be present, may be empty */
  taxInfo: field.list(TaxInfoModel),
  accountType: field.string,
  accountNo: field.string,
  /** may be empty */
  payTime: field.string,
  /** address of the payment voucher picture */
  payVoucher: field.optString,
};

/** The detail of one withdrawal. */
export const BonusWithdrawInfoModel = defineRecord('BonusWithdrawInfoModel', fields);
export type BonusWithdrawInfoModel = RecordOf<typeof fields>;
export type BonusWithdrawInfoFields = FieldsOf<typeof fields>;
