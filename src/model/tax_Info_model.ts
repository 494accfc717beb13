import { defineRecord, field, type FieldsOf, type RecordOf } from './record';

const fields = {
  title: field.string,
  desc: field.string,
};

/** One line of a withdrawal's fee explanation. */
export const TaxInfoModel = defineRecord('TaxInfoModel', fields);
export type TaxInfoModel = RecordOf<typeof fields>;
export type TaxInfoFields = FieldsOf<typeof fields>;
