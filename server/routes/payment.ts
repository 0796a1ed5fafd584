import type { FastifyInstance } from 'fastify';

export async function registerPayment(_app: FastifyInstance): Promise<void> {}
