import type { FastifyInstance } from 'fastify';

export async function registerFaults(_app: FastifyInstance, _options: { enabled: boolean }): Promise<void> {}
