const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

/** The icon every notification shows: the launcher icon. */
const NOTIFICATION_ICON = '@mipmap/ic_launcher';

const META_DATA = [
  // Notifications the push service shows itself while the app is in the background.
  'com.google.firebase.messaging.default_notification_icon',
  // Notifications the app shows.
  'expo.modules.notifications.default_notification_icon',
];

/**
 * Declares the notification icon in the manifest. The notifications plugin declares one
 * only for an icon picture it generates, and removes any other, so this plugin's change
 * must be made after that plugin's.
 * @param {import('expo/config').ExpoConfig} config
 * @returns {import('expo/config').ExpoConfig}
 */
function withNotificationIcon(config) {
  return withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    for (const name of META_DATA) {
      AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, name, NOTIFICATION_ICON, 'resource');
    }
    return modConfig;
  });
}

module.exports = withNotificationIcon;
