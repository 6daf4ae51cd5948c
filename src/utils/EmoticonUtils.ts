// The emoticon table sits with the rich-text records that read it.
export * from '@/model/EmoticonUtils';
