/** Type bytes of the typed values in a box file. */
export const ValueType = {
  null: 0,
  int: 1,
  double: 2,
  bool: 3,
  text: 4,
  list: 10,
  map: 11,
  dateTime: 16,
  /** Records: this plus the adapter's type id. */
  firstRecord: 32,
} as const;

export const MAX_TYPE_ID = 255 - ValueType.firstRecord;
