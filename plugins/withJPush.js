// Writes into the generated native projects what the JPush client needs, so that
// `npx expo prebuild` (also with --clean) gives projects that build and receive pushes with no
// hand edits.
//
// Android: the native client reads its app key and channel from the manifest, which the
// library fills from Gradle placeholders of the app module.
// iOS: the JavaScript initialisation passes the key; the app delegate hands the APNs device
// token to the client, is the client's notification delegate (the library names the app
// delegate as that delegate, and as the observer of custom messages), and queues the
// notification that launched the app, which the library replays to JavaScript once it starts.
const fs = require('fs');
const path = require('path');

const {
  IOSConfig,
  withAppBuildGradle,
  withAppDelegate,
  withDangerousMod,
  withInfoPlist,
} = require('expo/config-plugins');

// Both values land inside a Groovy string literal; nothing that could end it gets in.
const SAFE_VALUE = /^[A-Za-z0-9_.-]+$/;

function checkedValue(name, value) {
  if (typeof value !== 'string' || !SAFE_VALUE.test(value)) {
    throw new Error(`withJPush: ${name} must be letters, digits, "_", "." or "-"`);
  }
  return value;
}

const PLACEHOLDERS_LINE = /^\s*manifestPlaceholders\s*=\s*\[[^\]]*JPUSH_APPKEY[^\]]*\]\s*$/m;

/** app/build.gradle with the JPush placeholders in `android { defaultConfig { … } }`. */
function withPlaceholders(buildGradle, appKey, channel) {
  const line = `        manifestPlaceholders = [JPUSH_APPKEY: "${appKey}", JPUSH_CHANNEL: "${channel}"]`;
  if (PLACEHOLDERS_LINE.test(buildGradle)) return buildGradle.replace(PLACEHOLDERS_LINE, line);
  const opening = /^(\s*)defaultConfig\s*\{\s*$/m;
  if (!opening.test(buildGradle)) {
    throw new Error('withJPush: no defaultConfig block in android/app/build.gradle');
  }
  return buildGradle.replace(opening, (match) => `${match}\n${line}`);
}

const BRIDGING_IMPORTS = [
  '#import <JPush/JPUSHService.h>',
  '#import <JPushRN/RCTJPushEventQueue.h>',
];

function withBridgingImports(header) {
  const missing = BRIDGING_IMPORTS.filter((line) => !header.includes(line));
  if (missing.length === 0) return header;
  return `${header.replace(/\s*$/, '\n')}${missing.join('\n')}\n`;
}

const MARK = '// JPush:';

const DELEGATE_METHODS = `
  ${MARK} the APNs device token goes to the push client, which registers the device with it.
  public override func application(
    _ application: UIApplication,
    didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data
  ) {
    JPUSHService.registerDeviceToken(deviceToken)
    super.application(application, didRegisterForRemoteNotificationsWithDeviceToken: deviceToken)
  }

  ${MARK} a notification arriving while the app is in front is shown, and told to JavaScript.
  func jpushNotificationCenter(
    _ center: UNUserNotificationCenter,
    willPresent notification: UNNotification,
    withCompletionHandler completionHandler: @escaping (Int) -> Void
  ) {
    let userInfo = notification.request.content.userInfo
    if notification.request.trigger is UNPushNotificationTrigger {
      JPUSHService.handleRemoteNotification(userInfo)
      NotificationCenter.default.post(
        name: NSNotification.Name("J_APNS_NOTIFICATION_ARRIVED_EVENT"), object: userInfo)
    }
    completionHandler(
      Int(UNNotificationPresentationOptions([.badge, .sound, .banner, .list]).rawValue))
  }

  ${MARK} a tapped notification is told to JavaScript, which opens what it is about.
  func jpushNotificationCenter(
    _ center: UNUserNotificationCenter,
    didReceive response: UNNotificationResponse,
    withCompletionHandler completionHandler: @escaping () -> Void
  ) {
    let userInfo = response.notification.request.content.userInfo
    if response.notification.request.trigger is UNPushNotificationTrigger {
      JPUSHService.handleRemoteNotification(userInfo)
      NotificationCenter.default.post(
        name: NSNotification.Name("J_APNS_NOTIFICATION_OPENED_EVENT"), object: userInfo)
    }
    completionHandler()
  }

  func jpushNotificationCenter(
    _ center: UNUserNotificationCenter, openSettingsFor notification: UNNotification
  ) {}

  func jpushNotificationAuthorization(
    _ status: JPAuthorizationStatus, withInfo info: [AnyHashable: Any]?
  ) {}

  ${MARK} the library observes custom (in-app) messages through the app delegate.
  @objc func networkDidReceiveMessage(_ notification: Notification) {
    NotificationCenter.default.post(
      name: NSNotification.Name("J_CUSTOM_NOTIFICATION_EVENT"), object: notification.userInfo)
  }
`;

const LAUNCH_QUEUE = `    ${MARK} the notification that launched the app waits for the client to start.
    if let remote = launchOptions?[.remoteNotification] as? [AnyHashable: Any] {
      RCTJPushEventQueue.sharedInstance()._notificationQueue?.add(remote)
    }
`;

function replaceOnce(source, pattern, replace, what) {
  if (!pattern.test(source)) throw new Error(`withJPush: ${what} not found in AppDelegate.swift`);
  return source.replace(pattern, replace);
}

/** The Swift app delegate of the Expo template with the push client's glue. */
function withPushDelegate(appDelegate) {
  if (appDelegate.includes(MARK)) return appDelegate;
  let source = appDelegate;
  if (!/^import UserNotifications$/m.test(source)) {
    source = replaceOnce(
      source,
      /^(import React)$/m,
      'import React\nimport UserNotifications',
      'import React',
    );
  }
  source = replaceOnce(
    source,
    /class AppDelegate: ExpoAppDelegate \{/,
    'class AppDelegate: ExpoAppDelegate, JPUSHRegisterDelegate {',
    'the AppDelegate class',
  );
  source = replaceOnce(
    source,
    /^[ \t]*return super\.application\(application, didFinishLaunchingWithOptions: launchOptions\)/m,
    (match) => `${LAUNCH_QUEUE}${match}`,
    'the end of didFinishLaunching',
  );
  // The methods go at the end of the AppDelegate class: before the next top-level class.
  return replaceOnce(
    source,
    /\n\}\n(\s*\nclass ReactNativeDelegate)/,
    (_match, next) => `\n${DELEGATE_METHODS}}\n${next}`,
    'the end of the AppDelegate class',
  );
}

function withJPushAndroid(config, { appKey, channel }) {
  return withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') {
      throw new Error('withJPush: android/app/build.gradle is expected in Groovy');
    }
    mod.modResults.contents = withPlaceholders(mod.modResults.contents, appKey, channel);
    return mod;
  });
}

function withJPushIos(config) {
  config = withInfoPlist(config, (mod) => {
    // APNs delivers pushes in the background only to an app that declares it.
    const modes = Array.isArray(mod.modResults.UIBackgroundModes)
      ? mod.modResults.UIBackgroundModes
      : [];
    if (!modes.includes('remote-notification')) {
      mod.modResults.UIBackgroundModes = [...modes, 'remote-notification'];
    }
    return mod;
  });
  config = withAppDelegate(config, (mod) => {
    if (mod.modResults.language !== 'swift') {
      throw new Error('withJPush: a Swift AppDelegate is expected');
    }
    mod.modResults.contents = withPushDelegate(mod.modResults.contents);
    return mod;
  });
  return withDangerousMod(config, [
    'ios',
    async (mod) => {
      const { projectRoot, platformProjectRoot } = mod.modRequest;
      const name = IOSConfig.XcodeUtils.getProjectName(projectRoot);
      const header = path.join(platformProjectRoot, name, `${name}-Bridging-Header.h`);
      const current = fs.existsSync(header) ? fs.readFileSync(header, 'utf8') : '';
      fs.writeFileSync(header, withBridgingImports(current));
      return mod;
    },
  ]);
}

/** Options: `appKey` (the JPush app key) and `channel`. */
module.exports = function withJPush(config, options = {}) {
  const appKey = checkedValue('appKey', options.appKey);
  const channel = checkedValue('channel', options.channel);
  config = withJPushAndroid(config, { appKey, channel });
  return withJPushIos(config);
};
