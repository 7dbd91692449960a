export { CountrySelectScreen as default } from '@/onboarding/CountrySelectScreen';
