import { EmptyPage } from '@/shell/EmptyPage';

export function ForgotPasswordScreen() {
  return <EmptyPage />;
}
