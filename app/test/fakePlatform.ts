import { createElement, useEffect } from 'react';
import { View } from 'react-native';

import { installPlatform } from '#/platform';
import type {
  ConnectionCost,
  ConnectionKind,
  GeoPoint,
  GoogleAccount,
  LocalNotificationRequest,
  LocationPermission,
  MapCamera,
  MapController,
  MapViewProps,
  NotificationChannel,
  Placemark,
  Platform,
  PushMessage,
  PushMessageHandler,
} from '#/platform';
import { allSecureKeys } from '#/services/storageKeys';

import { FakeVideoPlayers } from './fakeVideoPlayers';

/** The map a screen shows; the test drives its camera events (wrap them in act()). */
export class FakeMap {
  /** The properties of the map on screen, or null while none is shown. */
  props: MapViewProps | null = null;
  /** The map reports ready as soon as it is shown; set false to call ready() yourself. */
  readyOnMount = true;
  /** The screen's animated moves, in order. */
  readonly animations: MapCamera[] = [];
  readonly controller: MapController = {
    animateCamera: (camera) => {
      this.animations.push(camera);
    },
  };

  ready(): void {
    this.props?.onReady(this.controller);
  }

  /** The camera moves through these points, as during a drag or an animation. */
  move(...targets: GeoPoint[]): void {
    for (const target of targets) this.props?.onCameraMove(target);
  }

  idle(): void {
    this.props?.onCameraIdle();
  }
}

function fakeMapView(map: FakeMap) {
  return function FakeMapView(props: MapViewProps) {
    useEffect(() => {
      map.props = props;
    });
    useEffect(() => {
      if (map.readyOnMount) map.ready();
      return () => {
        map.props = null;
      };
    }, []);
    return createElement(View, { testID: 'map' });
  };
}

/** In-memory stand-ins for every phone service, with switches to make them fail. */
export class FakePlatform implements Platform {
  /** The keys "delete all" of the encrypted store removes, as the device adapters are given. */
  constructor(readonly encryptedStoreKeys: readonly string[] = allSecureKeys) {}

  readonly preferencesData = new Map<string, string>();
  readonly secureData = new Map<string, string>();
  secureReadsFail = false;
  secureWritesFail = 0;
  connectionKinds: ConnectionKind[] = ['wifi'];
  connectivityCheckFails = false;
  connectionCost: ConnectionCost = { isExpensive: false, cellularGeneration: null };
  readonly connectionCostListeners = new Set<(cost: ConnectionCost) => void>();
  readonly connectivityListeners = new Set<(kinds: ConnectionKind[]) => void>();
  readonly foregroundListeners = new Set<(message: PushMessage) => void>();
  backgroundHandler: PushMessageHandler | null = null;
  pushInitializeFails = false;
  readonly subscribedTopics: string[] = [];
  readonly unsubscribedTopics: string[] = [];
  topicSubscriptionFails = false;
  /** Settles the permission request when called; until then the request stays unanswered. */
  answerPermission: (() => void) | null = null;
  /** Makes the permission request fail instead of waiting for an answer. */
  permissionRequestFails = false;
  readonly shownNotifications: LocalNotificationRequest[] = [];
  readonly createdChannels: NotificationChannel[] = [];
  notificationsInitialized = false;
  version: { versionName: string; buildNumber: string } | null = {
    versionName: '1.0.3',
    buildNumber: '3',
  };
  compromised = false;
  exitCalls = 0;
  /** What the account picker answers next: an account, null (cancelled) or an error. */
  nextSignIn: GoogleAccount | null | Error = null;
  signInCount = 0;
  signOutCount = 0;
  googleSignOutFails = false;
  topicUnsubscriptionFails = false;
  readonly openedUrls: string[] = [];
  readonly sharedTexts: string[] = [];
  openUrlFails = false;
  /** Names of the operations in the order they ran, for start-up order checks. */
  readonly calls: string[] = [];
  /** The promotion videos' players; script them through `videoPlayers.created`. */
  readonly videoPlayers = new FakeVideoPlayers();
  readonly map = new FakeMap();
  locationServiceEnabled = true;
  locationPermission: LocationPermission = 'granted';
  /** What the permission is once the customer was asked. */
  locationPermissionAfterRequest: LocationPermission = 'granted';
  permissionRequests = 0;
  /** Where the device is, or the error finding it gives. */
  devicePosition: GeoPoint | Error = { latitude: -6.7766, longitude: 39.2436 };
  /** Answers reverse geocoding; replace it to script or hold back answers. */
  reverseGeocodeAnswer: (point: GeoPoint) => Promise<Placemark[]> = async () => [];
  readonly geocodedPoints: GeoPoint[] = [];

  preferences = {
    getString: async (key: string) => this.preferencesData.get(key) ?? null,
    setString: async (key: string, value: string) => {
      this.preferencesData.set(key, value);
    },
    remove: async (key: string) => {
      this.preferencesData.delete(key);
    },
  };

  encryptedStore = {
    read: async (key: string) => {
      if (this.secureReadsFail) throw new Error('Keystore could not decrypt the value');
      return this.secureData.get(key) ?? null;
    },
    write: async (key: string, value: string) => {
      if (this.secureWritesFail > 0) {
        this.secureWritesFail--;
        throw new Error('Keystore write failed');
      }
      this.secureData.set(key, value);
    },
    delete: async (key: string) => {
      this.secureData.delete(key);
    },
    deleteAll: async () => {
      for (const key of this.encryptedStoreKeys) this.secureData.delete(key);
    },
  };

  connectivity = {
    check: async () => {
      if (this.connectivityCheckFails) throw new Error('Connectivity unavailable');
      return this.connectionKinds;
    },
    subscribe: (listener: (kinds: ConnectionKind[]) => void) => {
      this.connectivityListeners.add(listener);
      return () => {
        this.connectivityListeners.delete(listener);
      };
    },
    checkCost: async () => this.connectionCost,
    subscribeCost: (listener: (cost: ConnectionCost) => void) => {
      this.connectionCostListeners.add(listener);
      return () => {
        this.connectionCostListeners.delete(listener);
      };
    },
  };

  push = {
    initialize: async () => {
      this.calls.push('push.initialize');
      if (this.pushInitializeFails) throw new Error('Firebase is not configured');
    },
    setBackgroundMessageHandler: (handler: PushMessageHandler) => {
      this.calls.push('push.setBackgroundMessageHandler');
      this.backgroundHandler = handler;
    },
    onForegroundMessage: (listener: (message: PushMessage) => void) => {
      this.foregroundListeners.add(listener);
      return () => {
        this.foregroundListeners.delete(listener);
      };
    },
    onNotificationOpened: (listener: (message: PushMessage) => void) => {
      this.openedPushListeners.add(listener);
      return () => {
        this.openedPushListeners.delete(listener);
      };
    },
    requestPermission: () => {
      this.calls.push('push.requestPermission');
      if (this.permissionRequestFails)
        return Promise.reject(new Error('Permission API unavailable'));
      return new Promise<void>((resolve) => {
        this.answerPermission = resolve;
      });
    },
    subscribeToTopic: async (topic: string) => {
      this.calls.push(`push.subscribe:${topic}`);
      if (this.topicSubscriptionFails) throw new Error('Topic subscription failed');
      this.subscribedTopics.push(topic);
    },
    unsubscribeFromTopic: async (topic: string) => {
      if (this.topicUnsubscriptionFails) throw new Error('Topic unsubscription failed');
      this.unsubscribedTopics.push(topic);
    },
  };

  localNotifications = {
    initialize: async () => {
      this.calls.push('notifications.initialize');
      this.notificationsInitialized = true;
    },
    createChannel: async (channel: NotificationChannel) => {
      this.calls.push('notifications.createChannel');
      this.createdChannels.push(channel);
    },
    show: async (request: LocalNotificationRequest) => {
      this.shownNotifications.push(request);
    },
    onOpened: (listener: (data: Record<string, string>) => void) => {
      this.openedLocalListeners.add(listener);
      return () => {
        this.openedLocalListeners.delete(listener);
      };
    },
  };

  packageInfo = {
    read: async () => {
      this.calls.push('packageInfo.read');
      if (!this.version) throw new Error('Package information unavailable');
      return this.version;
    },
  };

  deviceIntegrity = {
    isCompromised: async () => this.compromised,
    exitApp: () => {
      this.exitCalls++;
    },
  };

  googleSignIn = {
    signIn: async () => {
      this.signInCount++;
      const next = this.nextSignIn;
      if (next instanceof Error) throw next;
      return next;
    },
    signOut: async () => {
      this.signOutCount++;
      if (this.googleSignOutFails) throw new Error('Google sign-out failed');
    },
  };

  urlLauncher = {
    openUrl: async (url: string) => {
      if (this.openUrlFails) throw new Error('No app can open this address');
      this.openedUrls.push(url);
    },
  };

  shareSheet = {
    shareText: async (text: string) => {
      this.sharedTexts.push(text);
    },
  };

  maps = { MapView: fakeMapView(this.map) };

  geolocation = {
    isServiceEnabled: async () => this.locationServiceEnabled,
    checkPermission: async () => this.locationPermission,
    requestPermission: async () => {
      this.permissionRequests++;
      this.locationPermission = this.locationPermissionAfterRequest;
      return this.locationPermission;
    },
    currentPosition: async () => {
      if (this.devicePosition instanceof Error) throw this.devicePosition;
      return this.devicePosition;
    },
    reverseGeocode: (point: GeoPoint) => {
      this.geocodedPoints.push(point);
      return this.reverseGeocodeAnswer(point);
    },
  };

  readonly openedPushListeners = new Set<(message: PushMessage) => void>();
  readonly openedLocalListeners = new Set<(data: Record<string, string>) => void>();

  /** Taps one of the app's own notifications, as the system hands its data back. */
  tapNotification(data: Record<string, string>): void {
    for (const listener of [...this.openedLocalListeners]) listener(data);
  }

  /** Taps a notification the system showed while the app was behind. */
  tapPushNotification(message: PushMessage): void {
    for (const listener of [...this.openedPushListeners]) listener(message);
  }

  /** Delivers a message as the push service does while the app is in the foreground. */
  sendForeground(message: PushMessage): void {
    for (const listener of [...this.foregroundListeners]) listener(message);
  }

  /** Reports a change of what the connection costs to every listener. */
  changeConnectionCost(cost: ConnectionCost): void {
    this.connectionCost = cost;
    for (const listener of [...this.connectionCostListeners]) listener(cost);
  }

  /** Reports a connectivity change to every listener. */
  changeConnectivity(kinds: ConnectionKind[]): void {
    this.connectionKinds = kinds;
    for (const listener of [...this.connectivityListeners]) listener(kinds);
  }
}

export function installFakePlatform(): FakePlatform {
  const fake = new FakePlatform();
  installPlatform(fake);
  return fake;
}
