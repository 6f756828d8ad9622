// The content service as the browser tests start it: the operator's own settings from the
// environment, the way `service/src/main.ts` runs it, and a clock of accounts that the test
// process can move on over the IPC channel, so that a test never waits out a limit in real time.
// Only this file sets that clock; the service's own start has no way to reach it.
import { startService } from '../service/src/server.ts';
import { settingsFromEnv } from '../service/src/settings.ts';

/** What the test process sends: move the clock on by this many milliseconds. */
export interface ClockMessage {
  advanceMs: number;
}

let shiftMs = 0;
const options = settingsFromEnv(process.env);
options.accounts = { ...options.accounts, clock: () => Date.now() + shiftMs };

try {
  const service = await startService(options);
  process.on('message', (message: ClockMessage) => {
    shiftMs += message.advanceMs;
    process.send?.({ shiftMs });
  });
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    service.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(`The service did not stop cleanly: ${(error as Error).message}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  // A test process that ends without stopping it takes its service along.
  process.on('disconnect', stop);
  console.log(`Talvora is running at ${service.url}`);
} catch (error) {
  console.error(`Talvora could not start: ${(error as Error).message}`);
  process.exit(1);
}
