import { asObject, readId, readString, type JsonObject } from '../utils/json';

export type UserInfoFields = {
  name: string;
  avatar: string;
  phone: string;
  userId: bigint;
  sign: string;
};

/** The signed-in user, as login and registration deliver it. */
export class UserInfoModel {
  /** nickname */
  readonly name: string;
  /** address of the avatar picture */
  readonly avatar: string;
  /** mobile phone number */
  readonly phone: string;
  readonly userId: bigint;
  /** login signature sent with every request */
  readonly sign: string;

  constructor(fields: UserInfoFields) {
    this.name = fields.name;
    this.avatar = fields.avatar;
    this.phone = fields.phone;
    this.userId = fields.userId;
    this.sign = fields.sign;
  }

  /** Throws a DecodeError when any field breaks its rule. */
  static fromJson(json: unknown): UserInfoModel {
    const obj = asObject(json, 'UserInfoModel');
    return new UserInfoModel({
      name: readString(obj, 'name'),
      avatar: readString(obj, 'avatar'),
      phone: readString(obj, 'phone'),
      userId: readId(obj, 'userId'),
      sign: readString(obj, 'sign'),
    });
  }

  toJson(): JsonObject {
    return {
      name: this.name,
      avatar: this.avatar,
      phone: this.phone,
      userId: this.userId.toString(),
      sign: this.sign,
    };
  }
}
