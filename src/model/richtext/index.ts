export * from '@/model/SpecialText';
export { StackSpecialTextSpanBuilder, padAddresses, ADDRESS_PATTERN } from './StackSpecialTextSpanBuilder';
export {
  StackSpecialTextFieldSpanBuilder,
  deleteBackward,
  applyFieldEdit,
  type FieldEdit,
} from './StackSpecialTextFieldSpanBuilder';
export {
  cutSpans,
  layoutLength,
  roomForMark,
  markUnits,
  textUnits,
  MORE_MARK,
  MORE_MARK_UNITS,
  COMMENT_MORE_LEAD,
} from './cut';
export { RichTextCache, richTextCache, richTextOf, type RichTextOptions } from './cache';
export {
  fieldView,
  applyShownEdit,
  insertAt,
  replaceShown,
  markupPosition,
  shownPosition,
  type FieldView,
  type FieldSegment,
  type FieldChange,
} from './field';
