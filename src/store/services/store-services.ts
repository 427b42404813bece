// What the store reaches outside itself. The provider takes these as one object
// so tests run it against fakes; the defaults are the device's own.

import { appConfig } from '@/foundation/config';
import { deviceKeyValueStorage, type KeyValueStorage } from '@/foundation/storage';
import {
  createControlPlaneApi,
  type ControlPlaneApi,
  type SecurityDeviceContext,
} from '@/session/api';

import { getDeviceChatServices, type ChatDeliveryServices } from './chat-services';
import type { ChatPersistenceService } from './chat-persistence-service';
import {
  createWorkerCollectionsBuilder,
  type BuildWorkerCollections,
} from '../workers/worker-collections';
import {
  createStoreErrorCapture,
  loadAppErrorTracking,
  type StoreErrorCapture,
} from './error-capture';
import type { NetworkStateSource } from './network-state';
import { afterFirstScreenDrawn } from './outbox-read-timing';

/** The control-plane client the store's syncs and operations call; tests hand in fakes. */
export type StoreControlPlane = ControlPlaneApi;

export type VoviStoreServices = {
  controlPlane: StoreControlPlane;
  controlPlaneUrl: string;
  appEnv: string;
  storage: KeyValueStorage;
  chatPersistence: ChatPersistenceService;
  chatDelivery: ChatDeliveryServices;
  network: NetworkStateSource;
  now: () => number;
  errorCapture: StoreErrorCapture;
  getDeviceContext: () => SecurityDeviceContext;
  buildWorkerCollections: BuildWorkerCollections;
  /**
   * When the outbox is first read: `read` runs later than hydration (the device's form waits for
   * the first screen's frame) and the cancel drops it. Without it the outbox is read with the
   * chat state and the snapshot, and hydration waits for all three.
   */
  deferOutboxRead?: (read: () => void) => () => void;
  /**
   * When a signed-in session's bootstrap starts: `start` runs later (the device's form waits
   * for the first screen's frame, since reading the device record parses the browser's
   * identity) and the cancel drops it. Without it the bootstrap starts with the session.
   */
  deferBootstrap?: (start: () => void) => () => void;
};

let defaults: VoviStoreServices | null = null;

/** The device's services, made once on first use. */
export function getDefaultStoreServices(): VoviStoreServices {
  if (defaults) return defaults;
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { createNetInfoNetworkState } =
    require('./netinfo-network-state') as typeof import('./netinfo-network-state');
  // The device record's module parses the browser's identity when it loads: it loads with the
  // first bootstrap, which waits for the first screen, not with the store.
  const getDeviceContext = () =>
    (
      require('@/session/telemetry/bug-report/bug-report-context') as typeof import('@/session/telemetry/bug-report/bug-report-context')
    ).getSecurityDeviceContext();
  /* eslint-enable @typescript-eslint/no-require-imports */
  const chat = getDeviceChatServices(deviceKeyValueStorage);
  defaults = {
    controlPlane: createControlPlaneApi(appConfig.controlPlaneUrl),
    controlPlaneUrl: appConfig.controlPlaneUrl,
    appEnv: appConfig.appEnv,
    storage: deviceKeyValueStorage,
    chatPersistence: chat.chatPersistence,
    chatDelivery: chat.chatDelivery,
    network: createNetInfoNetworkState(),
    now: () => Date.now(),
    errorCapture: createStoreErrorCapture(loadAppErrorTracking),
    getDeviceContext,
    buildWorkerCollections: createWorkerCollectionsBuilder(),
    deferOutboxRead: afterFirstScreenDrawn,
    deferBootstrap: afterFirstScreenDrawn,
  };
  return defaults;
}
