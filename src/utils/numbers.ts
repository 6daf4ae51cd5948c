// Strict number parsing lives with the records that read it.
export * from '@/model/numbers';
