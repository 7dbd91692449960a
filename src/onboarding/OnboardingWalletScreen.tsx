import { EmptyPage } from '@/shell/EmptyPage';

export function OnboardingWalletScreen() {
  return <EmptyPage />;
}
