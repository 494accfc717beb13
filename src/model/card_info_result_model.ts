import { defineRecord, field, type FieldsOf, type RecordOf } from './record';

const fields = {
  avatar: field.string,
  video: field.string,
  name: field.string,
  /** identity line (job title or role) */
  identity: field.string,
  /** WeChat id */
  weixin: field.optString,
  city: field.optString,
  address: field.optString,
  /** keywords joined by "$" */
  keyword: field.optString,
};

/** The user's card as the editor loads it. */
export const CardInfoResultModel = defineRecord('CardInfoResultModel', fields);
export type CardInfoResultModel = RecordOf<typeof fields>;
export type CardInfoResultFields = FieldsOf<typeof fields>;
