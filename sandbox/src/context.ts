import type { FastifyReply, FastifyRequest } from 'fastify';
import type { OneTimeCodes, Sessions } from './auth';
import type { Db } from './db';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route's refusals carry "errors" as one record (the order creations), not as a list. */
    errorsAsRecord?: boolean;
  }
  interface FastifyRequest {
    /** The body's bytes as received, for checking a signature made over them. */
    rawBody: Buffer | null;
  }
}

export interface WalletSettings {
  /** custom_value_1: the merchant application id handed to the Wallet app. */
  appId: string;
  /** custom_value_2: the merchant public key. */
  publicKey: string;
  /** custom_value_3: the merchant API key. */
  apiKey: string;
}

export interface Settings {
  test: boolean;
  /** Whether the wallet operator's stand-in route is on (test mode, or asked for). */
  walletStandIn: boolean;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  otpTtlSeconds: number;
  otpMaxCodes: number;
  otpCodeWindowSeconds: number;
  otpMaxWrongTries: number;
  otpLockSeconds: number;
  latestVersions: { android: string; ios: string };
  publicUrl: string | undefined;
  allowedOrigins: string[];
  wallet: WalletSettings;
  /** The secret the wallet operator signs its notifications with. */
  walletNotifySecret: string;
  bodyLimitBytes: number;
}

/** What every route family gets from the server. */
export interface Context {
  db: Db;
  settings: Settings;
  sessions: Sessions;
  codes: OneTimeCodes;
  now: () => number;
  log: (line: string) => void;
  authenticate: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
  /** Scheme and host the app reaches the sandbox by (configured, or where it listens), without a path. */
  siteUrl: (request: FastifyRequest) => string;
  /** `siteUrl` followed by the REST prefix. */
  apiUrl: (request: FastifyRequest) => string;
}

export const API_PREFIX = '/public/api/v1';
