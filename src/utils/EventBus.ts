export * from '@/model/EventBus';
