import { EmptyPage } from '@/shell/EmptyPage';

export function SourcesScreen() {
  return <EmptyPage />;
}
