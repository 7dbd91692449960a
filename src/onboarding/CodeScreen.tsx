import { EmptyPage } from '@/shell/EmptyPage';

export function CodeScreen() {
  return <EmptyPage />;
}
