// One typed view of the environment. Development values live in .env.example; production refuses to start
// while any secret still has its development value.
import { isIP } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { devDefaults } from '@brindlecove/contract';

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const devSecrets = {
  LOGIN_CHECK_PASSPHRASE: devDefaults.loginCheckPassphrase,
  PAYLOAD_KEY_SUFFIX: devDefaults.payloadKeySuffix,
  OTP_HMAC_KEY: 'dev-otp-hmac-key',
  AADHAAR_ENCRYPTION_KEY: 'dev-aadhaar-encryption-key',
  ACCOUNT_ENCRYPTION_KEY: 'dev-account-encryption-key',
  PAYMENT_SALT_KEY: 'dev-payment-salt-key',
  IDENTITY_API_KEY: 'dev-identity-api-key',
  SMS_GATEWAY_KEY: 'dev-sms-gateway-key',
  IDENTITY_DIGEST_KEY: 'dev-identity-digest-key',
} as const;

export type Settings = ReturnType<typeof loadSettings>;

export const FileStoreKind = { Local: 'local', Database: 'database' } as const;
export type FileStoreKind = (typeof FileStoreKind)[keyof typeof FileStoreKind];

/** WORKERS: a whole number of server processes, or `auto` for one per core. */
export function parseWorkers(value: string | undefined, cores: number): number {
  if (value === undefined || value.trim() === '') return 1;
  if (value.trim().toLowerCase() === 'auto') return Math.max(1, cores);
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1 || n > 256) {
    throw new Error(`WORKERS must be a whole number from 1 to 256, or auto: ${value}`);
  }
  return n;
}

function fileStoreOf(value: string | undefined): FileStoreKind {
  const kind = (value || FileStoreKind.Local).trim().toLowerCase();
  if (kind !== FileStoreKind.Local && kind !== FileStoreKind.Database) {
    throw new Error(`FILE_STORE must be "local" or "database": ${value}`);
  }
  return kind;
}

function int(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n)) throw new Error(`Setting is not an integer: ${value}`);
  return n;
}

// Named ranges that Fastify's proxy check understands besides addresses and CIDR ranges.
const PROXY_RANGE_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

/**
 * Which peers may tell us the client's address (X-Forwarded-For): none when empty; a hop count; or a list of
 * proxy addresses and CIDR ranges, as Fastify's `trustProxy` takes them.
 */
function trustProxySetting(value: string | undefined): false | number | string[] {
  const text = (value ?? '').trim();
  if (text === '') return false;
  if (/^\d+$/.test(text)) return Number(text);
  const entries = text.split(',').map((entry) => entry.trim());
  for (const entry of entries) {
    const [address, bits, extra] = entry.split('/');
    const family = isIP(address ?? '');
    const bitsOk =
      bits === undefined ||
      (/^\d{1,3}$/.test(bits) && Number(bits) <= (family === 6 ? 128 : 32) && extra === undefined);
    if (!(PROXY_RANGE_NAMES.has(entry) || (family !== 0 && bitsOk))) {
      throw new Error(`Setting TRUST_PROXY is not a hop count or a list of addresses and CIDR ranges: ${entry}`);
    }
  }
  return entries;
}

/** The public address without a trailing slash; it must be an http(s) origin, with a path prefix at most. */
function publicUrlSetting(value: string | undefined): string {
  const text = (value ?? '').trim().replace(/\/+$/, '');
  if (text === '') return '';
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`Setting PUBLIC_URL is not an address: ${text}`);
  }
  if (!['http:', 'https:'].includes(url.protocol) || url.search || url.hash || url.username) {
    throw new Error(`Setting PUBLIC_URL must be an http(s) address without query or credentials: ${text}`);
  }
  return text;
}

function nonNegative(name: string, value: number): number {
  if (value < 0) throw new Error(`Setting ${name} must not be negative: ${value}`);
  return value;
}

function positive(name: string, value: number): number {
  if (value <= 0) throw new Error(`Setting ${name} must be above zero: ${value}`);
  return value;
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env) {
  const nodeEnv = env.NODE_ENV ?? 'development';
  const production = nodeEnv === 'production';
  const secret = (name: keyof typeof devSecrets) => env[name] || devSecrets[name];
  const dataDir = path.resolve(env.DATA_DIR || path.join(serverRoot, 'data'));
  const port = int(env.PORT, 4000);
  const host = env.HOST || '127.0.0.1';

  const settings = {
    nodeEnv,
    production,
    host,
    port,
    dataDir,
    databaseUrl: env.DATABASE_URL || '',
    /** Server processes sharing the port (PostgreSQL only beyond one). */
    workers: parseWorkers(env.WORKERS, os.availableParallelism()),
    /** Where uploaded pictures and documents live: DATA_DIR/uploads, or the database (any process serves them). */
    fileStore: fileStoreOf(env.FILE_STORE),
    webDir: path.resolve(env.WEB_DIR || path.join(serverRoot, '..', 'mobile', 'dist')),
    /**
     * The address players reach this server at, from which every address handed out is built. Required in
     * production; empty in development means this server's own listening address.
     */
    publicUrl: publicUrlSetting(env.PUBLIC_URL),
    /** The proxies whose X-Forwarded-For is believed; by default none, so clients cannot choose their address. */
    trustProxy: trustProxySetting(env.TRUST_PROXY),
    loginCheckPassphrase: secret('LOGIN_CHECK_PASSPHRASE'),
    payloadKeySuffix: secret('PAYLOAD_KEY_SUFFIX'),
    otpHmacKey: secret('OTP_HMAC_KEY'),
    aadhaarEncryptionKey: secret('AADHAAR_ENCRYPTION_KEY'),
    /** PAN and bank account numbers at rest. */
    accountEncryptionKey: secret('ACCOUNT_ENCRYPTION_KEY'),
    /** Keys the digests by which an Aadhaar number, a PAN or a bank account is found without its clear text. */
    identityDigestKey: secret('IDENTITY_DIGEST_KEY'),
    sessionDays: int(env.SESSION_DAYS, 30),
    uploadMaxBytes: int(env.UPLOAD_MAX_BYTES, 5 * 1024 * 1024),
    /** Minutes after a game closes in which a final score is still accepted: a play lasts at least 150 s. */
    scoreGraceMinutes: int(env.SCORE_GRACE_MINUTES, 10),
    /** Seconds between the scheduler's ticks (game statuses and prize settlement). */
    schedulerSeconds: int(env.SCHEDULER_SECONDS, 15),
    sms: {
      gatewayUrl: env.SMS_GATEWAY_URL || '',
      gatewayKey: secret('SMS_GATEWAY_KEY'),
    },
    identity: {
      apiUrl: env.IDENTITY_API_URL || '',
      apiKey: secret('IDENTITY_API_KEY'),
    },
    payment: {
      providerUrl: env.PAYMENT_PROVIDER_URL || '',
      merchantId: env.PAYMENT_MERCHANT_ID || 'BRINDLECOVEDEV',
      saltKey: secret('PAYMENT_SALT_KEY'),
      saltIndex: env.PAYMENT_SALT_INDEX || '1',
      environment: env.PAYMENT_ENVIRONMENT || 'SANDBOX',
      minAmount: int(env.PAYMENT_MIN_AMOUNT, 10),
      maxAmount: int(env.PAYMENT_MAX_AMOUNT, 10000),
      /** Seconds between this process's passes over pending orders; 0 turns its passes off. */
      reconcileSeconds: nonNegative('PAYMENT_RECONCILE_SECONDS', int(env.PAYMENT_RECONCILE_SECONDS, 60)),
    },
    /** The smallest withdrawal, in whole rupees, given to every bank account a player adds. */
    withdrawMinAmount: positive('WITHDRAW_MIN_AMOUNT', int(env.WITHDRAW_MIN_AMOUNT, 50)),
    geolocationRegion: env.DEV_GEOLOCATION_REGION || 'Maharashtra',
    /** Development stand-ins (SMS inbox, payment provider, identity checks, geolocation). Never in production. */
    simulators: !production,
  };

  if (settings.schedulerSeconds < 1) throw new Error('SCHEDULER_SECONDS must be at least 1.');
  if (settings.workers > 1 && !/^postgres(ql)?:\/\//.test(settings.databaseUrl)) {
    // Several processes writing one SQLite file would queue on its single writer lock and could not share a
    // database across machines; they share a PostgreSQL database instead.
    throw new Error(
      `WORKERS=${settings.workers} needs PostgreSQL: set DATABASE_URL to a postgres:// address, ` +
        'or run one worker (WORKERS=1) with the embedded SQLite database.',
    );
  }
  if (production) {
    const stillDev = (Object.keys(devSecrets) as (keyof typeof devSecrets)[]).filter(
      (name) => !env[name] || env[name] === devSecrets[name],
    );
    if (stillDev.length > 0) {
      throw new Error(`Refusing to start in production with development values for: ${stillDev.join(', ')}`);
    }
    if (!settings.publicUrl) {
      throw new Error('Refusing to start in production without PUBLIC_URL (the address players reach the server at)');
    }
  }
  return settings;
}
