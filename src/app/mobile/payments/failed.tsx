export { FailedLinkRoute as default } from '@/shell';
