import { defineRecord, field, type FieldsOf, type RecordOf } from './record';

const fields = {
  /** display text */
  status: field.string,
  /** display text */
  amount: field.string,
  withdrawTime: field.string,
  /** display text */
  taxFee: field.string,
  payTime: field.string,
  /** argument of the route "/bonus_withdraw_item" */
  orderId: field.int,
};

/** One withdrawal in the withdrawal history. */
export const WithdrawItemModel = defineRecord('WithdrawItemModel', fields);
export type WithdrawItemModel = RecordOf<typeof fields>;
export type WithdrawItemFields = FieldsOf<typeof fields>;
