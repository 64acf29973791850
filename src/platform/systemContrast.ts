import { AccessibilityInfo, Platform } from 'react-native';

/** Whether the phone asks for more contrast before its answer arrives: Android answers late. */
export function initialSystemHighContrast(): boolean {
  return false;
}

/** Reports Android's high-contrast text setting now and whenever it changes. */
export function watchSystemHighContrast(listener: (on: boolean) => void): () => void {
  if (Platform.OS !== 'android') return () => {};
  let active = true;
  AccessibilityInfo.isHighTextContrastEnabled().then(
    (on) => {
      if (active) listener(on);
    },
    (error: unknown) => console.info('High-contrast text setting unavailable:', error),
  );
  const subscription = AccessibilityInfo.addEventListener('highTextContrastChanged', (on) =>
    listener(on),
  );
  return () => {
    active = false;
    subscription.remove();
  };
}
