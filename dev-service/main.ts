/*
 * Starts the dev service on the port the environment names, or 8787, closes it on SIGINT or
 * SIGTERM before exiting, and exits 1 if starting fails.
 */
import { startDevService } from './server';

const port = Number(process.env.ORU_DEV_SERVICE_PORT ?? 8787);

startDevService({ port }).then(
  (service) => {
    process.stdout.write(`dev service listening on ${service.url}\n`);
    const stop = () => void service.close().then(() => process.exit(0));
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  },
  (failure: unknown) => {
    process.stderr.write(`dev service failed to start: ${String(failure)}\n`);
    process.exit(1);
  },
);
