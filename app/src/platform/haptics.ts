import { isNative, quietly } from './native';

export type ImpactStrength = 'light' | 'medium' | 'heavy';

// Haptic feedback; silently nothing where the device has none.
export interface HapticFeedback {
  impact(strength?: ImpactStrength): Promise<void>;
}

const pulseMs: Record<ImpactStrength, number> = { light: 10, medium: 20, heavy: 35 };

export const systemHaptics: HapticFeedback = {
  impact(strength = 'medium') {
    return quietly(async () => {
      if (isNative()) {
        const { Haptics, ImpactStyle } = await import('@capacitor/haptics');
        const style = { light: ImpactStyle.Light, medium: ImpactStyle.Medium, heavy: ImpactStyle.Heavy }[strength];
        await Haptics.impact({ style });
        return;
      }
      if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(pulseMs[strength]);
    }, undefined);
  },
};

export class MemoryHaptics implements HapticFeedback {
  readonly impacts: ImpactStrength[] = [];
  async impact(strength: ImpactStrength = 'medium') {
    this.impacts.push(strength);
  }
}
