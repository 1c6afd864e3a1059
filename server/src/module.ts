import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

/** Settings of one running platform; all come from the environment (see config.ts). */
export type PlatformConfig = {
  /**
   * Absolute address the platform is reached at, without trailing slash (used to build media and page links).
   * With a free port (0) it is only known once the server listens, so read it per request, never at registration.
   */
  publicUrl: string;
  /** Folder of the SQLite file and of the media files served under /storage/. */
  dataDir: string;
  /** Folder served under /storage/ (dataDir/storage). */
  storageDir: string;
  /** Origins allowed to call the API from a browser. */
  appOrigins: string[];
  /** Return links the Google stand-in may send the browser to. */
  appReturnUrls: string[];
  /** Fault mode for the app's own tests; off in a normal start. */
  faults: boolean;
  /**
   * Whether Idempotency-Key is honoured: orders made once per key and carrying it, a pending payment
   * answered again. Only the fault mode may turn it off, to show what the tests would see without it.
   */
  keyStore: boolean;
  /** Secret for signed links (downloads); random per data folder unless set. */
  signingSecret: string;
};

export type PlatformContext = { db: Database.Database; config: PlatformConfig };

/**
 * One domain of the platform. Schemas run in module order, then seeds in module order
 * (only when the database is new), then every module registers its routes.
 */
export type PlatformModule = {
  name: string;
  /** SQL run once when the database is created. */
  schema: string;
  /** Fills the new database with demo content; may write media files under config.storageDir. */
  seed?: (ctx: PlatformContext) => void | Promise<void>;
  /** Registers API routes on an instance already prefixed with "/api" (so `app.get('/products')`). */
  register: (app: FastifyInstance, ctx: PlatformContext) => void | Promise<void>;
  /** Registers routes outside the API (media, HTML pages) on the root instance. */
  registerRoot?: (app: FastifyInstance, ctx: PlatformContext) => void | Promise<void>;
};
