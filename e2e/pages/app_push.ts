// Browser-test page: the real app as it starts on a phone or tablet, with the push,
// local-notification, certificate, splash and crash-reporting slots taken by their
// doubles. "?launch=<id>" starts it from a push; window.testPush taps one while it runs.
import { main } from '../../src/main';
import { certificateStore } from '../../src/platform/certificate';
import { crashReporting, RecordingCrashReporting } from '../../src/platform/crash_reporting';
import { localNotifications } from '../../src/platform/local_notifications';
import { platformKind } from '../../src/platform/platform_kind';
import { pushMessaging } from '../../src/platform/push_messaging';
import { splash } from '../../src/platform/splash';
import {
  FakeCertificateStore,
  FakePlatformKind,
  FakeSplash,
} from '../../src/platform/testing/core_doubles';
import { FakeLocalNotifications } from '../../src/platform/testing/local_notifications_double';
import { FakePushMessaging } from '../../src/platform/testing/push_messaging_double';

const push = new FakePushMessaging();
const message = (id: number) => ({ data: { notification_id: String(id) } });

platformKind.set(new FakePlatformKind(true));
pushMessaging.set(push);
localNotifications.set(new FakeLocalNotifications());
certificateStore.set(new FakeCertificateStore());
splash.set(new FakeSplash());
crashReporting.set(new RecordingCrashReporting());

const launch = new URLSearchParams(location.search).get('launch');
if (launch) push.launchFromMessage(message(Number(launch)));

Object.assign(window, {
  testPush: {
    /** A tap on the system notification of a push while the app runs. */
    tap: (id: number) => push.tapNotification(message(id)),
  },
});

void main();
