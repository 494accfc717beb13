import { defineRecord, field, type FieldsOf, type RecordOf } from './record';

const fields = {
  name: field.string,
  avatar: field.string,
  phone: field.string,
  /** end of the VIP membership, as display text */
  expired: field.optString,
  inviteCode: field.optString,
  isVip: field.bool,
  isAgent: field.bool,
  /** the card is listed in the discovery feed */
  isDiscovery: field.bool,
  /** web page on how to film the self-introduction */
  videoLink: field.string,
  aboutLink: field.string,
  contactLink: field.string,
  serviceLink: field.string,
  privacyLink: field.string,
};

/** The signed-in user's overview for the me tab. */
export const MeResultModel = defineRecord('MeResultModel', fields);
export type MeResultModel = RecordOf<typeof fields>;
export type MeResultFields = FieldsOf<typeof fields>;
