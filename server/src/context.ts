// What every route module receives: the settings and the database.
import type { Db, Dialect } from './db/database';
import type { Settings } from './settings';

export type AppContext = {
  settings: Settings;
  db: Db;
  dialect: Dialect;
};
