import type { Holding } from '@/services/api/wallet';

/** A manual US-dollar stock position with no prices; a test names only what it is about. */
export function holding(over: Partial<Holding> = {}): Holding {
  return {
    id: 'h-1',
    ticker: 'X',
    name: 'X',
    source: 'manual',
    institution: '',
    quantity: 1,
    avg_cost: null,
    current_price: null,
    currency: 'USD',
    asset_class: 'stock',
    ...over,
  };
}
