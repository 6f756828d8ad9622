import { settingsFromEnv } from './settings.ts';
import { startService } from './server.ts';

try {
  const service = await startService(settingsFromEnv(process.env));
  console.log(`Talvora is running at ${service.url}`);
  const stop = (): void => {
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (error) {
  console.error(`Talvora could not start: ${(error as Error).message}`);
  process.exit(1);
}
