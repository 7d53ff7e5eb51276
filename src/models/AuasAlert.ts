import { ALERT_APP_VERSION } from '@/config/constants';
import type { JsonObject, JsonValue } from '@/lib/json/json';
import {
  asObject,
  readObject,
  readOptionalText,
  requireBoolean,
  requireDateTime,
  requireText,
} from '@/lib/json/readers';
import { DecodingFailure } from '@/lib/failures';

/** The picture of a remote alert. */
export type AlertImage = {
  /** Appended directly to the backend base URL. */
  readonly url: string;
  readonly altText: string;
};

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its companion share the name
export const AlertImage = {
  fromJson(json: JsonValue): AlertImage {
    const object = asObject(json, 'AlertImage');
    return { url: requireText(object, 'url'), altText: requireText(object, 'altText') };
  },
};

/** "NORMAL", "WARNING", "CRITICAL" or "MAINTENANCE"; other texts are shown like "NORMAL". */
export type AlertType = string;

/** An alert the backend's operators publish for installed apps. */
export type AuasAlert = {
  readonly id: string;
  readonly title: string;
  readonly message: string;
  readonly type: AlertType;
  /** The app build the alert targets. */
  readonly version: string;
  /**
   * The platforms the alert is for; undefined when the list holds something other than a text,
   * which fails the check where the list is used (targetsPlatform).
   */
  readonly platforms: readonly string[] | undefined;
  /** True while the alert is active. */
  readonly status: boolean;
  readonly redirectUrl: string | undefined;
  readonly image: AlertImage | undefined;
  readonly createdAt: Date;
};

/** A critical alert for this build that is active: the app cannot be used while it stands. */
export function requiresBlock(alert: AuasAlert): boolean {
  return alert.type === 'CRITICAL' && alert.version === ALERT_APP_VERSION && alert.status;
}

/**
 * Whether the alert is meant for the platform. An element that is not a text is a
 * decoding failure here, where the list is used, so it fails the check that filters
 * the alerts instead of emptying the whole answer.
 */
export function targetsPlatform(alert: AuasAlert, platform: string): boolean {
  if (alert.platforms === undefined) throw new DecodingFailure('"platforms" must be a list of texts');
  return alert.platforms.includes(platform);
}

/** A required array; undefined when one of its elements is not a text. */
function requirePlatforms(object: JsonObject, key: string): string[] | undefined {
  const value = object[key];
  if (value === undefined || value === null) throw new DecodingFailure(`"${key}" is missing`);
  if (!Array.isArray(value)) throw new DecodingFailure(`"${key}" must be a list`);
  const elements = value as readonly JsonValue[];
  return elements.every((element) => typeof element === 'string') ? (elements as string[]).slice() : undefined;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its companion share the name
export const AuasAlert = {
  fromJson(json: JsonValue): AuasAlert {
    const object = asObject(json, 'AuasAlert');
    const image = readObject(object, 'image', undefined);
    return {
      id: requireText(object, 'id'),
      title: requireText(object, 'title'),
      message: requireText(object, 'message'),
      type: requireText(object, 'type'),
      version: requireText(object, 'version'),
      platforms: requirePlatforms(object, 'platforms'),
      status: requireBoolean(object, 'status'),
      redirectUrl: readOptionalText(object, 'redirectUrl'),
      image: image === undefined ? undefined : AlertImage.fromJson(image),
      createdAt: requireDateTime(object, 'createdAt'),
    };
  },
  requiresBlock,
  targetsPlatform,
};
