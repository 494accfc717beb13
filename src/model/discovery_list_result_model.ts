import { defineRecord, pageFields, type FieldsOf, type RecordOf } from './record';
import { DiscoveryItemModel } from './discovery_item_model';

const fields = pageFields(DiscoveryItemModel);

/** One page of the discovery feed. */
export const DiscoveryListResultModel = defineRecord('DiscoveryListResultModel', fields);
export type DiscoveryListResultModel = RecordOf<typeof fields>;
export type DiscoveryListResultFields = FieldsOf<typeof fields>;
