import type { FastifyInstance } from 'fastify';

export declare const DEFAULT_PORT: number;

/** The stand-in server, not listening; `port` sets the origin of the sample data's addresses. */
export declare function buildServer(options?: { port?: number }): Promise<FastifyInstance>;
