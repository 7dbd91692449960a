export { StockDetailScreen as default } from '@/instrument/StockDetailScreen';
