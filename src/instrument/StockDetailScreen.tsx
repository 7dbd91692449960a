import { EmptyPage } from '@/shell/EmptyPage';

export function StockDetailScreen() {
  return <EmptyPage />;
}
