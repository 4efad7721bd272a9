import { Haptics, ImpactStyle } from '@capacitor/haptics';

// Haptic feedback is a nicety: a phone or browser without it simply stays still.
export interface HapticFeedback {
  heavyImpact(): Promise<void>;
}

export const haptics: HapticFeedback = {
  async heavyImpact() {
    try {
      await Haptics.impact({ style: ImpactStyle.Heavy });
    } catch {
      // no vibration motor, or the browser refuses it
    }
  },
};
