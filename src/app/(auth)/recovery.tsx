export { RecoveryScreen as default } from '@/screens';
