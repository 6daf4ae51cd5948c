export { RichText, type RichTextProps } from './RichText';
export { RichFieldText } from './RichFieldText';
export { specialTextTapRecognizer } from './specialTextTapRecognizer';
export { EMOTICON_IMAGES } from './emoticonImages';
