import { defineRecord, field, type FieldsOf, type RecordOf } from './record';

const fields = {
  district: field.string,
  vipAmount: field.int,
  agentAmount: field.int,
};

/** One district of a partner. */
export const AgentDistrictModel = defineRecord('AgentDistrictModel', fields);
export type AgentDistrictModel = RecordOf<typeof fields>;
export type AgentDistrictFields = FieldsOf<typeof fields>;
