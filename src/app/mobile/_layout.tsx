export { NestedStackLayout as default } from '@/shell';
