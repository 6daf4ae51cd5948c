export * from '../SpecialText';
export { StackSpecialTextSpanBuilder, padAddresses, ADDRESS_PATTERN } from './StackSpecialTextSpanBuilder';
export {
  StackSpecialTextFieldSpanBuilder,
  deleteBackward,
  applyFieldEdit,
  type FieldEdit,
} from './StackSpecialTextFieldSpanBuilder';
export { cutSpans, layoutLength, roomForMark, MORE_MARK, MORE_MARK_UNITS } from './cut';
export { RichTextCache, richTextCache, richTextOf, type RichTextOptions } from './cache';
