import { defineRecord, field, type FieldsOf, type RecordOf } from './record';

const fields = {
  name: field.string,
  phone: field.string,
  /** display text */
  amount: field.string,
  district: field.string,
  /** display text */
  time: field.string,
};

/** One invitation record of a partner. */
export const RecordItemModel = defineRecord('RecordItemModel', fields);
export type RecordItemModel = RecordOf<typeof fields>;
export type RecordItemFields = FieldsOf<typeof fields>;
