import { settingsFromEnv } from './settings.ts';
import { startService } from './server.ts';

try {
  const service = await startService(settingsFromEnv(process.env));
  console.log(`Talvora is running at ${service.url}`);
  let stopping = false;
  const stop = (signal: NodeJS.Signals): void => {
    // A terminal's Ctrl-C reaches this process and the root script, which passes it on too:
    // the second one must not cut the first one's clean stop short.
    if (stopping) return;
    stopping = true;
    console.log(`Talvora is stopping (${signal})...`);
    service.close().then(
      () => {
        console.log('Talvora has stopped.');
        process.exit(0);
      },
      (error: unknown) => {
        console.error(`Talvora did not stop cleanly: ${(error as Error).message}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (error) {
  console.error(`Talvora could not start: ${(error as Error).message}`);
  process.exit(1);
}
