export { NotificationCalibrationScreen as default } from '@/threshold/NotificationCalibrationScreen';
