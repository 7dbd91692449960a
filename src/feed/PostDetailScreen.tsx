import { EmptyPage } from '@/shell/EmptyPage';

export function PostDetailScreen() {
  return <EmptyPage />;
}
