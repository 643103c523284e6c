import type { FastifyInstance } from 'fastify';

export declare const DEFAULT_PORT: number;

/** Caps of the picture upload, lowered for tests. */
export interface UploadLimits {
  /** Uploads received at once (default 8). */
  inFlight?: number;
  /** Pictures kept (default 200). */
  kept?: number;
  /** Bytes of the pictures kept (default 64 MiB). */
  keptBytes?: number;
}

/**
 * The stand-in server, not listening; `port` sets the origin of the sample data's addresses,
 * `uploadLimits` lowers the picture upload's caps.
 */
export declare function buildServer(options?: {
  port?: number;
  uploadLimits?: UploadLimits;
}): Promise<FastifyInstance>;
