/*
 * Runs the server process from start to exit. Settings are read first and the app is built from
 * them; the stop handlers go in before listening begins. Both signals and the callback handed to
 * stopWithPrimary lead to one stop function, which the closing flag lets through once. A bad
 * setting exits with 1 on the spot, while other startup failures reach the catch at the bottom,
 * where exitCodeOf picks the code.
 */
import { buildApp } from './app.ts';
import { readSettings, SettingsError, type ServerSettings } from './settings.ts';
import { exitCodeOf, stopWithPrimary } from './supervision.ts';

function localAddress(settings: ServerSettings, port: number): string {
  const loopback = ['127.0.0.1', '::1', 'localhost', '0.0.0.0', '::'].includes(settings.host);
  const host = loopback
    ? 'localhost'
    : settings.host.includes(':')
      ? `[${settings.host}]`
      : settings.host;
  return `http://${host}:${port}/`;
}

async function main(): Promise<void> {
  let settings: ServerSettings;
  try {
    settings = readSettings();
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`Korvane Associates server cannot start: ${error.message}`);
      process.exit(1);
    }
    throw error;
  }

  const development = settings.mode === 'development';
  const app = await buildApp(settings, {
    onOtpIssued: (phone, code, purpose) => {
      // Development only, and never the whole number or the sign-in token.
      if (development) {
        const what = purpose === 'sign-in' ? 'sign-in' : 'account deletion';
        console.log(`One-time code for ${what}, phone ending ${phone.slice(-4)}: ${code}`);
      }
    },
  });

  let closing = false;
  const stop = (signal: NodeJS.Signals) => {
    if (closing) return;
    closing = true;
    // The server gives answers in flight a few seconds; this is the last resort past that.
    setTimeout(() => process.exit(0), 10_000).unref();
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(
          `Error while stopping on ${signal}: ${error instanceof Error ? error.message : String(error)}`,
        );
        process.exit(1);
      },
    );
  };
  // Ready for a stop before anyone is told the address.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  stopWithPrimary(() => stop('SIGTERM'));

  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  // The bound port is read back because a setting of 0 lets the system choose one.
  const port = typeof address === 'object' && address ? address.port : settings.port;
  console.log(`Korvane Associates is running at ${localAddress(settings, port)}`);
}

main().catch((error: unknown) => {
  console.error(
    `Korvane Associates server stopped: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(exitCodeOf(error));
});
