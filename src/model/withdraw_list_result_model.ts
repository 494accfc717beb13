import { defineRecord, pageFields, type FieldsOf, type RecordOf } from './record';
import { WithdrawItemModel } from './withdraw_item_model';

const fields = pageFields(WithdrawItemModel);

/** One page of the withdrawal history. */
export const WithdrawListResultModel = defineRecord('WithdrawListResultModel', fields);
export type WithdrawListResultModel = RecordOf<typeof fields>;
export type WithdrawListResultFields = FieldsOf<typeof fields>;
