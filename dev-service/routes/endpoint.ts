import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DemoUser } from '../demo-data';
import type { FieldList } from '../http/fields';
import type { ServiceState } from '../state';
import type { ServiceResponse } from '../types';

export interface EndpointContext {
  fields: FieldList;
  state: ServiceState;
  /** When the answer is built; demo times are relative to it. */
  now: Date;
  request: FastifyRequest;
  reply: FastifyReply;
}

/** One endpoint of the service: its path after the service prefix and how it answers. */
export interface ServiceEndpoint {
  method: 'GET' | 'POST';
  path: string;
  /** The answer as JSON, or the reply itself when the endpoint has sent something else (a file). */
  handle(
    context: EndpointContext,
  ): ServiceResponse | FastifyReply | Promise<ServiceResponse | FastifyReply>;
}

/** The demo user named by the request envelope's `username_original`. */
export function envelopeUser(context: EndpointContext): DemoUser | undefined {
  return context.state.findUser(context.fields.get('username_original'));
}
