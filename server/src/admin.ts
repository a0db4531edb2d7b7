// Operator commands: `npm run admin -- <command> [args]`. Each area adds its commands to the registry.
import { commands } from './admin/commands';
import { migrateToLatest, openDatabase } from './db/database';
import { loadSettings } from './settings';

/**
 * The name is looked up before settings or database are touched, so a bare or mistyped call only
 * prints the help. Otherwise the command runs on an open database, which is closed afterwards.
 */
const [name, ...args] = process.argv.slice(2);
const command = name ? commands[name] : undefined;
if (!command) {
  console.log('Usage: npm run admin -- <command> [args]\n');
  for (const [key, c] of Object.entries(commands)) console.log(`  ${key.padEnd(22)} ${c.help}`);
  // An unknown name exits with 2, a missing one with 0.
  process.exit(name ? 2 : 0);
}

const settings = loadSettings();
const { db, dialect } = openDatabase(settings);
try {
  if (name !== 'migrate-down') await migrateToLatest(db, settings);
  await command.run({ settings, db, dialect }, args);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  // Sets the code rather than exiting, so the finally block still runs.
  process.exitCode = 1;
} finally {
  await db.destroy();
}

