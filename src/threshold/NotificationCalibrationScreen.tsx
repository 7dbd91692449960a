import { EmptyPage } from '@/shell/EmptyPage';

export function NotificationCalibrationScreen() {
  return <EmptyPage />;
}
