/** The property types the app knows; a record may carry others. */
export const PROPERTY_TYPES = [
  'string',
  'text',
  'number',
  'date',
  'time',
  'boolean',
  'image',
  'upload',
  'ocr',
  'scan_stamp',
  'one_of_combo',
  'one_of_n',
] as const;

export type PropertyType = (typeof PROPERTY_TYPES)[number];

export function isPropertyType(type: string): type is PropertyType {
  return (PROPERTY_TYPES as readonly string[]).includes(type);
}
