export { OnboardingWalletScreen as default } from '@/onboarding/OnboardingWalletScreen';
