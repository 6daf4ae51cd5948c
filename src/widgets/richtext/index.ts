export { RichText, type RichTextProps } from './RichText';
export { RichFieldText } from './RichFieldText';
export { RichTextField, type RichTextFieldHandle, type RichTextFieldProps } from './RichTextField';
export { specialTextTapRecognizer } from './specialTextTapRecognizer';
export { EMOTICON_IMAGES } from './emoticonImages';
