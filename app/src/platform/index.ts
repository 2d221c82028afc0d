// The device, behind one small adapter per capability. Views and services use `platform.x`;
// tests and journeys swap adapters with `setPlatform`. Nothing here touches a plugin at import
// time: plugins are loaded on first use, so this module loads on the web and in Node alike.
import { CapacitorPreferences, type PreferencesStore } from './preferences';
import { CapacitorSecureStore, type SecureStore } from './secureStore';
import { cryptoRandom, type SecureRandom } from './random';
import { DeviceLocation, type LocationService } from './location';
import { deviceHeading, type HeadingSensor } from './heading';
import { htmlAudio, type AudioPlayers } from './audio';
import { systemUrlOpener, type UrlOpener } from './urlOpener';
import { systemShare, type ShareSheet } from './share';
import { systemClipboard, type ClipboardAccess } from './clipboard';
import { systemPictures, type PictureFiles } from './pictures';
import { systemHaptics, type HapticFeedback } from './haptics';
import { CapacitorSupportFiles, type SupportFiles } from './files';
import { DeviceLifecycle, type Lifecycle } from './lifecycle';
import { systemStatusBar, type StatusBarControl } from './statusBar';
import { screenOrientation, type OrientationSource } from './orientation';
import { DeviceNotifications, type NotificationService } from './notifications';

export interface Platform {
  preferences: PreferencesStore;
  secureStore: SecureStore;
  random: SecureRandom;
  location: LocationService;
  heading: HeadingSensor;
  audio: AudioPlayers;
  urlOpener: UrlOpener;
  share: ShareSheet;
  clipboard: ClipboardAccess;
  pictures: PictureFiles;
  haptics: HapticFeedback;
  files: SupportFiles;
  lifecycle: Lifecycle;
  statusBar: StatusBarControl;
  orientation: OrientationSource;
  notifications: NotificationService;
}

function defaults(): Platform {
  return {
    preferences: new CapacitorPreferences(),
    secureStore: new CapacitorSecureStore(),
    random: cryptoRandom,
    location: new DeviceLocation(),
    heading: deviceHeading,
    audio: htmlAudio,
    urlOpener: systemUrlOpener,
    share: systemShare,
    clipboard: systemClipboard,
    pictures: systemPictures,
    haptics: systemHaptics,
    files: new CapacitorSupportFiles(),
    lifecycle: new DeviceLifecycle(),
    statusBar: systemStatusBar,
    orientation: screenOrientation,
    notifications: new DeviceNotifications(),
  };
}

/** One object for the life of the process, so modules may keep a reference to it. */
export const platform: Platform = defaults();

/** Replaces some adapters; the ones not named stay as they are. */
export function setPlatform(partial: Partial<Platform>): void {
  Object.assign(platform, partial);
}

/** Puts the device's own adapters back (after a test). */
export function resetPlatform(): void {
  Object.assign(platform, defaults());
}

export type { PreferencesStore } from './preferences';
export type { SecureStore } from './secureStore';
export type { SecureRandom } from './random';
export type { LocationService, LocationPermission, DevicePosition, PositionRequest } from './location';
export type { HeadingSensor, HeadingEvent } from './heading';
export type { AudioPlayers, AudioPlayer, AudioState } from './audio';
export type { UrlOpener } from './urlOpener';
export type { ShareSheet, ShareContent } from './share';
export type { ClipboardAccess } from './clipboard';
export type { PictureFiles, Picture, PictureResult } from './pictures';
export type { HapticFeedback, ImpactStrength } from './haptics';
export type { SupportFiles } from './files';
export type { Lifecycle, LifecycleState } from './lifecycle';
export type { StatusBarControl, StatusBarStyle } from './statusBar';
export type { OrientationSource, ScreenOrientationKind } from './orientation';
export type { NotificationService, NotificationPermission, LocalAlert } from './notifications';
