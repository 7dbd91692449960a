import { EmptyPage } from '@/shell/EmptyPage';

export function LoginScreen() {
  return <EmptyPage />;
}
