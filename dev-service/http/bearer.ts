import type { FastifyRequest } from 'fastify';

/** The token of an "Authorization: Bearer ..." header. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  const match = /^Bearer (.+)$/.exec(header ?? '');
  return match ? match[1] : undefined;
}
