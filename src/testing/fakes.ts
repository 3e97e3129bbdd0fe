import { config } from '../core/config';
import { type FakePlatform, createFakePlatform as createWith, installFakePlatform as installWith } from '../platform/fakes';

export {
  type CardAttempt,
  type FakePlatform,
  type Hold,
  type RecordedAlert,
  type RecordedRequest,
  type RouteAnswer,
  type RouteHandler,
  FakeAlerts,
  FakeAnalytics,
  FakeCardTokenizer,
  FakeConnectivity,
  FakeContacts,
  FakeCredentialStore,
  FakeDevice,
  FakeHttp,
  FakeKeyValueStore,
  FakeLifecycle,
  FakePosition,
  FakePush,
  FakeReply,
  FakeUpdates,
  deferred,
  reply,
  settle,
} from '../platform/fakes';

/** A fresh set of fakes whose back end answers at the app's configured address. */
export function createFakePlatform(): FakePlatform {
  return createWith({ apiBase: config.api });
}

/** Installs a fresh set of fakes at the app's configured address and returns it (call in beforeEach). */
export function installFakePlatform(): FakePlatform {
  return installWith({ apiBase: config.api });
}
