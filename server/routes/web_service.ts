import type { FastifyInstance } from 'fastify';

export async function registerWebService(_app: FastifyInstance): Promise<void> {}
