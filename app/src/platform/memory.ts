// In-memory device for tests and journeys: every adapter scripted and inspectable.
import type { Platform } from './index';
import { MemoryPreferences } from './preferences';
import { MemorySecureStore } from './secureStore';
import { MemoryRandom } from './random';
import { MemoryLocation } from './location';
import { MemoryHeading } from './heading';
import { MemoryAudio } from './audio';
import { MemoryUrlOpener } from './urlOpener';
import { MemoryShare } from './share';
import { MemoryClipboard } from './clipboard';
import { MemoryPictures } from './pictures';
import { MemoryHaptics } from './haptics';
import { MemorySupportFiles } from './files';
import { MemoryLifecycle } from './lifecycle';
import { MemoryStatusBar } from './statusBar';
import { MemoryOrientation } from './orientation';
import { MemoryNotifications } from './notifications';

export interface MemoryPlatform extends Platform {
  preferences: MemoryPreferences;
  secureStore: MemorySecureStore;
  random: MemoryRandom;
  location: MemoryLocation;
  heading: MemoryHeading;
  audio: MemoryAudio;
  urlOpener: MemoryUrlOpener;
  share: MemoryShare;
  clipboard: MemoryClipboard;
  pictures: MemoryPictures;
  haptics: MemoryHaptics;
  files: MemorySupportFiles;
  lifecycle: MemoryLifecycle;
  statusBar: MemoryStatusBar;
  orientation: MemoryOrientation;
  notifications: MemoryNotifications;
}

export function memoryPlatform(): MemoryPlatform {
  return {
    preferences: new MemoryPreferences(),
    secureStore: new MemorySecureStore(),
    random: new MemoryRandom(),
    location: new MemoryLocation(),
    heading: new MemoryHeading(),
    audio: new MemoryAudio(),
    urlOpener: new MemoryUrlOpener(),
    share: new MemoryShare(),
    clipboard: new MemoryClipboard(),
    pictures: new MemoryPictures(),
    haptics: new MemoryHaptics(),
    files: new MemorySupportFiles(),
    lifecycle: new MemoryLifecycle(),
    statusBar: new MemoryStatusBar(),
    orientation: new MemoryOrientation(),
    notifications: new MemoryNotifications(),
  };
}

export {
  MemoryPreferences,
  MemorySecureStore,
  MemoryRandom,
  MemoryLocation,
  MemoryHeading,
  MemoryAudio,
  MemoryUrlOpener,
  MemoryShare,
  MemoryClipboard,
  MemoryPictures,
  MemoryHaptics,
  MemorySupportFiles,
  MemoryLifecycle,
  MemoryStatusBar,
  MemoryOrientation,
  MemoryNotifications,
};
export { MemoryAudioPlayer } from './audio';
