import { CardInfoModel } from './card_info_model';
import { defineRecord, field, type FieldsOf, type RecordOf } from './record';

/** The values of a card index's `status`. */
export const CardStatus = {
  signedOut: 0,
  signedInWithoutVip: 1,
  vipWithoutCard: 2,
  cardExists: 3,
} as const;

const fields = {
  /** one of `CardStatus`; any other integer is read as it is */
  status: field.int,
  /** the card, when there is one */
  cardInfo: field.optRecord(CardInfoModel),
};

/** The state of the user's own card for the name card tab. */
export const CardIndexResultModel = defineRecord('CardIndexResultModel', fields);
export type CardIndexResultModel = RecordOf<typeof fields>;
export type CardIndexResultFields = FieldsOf<typeof fields>;
