import { asObject, readBool, readOptString, readString, type JsonObject } from '../utils/json';

export type MeResultFields = {
  name: string;
  avatar: string;
  phone: string;
  expired?: string | null;
  inviteCode?: string | null;
  isVip: boolean;
  isAgent: boolean;
  isDiscovery: boolean;
  videoLink: string;
  aboutLink: string;
  contactLink: string;
  serviceLink: string;
  privacyLink: string;
};

/** The signed-in user's overview for the me tab. */
export class MeResultModel {
  readonly name: string;
  readonly avatar: string;
  readonly phone: string;
  /** end of the VIP membership, as display text */
  readonly expired: string | null;
  readonly inviteCode: string | null;
  readonly isVip: boolean;
  readonly isAgent: boolean;
  /** the card is listed in the discovery feed */
  readonly isDiscovery: boolean;
  /** web page on how to film the self-introduction */
  readonly videoLink: string;
  readonly aboutLink: string;
  readonly contactLink: string;
  readonly serviceLink: string;
  readonly privacyLink: string;

  constructor(fields: MeResultFields) {
    this.name = fields.name;
    this.avatar = fields.avatar;
    this.phone = fields.phone;
    this.expired = fields.expired ?? null;
    this.inviteCode = fields.inviteCode ?? null;
    this.isVip = fields.isVip;
    this.isAgent = fields.isAgent;
    this.isDiscovery = fields.isDiscovery;
    this.videoLink = fields.videoLink;
    this.aboutLink = fields.aboutLink;
    this.contactLink = fields.contactLink;
    this.serviceLink = fields.serviceLink;
    this.privacyLink = fields.privacyLink;
  }

  /** Throws a DecodeError when any field breaks its rule. */
  static fromJson(json: unknown): MeResultModel {
    const obj = asObject(json, 'MeResultModel');
    return new MeResultModel({
      name: readString(obj, 'name'),
      avatar: readString(obj, 'avatar'),
      phone: readString(obj, 'phone'),
      expired: readOptString(obj, 'expired'),
      inviteCode: readOptString(obj, 'inviteCode'),
      isVip: readBool(obj, 'isVip'),
      isAgent: readBool(obj, 'isAgent'),
      isDiscovery: readBool(obj, 'isDiscovery'),
      videoLink: readString(obj, 'videoLink'),
      aboutLink: readString(obj, 'aboutLink'),
      contactLink: readString(obj, 'contactLink'),
      serviceLink: readString(obj, 'serviceLink'),
      privacyLink: readString(obj, 'privacyLink'),
    });
  }

  toJson(): JsonObject {
    return {
      name: this.name,
      avatar: this.avatar,
      phone: this.phone,
      expired: this.expired,
      inviteCode: this.inviteCode,
      isVip: this.isVip,
      isAgent: this.isAgent,
      isDiscovery: this.isDiscovery,
      videoLink: this.videoLink,
      aboutLink: this.aboutLink,
      contactLink: this.contactLink,
      serviceLink: this.serviceLink,
      privacyLink: this.privacyLink,
    };
  }
}
