/*
 * Starts the server in strict order: settings, database, migrations, seeding, then the app and its
 * listener. Each step is awaited, so a failure ends the start before the port opens.
 */
import { buildApp } from './app';
import { migrateToLatest, openDatabase } from './db/database';
import { seedIfEmpty } from './seed';
import { loadSettings } from './settings';

const settings = loadSettings();
const { db, dialect } = openDatabase(settings);
await migrateToLatest(db);
await seedIfEmpty({ settings, db, dialect });

const app = await buildApp(
  { settings, db, dialect },
  { logger: { level: process.env.LOG_LEVEL || 'info' } },
);
const address = await app.listen({ host: settings.host, port: settings.port });
const shown = address.replace('127.0.0.1', 'localhost');
console.log(`Brindlecove is running at ${shown}/ (API and web app, ${dialect} database)`);
if (settings.simulators) {
  console.log(`Sign-in codes arrive in the development SMS inbox: ${shown}/dev/sms`);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // Closes the app before the database its handlers use; finally exits even when either step
    // fails.
    void app.close().then(() => db.destroy()).finally(() => process.exit(0));
  });
}
