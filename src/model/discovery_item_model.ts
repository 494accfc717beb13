import { defineRecord, field, type FieldsOf, type RecordOf } from './record';

const fields = {
  /** address of the cover picture */
  cover: field.string,
  identity: field.string,
  city: field.optString,
  name: field.string,
  /** argument of the route "/discovery_item" */
  cardId: field.id,
};

/** One card in the discovery feed. */
export const DiscoveryItemModel = defineRecord('DiscoveryItemModel', fields);
export type DiscoveryItemModel = RecordOf<typeof fields>;
export type DiscoveryItemFields = FieldsOf<typeof fields>;
