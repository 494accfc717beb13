import { defineRecord, pageFields, type FieldsOf, type RecordOf } from './record';
import { RecordItemModel } from './record_item_model';

const fields = pageFields(RecordItemModel);

/** One page of invitation records. */
export const RecordListResultModel = defineRecord('RecordListResultModel', fields);
export type RecordListResultModel = RecordOf<typeof fields>;
export type RecordListResultFields = FieldsOf<typeof fields>;
