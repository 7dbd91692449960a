import { EmptyPage } from '@/shell/EmptyPage';

export function SignupScreen() {
  return <EmptyPage />;
}
