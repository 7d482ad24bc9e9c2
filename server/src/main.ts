/*
 * Runs the server until SIGINT or SIGTERM closes it; the exit code is 1 if closing fails.
 */
import { startServer } from './app.ts';
import { optionsFromEnvironment } from './config.ts';
import { exitWhenRefused } from './startRefusal.ts';

/**
 * Starting inside then() lets an error thrown while reading the options reach the catch too.
 */
const server = await Promise.resolve()
  .then(() => startServer(optionsFromEnvironment(process.env)))
  .catch(exitWhenRefused);
console.log(`Mirevo is running at http://localhost:${server.port}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
