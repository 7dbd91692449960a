import { EmptyPage } from '@/shell/EmptyPage';

export function MacroReleaseScreen() {
  return <EmptyPage />;
}
