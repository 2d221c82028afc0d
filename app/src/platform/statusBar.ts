import { isNative, quietly } from './native';

// Status bar icons and the system interface mode. 'light' means light icons (for a dark bar).
export type StatusBarStyle = 'light' | 'dark';

export interface StatusBarControl {
  setStyle(style: StatusBarStyle): Promise<void>;
  /** true: immersive (system bars hidden until swiped in); false: back to edge-to-edge. */
  setImmersive(immersive: boolean): Promise<void>;
}

export const systemStatusBar: StatusBarControl = {
  setStyle(style) {
    if (!isNative()) return Promise.resolve();
    return quietly(async () => {
      const { StatusBar, Style } = await import('@capacitor/status-bar');
      // The plugin names the bar's background: a dark bar carries light icons.
      await StatusBar.setStyle({ style: style === 'light' ? Style.Dark : Style.Light });
    }, undefined);
  },
  setImmersive(immersive) {
    if (!isNative()) return Promise.resolve();
    return quietly(async () => {
      try {
        // Hides the navigation bar too, which the status bar plugin cannot.
        const { SystemBars } = await import('@capacitor/core');
        await (immersive ? SystemBars.hide() : SystemBars.show());
      } catch {
        const { StatusBar } = await import('@capacitor/status-bar');
        await (immersive ? StatusBar.hide() : StatusBar.show());
      }
    }, undefined);
  },
};

export class MemoryStatusBar implements StatusBarControl {
  style: StatusBarStyle | undefined;
  immersive = false;
  readonly calls: string[] = [];
  async setStyle(style: StatusBarStyle) {
    this.style = style;
    this.calls.push(`style:${style}`);
  }
  async setImmersive(immersive: boolean) {
    this.immersive = immersive;
    this.calls.push(`immersive:${immersive}`);
  }
}
