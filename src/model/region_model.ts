import { defineRecord, field, type FieldsOf, type RecordOf } from './record';

const fields = {
  /** children are asked for with this id */
  regionId: field.string,
  regionName: field.string,
};

/** One entry of the region tree (province, city or district). */
export const RegionModel = defineRecord('RegionModel', fields);
export type RegionModel = RecordOf<typeof fields>;
export type RegionFields = FieldsOf<typeof fields>;
