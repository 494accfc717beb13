import { defineRecord, field, type FieldsOf, type RecordOf } from './record';

const fields = {
  avatar: field.string,
  video: field.string,
  /** text encoded in the QR code of the card picture */
  qrcode: field.string,
  desc: field.string,
  /** WeChat id */
  weixin: field.optString,
  address: field.optString,
  /** keywords joined by "$" */
  keyword: field.optString,
  /** the owner's invitation code */
  inviteCode: field.optString,
};

/** A published name card as it is shown. */
export const CardInfoModel = defineRecord('CardInfoModel', fields);
export type CardInfoModel = RecordOf<typeof fields>;
export type CardInfoFields = FieldsOf<typeof fields>;
