export { SuccessLinkRoute as default } from '@/shell';
