import { type Href, useRouter } from 'expo-router';

import { BackButton } from '@/ui/BackButton';

export type OnboardingBackProps = {
  /** Where to go when there is no screen to go back to. */
  fallback?: Href;
  /** Replaces the default behaviour entirely. */
  onPress?: () => void;
};

/** The "Retour" button at the top of the onboarding screens. */
export function OnboardingBack({ fallback, onPress }: OnboardingBackProps) {
  const router = useRouter();

  const handlePress = () => {
    if (onPress) {
      onPress();
    } else if (router.canGoBack()) {
      router.back();
    } else if (fallback) {
      router.replace(fallback);
    }
  };

  return <BackButton onPress={handlePress} />;
}
