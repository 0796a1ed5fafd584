import type { FastifyInstance } from 'fastify';

export async function registerPushChannel(_app: FastifyInstance): Promise<void> {}
