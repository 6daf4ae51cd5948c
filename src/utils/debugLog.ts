// Debug lines are the platform's console; every layer writes them.
export * from '@/platform/debug';
