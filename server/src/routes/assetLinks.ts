import type { FastifyInstance } from 'fastify';

import type { ServerConfig } from '../config';

/**
 * The statement Android checks before it lets the app open this origin's https links itself
 * (the intent filters marked autoVerify). Served only when the app's certificates are set.
 */
export function registerAssetLinks(app: FastifyInstance, config: ServerConfig): void {
  const android = config.androidApp;
  if (android === undefined) return;
  const statement = [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: android.packageName, sha256_cert_fingerprints: android.certFingerprints },
    },
  ];
  app.get('/.well-known/assetlinks.json', async (_request, reply) => reply.header('cache-control', 'public, max-age=3600').send(statement));
}
