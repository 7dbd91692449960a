import { EmptyPage } from '@/shell/EmptyPage';

export function WalletConnectedScreen() {
  return <EmptyPage />;
}
