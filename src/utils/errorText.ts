export * from '@/model/errorText';
