/** The app version that remote alerts are matched against. */
export const ALERT_APP_VERSION = '0.0.1';
/** The platform the alert request asks for. */
export const ALERT_PLATFORM = 'ANDROID';
/** The app's own link scheme, as app.config.ts declares it: zelvani://bookings/<id> opens a booking. */
export const APP_SCHEME = 'zelvani';
/** "appVersion" sent with the device registration. */
export const REGISTRATION_APP_VERSION = '1.0.0';
