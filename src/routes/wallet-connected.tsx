export { WalletConnectedScreen as default } from '@/onboarding/WalletConnectedScreen';
