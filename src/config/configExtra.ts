import Constants from 'expo-constants';

/** The settings the app config handed on in `extra` (see app.config.ts). */
export function configExtra(): object {
  return Constants.expoConfig?.extra ?? {};
}
