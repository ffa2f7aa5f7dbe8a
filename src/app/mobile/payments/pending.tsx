export { PendingLinkRoute as default } from '@/shell';
