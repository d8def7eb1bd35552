/** Starts the Kavilo server with the settings of the environment; SIGTERM stores and stops it. */
import { startServer } from './app.js';
import { configFromEnv } from './config.js';

const config = configFromEnv();
const server = await startServer(config);
console.log(`Kavilo server on ${server.url} (${server.storage})`);

let stopping = false;
async function stop(signal: string): Promise<void> {
  if (stopping) return;
  stopping = true;
  console.log(`${signal}: storing every document and stopping`);
  try {
    await server.stop();
    process.exit(0);
  } catch (error) {
    console.error('Stopping failed:', error);
    process.exit(1);
  }
}
process.on('SIGTERM', () => void stop('SIGTERM'));
process.on('SIGINT', () => void stop('SIGINT'));
