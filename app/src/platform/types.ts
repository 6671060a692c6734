// The phone services the app uses, each behind a small interface with only the operations the app
// needs. The Android adapters wrap the real libraries, the browser build has stand-ins, and tests
// install fakes (app/test/fakePlatform.ts).
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Plain key-value storage for strings. */
export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Key-value storage whose values are encrypted at rest with a key the device keeps. */
export interface EncryptedStore {
  /** Fails when the store cannot be read (for example after the device's key store was reset). */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** Deletes every key the app keeps in this store: the list the store was created with. */
  deleteAll(): Promise<void>;
}

/** Kinds of connection, as the connectivity monitor names them. */
export type ConnectionKind =
  'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none';

/** What the connection in use costs the customer, as far as the device can tell. */
export interface ConnectionCost {
  /** Metered (mobile data, a metered Wi-Fi) or, in a browser, the browser's "save data". */
  isExpensive: boolean;
  /** The mobile network's generation; null off mobile data or when unknown. */
  cellularGeneration: '2g' | '3g' | '4g' | '5g' | null;
}

export interface Connectivity {
  /** The connection kinds in use right now; contains 'none' when the device is offline. */
  check(): Promise<ConnectionKind[]>;
  /** Calls `listener` on every change; returns the cancel function. */
  subscribe(listener: (kinds: ConnectionKind[]) => void): () => void;
  /** What the connection in use costs, right now. */
  checkCost(): Promise<ConnectionCost>;
  /** Calls `listener` on every change of the connection; returns the cancel function. */
  subscribeCost(listener: (cost: ConnectionCost) => void): () => void;
}

/** A push message as the push service hands it over. */
export interface PushMessage {
  messageId?: string;
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
}

export type PushMessageHandler = (message: PushMessage) => Promise<void>;

export interface PushMessaging {
  /** Connects to the push service with the platform's own configuration. */
  initialize(): Promise<void>;
  /** Handler for messages that arrive while the app is in the background or not running. */
  setBackgroundMessageHandler(handler: PushMessageHandler): void;
  /** Messages that arrive while the app is in the foreground; returns the cancel function. */
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  /**
   * A notification the system showed (the app was behind or closed) was tapped: also the one
   * that started the app. Returns the cancel function.
   */
  onNotificationOpened(listener: (message: PushMessage) => void): () => void;
  /** Asks the user for permission to show notifications (alert, badge and sound). */
  requestPermission(): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
}

/** An Android notification channel. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
}

export interface LocalNotificationRequest {
  id: number;
  title?: string;
  body?: string;
  channel: NotificationChannel;
  /** Handed back when the notification is tapped (the order it is about). */
  data?: Record<string, string>;
}

export interface LocalNotifications {
  /** Prepares the service (the small icon of every notification is set when the app is built). */
  initialize(): Promise<void>;
  /** Creates (or updates) an Android channel with maximum importance, sound and vibration. */
  createChannel(channel: NotificationChannel): Promise<void>;
  show(request: LocalNotificationRequest): Promise<void>;
  /** One of the app's own notifications was tapped: its data. Returns the cancel function. */
  onOpened(listener: (data: Record<string, string>) => void): () => void;
}

export interface PackageInfo {
  /** Version name (for example "1.0.3") and build number (for example "3") of the installed app. */
  read(): Promise<{ versionName: string; buildNumber: string }>;
}

export interface DeviceIntegrity {
  /** True when the device is rooted or otherwise compromised. */
  isCompromised(): Promise<boolean>;
  /** Ends the app (the only way out of the compromised-device dialog). */
  exitApp(): void;
}

/** A Google account the user picked, with the ID token the backend verifies. */
export interface GoogleAccount {
  id: string;
  email: string;
  displayName?: string;
  photoUrl?: string;
  idToken: string;
}

export interface GoogleSignIn {
  /** Shows the account picker; null when the user cancels it. */
  signIn(): Promise<GoogleAccount | null>;
  signOut(): Promise<void>;
}

export interface UrlLauncher {
  /** Opens the address in another app (the browser, the mail or phone app); fails when it cannot. */
  openUrl(url: string): Promise<void>;
}

export interface ShareSheet {
  /** Offers a plain text to share; resolves once the sheet is shown (not when sharing ends). */
  shareText(text: string): Promise<void>;
}

/** A point on the earth, in degrees. */
export interface GeoPoint {
  latitude: number;
  longitude: number;
}

/** Where the map looks: its centre and zoom level (15 shows a neighbourhood). */
export interface MapCamera extends GeoPoint {
  zoom: number;
}

/** Moves a map that is ready; the map then reports the move through its camera events. */
export interface MapController {
  /** An animated move, facing north and looking straight down. */
  animateCamera(camera: MapCamera): void;
}

/** A point drawn on a map: the delivery point, or the rider. */
export interface MapMarker extends GeoPoint {
  id: string;
  kind: 'destination' | 'rider';
  /** What the marker is, for its label. */
  title: string;
}

/** The map view's properties: where it starts and what it tells of its camera. */
export interface MapViewProps {
  initialCamera: MapCamera;
  /** Points drawn on the map; they move when their positions change. */
  markers?: readonly MapMarker[];
  /** The customer's own location and its button; on unless told (the picker wants them). */
  showsOwnLocation?: boolean;
  /** The map can be moved from now on. */
  onReady: (controller: MapController) => void;
  /** The camera is moving (a drag or an animation); `target` is the point in the centre. */
  onCameraMove: (target: GeoPoint) => void;
  /** The camera came to rest. */
  onCameraIdle: () => void;
}

/** A map filling the space it is given, with the customer's own location drawn on it. */
export interface MapViews {
  MapView: ComponentType<MapViewProps>;
}

/**
 * The location permission: granted; denied but may be asked for; or denied for good (the system
 * no longer shows the question).
 */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

/** What reverse geocoding names at a point; each part may be empty. */
export interface Placemark {
  name: string;
  street: string;
  subLocality: string;
  locality: string;
}

export interface Geolocation {
  /** Whether the device's location service is switched on. */
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the customer; answers what the permission is afterwards. */
  requestPermission(): Promise<LocationPermission>;
  /** The device's position, with the platform's default accuracy; fails when none is found. */
  currentPosition(): Promise<GeoPoint>;
  /** The places at a point, nearest first; may be none. Fails when the lookup fails. */
  reverseGeocode(point: GeoPoint): Promise<Placemark[]>;
}

/** What a video player reports about itself. */
export interface VideoPlayerValue {
  /** Seconds from the start. */
  position: number;
  /** Seconds; 0 while unknown. */
  duration: number;
  /** Why the video failed, once it has. */
  error?: string;
}

/** One player of a network video; created for one address and released when its page goes. */
export interface VideoPlayerHandle {
  /** Completes when the video can play; fails when it cannot be loaded. */
  initialize(): Promise<void>;
  setLooping(looping: boolean): void;
  /** 0 is silent. */
  setVolume(volume: number): void;
  play(): void;
  pause(): void;
  seekToStart(): void;
  value(): VideoPlayerValue;
  /** Calls `listener` on every change of the value; returns the cancel function. */
  onChange(listener: (value: VideoPlayerValue) => void): () => void;
  release(): void;
}

export interface VideoSurfaceProps {
  player: VideoPlayerHandle;
  style?: StyleProp<ViewStyle>;
}

/** The video player library, once loaded. */
export interface VideoPlayerKit {
  create(url: string): VideoPlayerHandle;
  /**
   * Draws a player's picture at its natural proportions, scaled to cover the box and cropped at
   * the sides that overflow, centred. Shown from the start: some players load only once drawn.
   */
  Surface: ComponentType<VideoSurfaceProps>;
}

export interface VideoPlayers {
  /** The library; fails when it cannot be loaded (in the browser it is a file of its own). */
  load(): Promise<VideoPlayerKit>;
}

export interface Platform {
  preferences: PreferencesStore;
  encryptedStore: EncryptedStore;
  connectivity: Connectivity;
  push: PushMessaging;
  localNotifications: LocalNotifications;
  packageInfo: PackageInfo;
  deviceIntegrity: DeviceIntegrity;
  googleSignIn: GoogleSignIn;
  urlLauncher: UrlLauncher;
  shareSheet: ShareSheet;
  maps: MapViews;
  geolocation: Geolocation;
  videoPlayers: VideoPlayers;
}
