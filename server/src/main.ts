// `npm run platform`: the demo platform alone, on the address of the PLATFORM_* settings.
import type { AddressInfo } from 'node:net';

import { buildApp } from './app';
import { derivePublicUrl, loadSettings } from './config';

async function main(): Promise<void> {
  const settings = loadSettings();
  const { app } = await buildApp(settings.config, { log: settings.log });

  let closing = false;
  const stop = (signal: string) => {
    if (closing) {
      // a second Ctrl-C does not wait any longer
      process.exit(1);
    }
    closing = true;
    app.log.info({ signal }, 'closing');
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));

  await app.listen({ host: settings.host, port: settings.port });
  if (!settings.publicUrlFixed) {
    // with port 0 only the bound port tells where we are
    const { port } = app.server.address() as AddressInfo;
    settings.config.publicUrl = derivePublicUrl(settings.host, port);
  }
  if (!settings.config.keyStore) {
    console.warn(
      'key store off (PLATFORM_KEY_STORE=off): Idempotency-Key is ignored, every order and payment request is new',
    );
  }
  console.log(`MORVALE platform listening on ${settings.config.publicUrl}`);
}

main().catch((error: unknown) => {
  console.error('the platform could not start:', error);
  process.exit(1);
});
