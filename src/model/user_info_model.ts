import { defineRecord, field, type FieldsOf, type RecordOf } from './record';

const fields = {
  /** nickname */
  name: field.string,
  /** address of the avatar picture */
  avatar: field.string,
  /** mobile phone number */
  phone: field.string,
  userId: field.id,
  /** login signature sent with every request */
  sign: field.string,
};

/** The signed-in user, as login and registration deliver it. */
export const UserInfoModel = defineRecord('UserInfoModel', fields);
export type UserInfoModel = RecordOf<typeof fields>;
export type UserInfoFields = FieldsOf<typeof fields>;
