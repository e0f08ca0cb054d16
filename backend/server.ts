/*
 * Runs a local HTTP server that plays the school's backend for the app and its tests. A request to
 * the school route is reduced to flat text parameters, logged, put through the fault switches and
 * only then dispatched. Files, push streams and the control route sit beside it and share the same
 * state, switches and hub. The state is built after the port is bound, because file addresses
 * contain the port, so handlers must cope with its absence until then.
 */
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';

import { dispatch, refuse, requestKind } from './actions';
import type { Params } from './action_types';
import {
  ActionLog,
  ControlError,
  type Fault,
  runControlOp,
  StandInControl,
  Switches,
} from './control';
import { SCHOOL_CODES, type SchoolCode } from './demo_data';
import { demoListing } from './demo_listing';
import { demoFile } from './files';
import { PUSH_PATH, PushHub, TEST_MESSAGE } from './push_stream';
import { redirectOf } from './redirect';
import { StandInState } from './state';

export const EXEC_PATH = '/exec';
export const CONTROL_PATH = '/__control';
export const FILES_PATH = '/files';

export interface StandInOptions {
  /** The shared access token the app was built with; required, the stand-in has none of its own. */
  token: string;
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Loopback only: 127.0.0.1 (the default) or ::1. */
  host?: string;
  /**
   * Defaults to vesk; a code that is not in SCHOOL_CODES makes the start fail.
   */
  school?: SchoolCode;
  /**
   * Defaults to 1, so runs that give no seed share the same one.
   */
  seed?: number;
  /** The day the demo data is made for; defaults to the server's current date. */
  today?: Date;
}

export interface StandIn {
  /** The school's web application address, e.g. http://127.0.0.1:8787/exec */
  url: string;
  /** http://127.0.0.1:PORT, where /files/ and /__control live too. */
  origin: string;
  /** Where browser builds follow their push messages (http://127.0.0.1:PORT/push). */
  pushUrl: string;
  push: PushHub;
  port: number;
  /**
   * The same object the control route drives, so changes made in process and over HTTP meet in one
   * state.
   */
  control: StandInControl;
  close(): Promise<void>;
}

/**
 * Matched exactly, so the name "localhost" is refused as a host to listen on, although it is
 * accepted as a browser origin.
 */
const LOOPBACK_HOSTS = ['127.0.0.1', '::1'];

export function isLoopbackOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    return (
      (url.protocol === 'http:' || url.protocol === 'https:') &&
      ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname)
    );
  } catch {
    return false;
  }
}

/**
 * The third form is how a socket that takes both IPv4 and IPv6 reports an IPv4 peer. An undefined
 * address, as after a disconnect, counts as not loopback.
 */
function isLoopbackPeer(address: string | undefined): boolean {
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

/**
 * Flattens a JSON body into the text values a query would give: {adm: 101, have: null, list: [1]}
 * becomes adm "101" and list "[1]". Null values are dropped, so handlers see them as absent.
 */
function keysOf(source: unknown): Params {
  const params: Params = {};
  if (source === null || typeof source !== 'object' || Array.isArray(source)) return params;
  for (const [key, value] of Object.entries(source)) {
    if (value === null || value === undefined) continue;
    params[key] = typeof value === 'object' ? JSON.stringify(value) : String(value);
  }
  return params;
}

/** The query read the way the app writes it (URLSearchParams); a repeated key keeps its first value. */
function queryOf(rawUrl: string): Params {
  const params: Params = {};
  const at = rawUrl.indexOf('?');
  if (at < 0) return params;
  for (const [key, value] of new URLSearchParams(rawUrl.slice(at + 1))) {
    if (!(key in params)) params[key] = value;
  }
  return params;
}

/**
 * Gives null for an empty body, malformed JSON, an array or a bare value, and never throws, so
 * callers need only one check before answering bad_request.
 */
function jsonObject(body: unknown): Record<string, unknown> | null {
  if (typeof body !== 'string' || body.trim() === '') return null;
  try {
    const parsed: unknown = JSON.parse(body);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/**
 * Used for the log only. The list adms wins over adm, and "0101, 0204," gives two numbers, without
 * blanks or an empty entry.
 */
function admsOf(params: Params): string[] {
  const list = params.adms ?? params.adm ?? '';
  return list
    .split(',')
    .map((adm) => adm.trim())
    .filter((adm) => adm !== '');
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Only a "status" fault changes the HTTP status. The other two arrive as 200, so the app has to
 * notice them from the body.
 */
function sendFault(reply: FastifyReply, fault: Fault): FastifyReply {
  switch (fault.kind) {
    case 'status':
      return reply
        .code(fault.status)
        .type('text/html; charset=utf-8')
        .send(
          `<html><head><title>Error ${fault.status}</title></head><body>Server error</body></html>`,
        );
    case 'text':
      return reply.code(200).type('text/html; charset=utf-8').send(fault.body);
    case 'error':
      return reply.code(200).send(refuse(fault.error));
  }
}

/** Starts the school backend stand-in on loopback. */
export async function startStandIn(options: StandInOptions): Promise<StandIn> {
  const token = options.token;
  if (typeof token !== 'string' || token.trim() === '') {
    throw new Error('The stand-in needs the access token the app was built with.');
  }
  const host = options.host ?? '127.0.0.1';
  if (!LOOPBACK_HOSTS.includes(host)) throw new Error('The stand-in listens on loopback only.');
  const school = options.school ?? 'vesk';
  if (!SCHOOL_CODES.includes(school)) throw new Error(`Unknown school code ${school}.`);

  const switches = new Switches();
  const push = new PushHub();
  const log = new ActionLog();
  // Both stay null until the port is known. The routes below are registered earlier and therefore
  // test for null.
  let state: StandInState | null = null;
  let control: StandInControl | null = null;

  // No logger: a request's address carries the token and the device id.
  const app = Fastify({ logger: false, bodyLimit: 30 * 1024 * 1024 });

  // Bodies are read as text and judged here, so a malformed one gets the envelope's answer.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));

  // Runs ahead of the routes, so 404 and error answers carry the header as well. "vary" keeps a
  // cache from handing an answer made for one origin to another.
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin && isLoopbackOrigin(origin)) {
      reply.header('access-control-allow-origin', origin);
      reply.header('vary', 'Origin');
    }
  });

  // Answers 204 to any origin; the permission itself is the allow-origin header, which the hook
  // above adds for loopback only. Browsers may remember the result for 600 seconds, ten minutes.
  app.options('/*', async (request, reply) => {
    const asked = request.headers['access-control-request-headers'];
    reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST, OPTIONS')
      .header('access-control-allow-headers', typeof asked === 'string' ? asked : 'content-type')
      .header('access-control-max-age', '600')
      .send();
  });

  // The order matters. A malformed POST is refused before it is logged or reaches the switches, so
  // it uses up none of a switch's times.
  const exec = async (request: FastifyRequest, reply: FastifyReply) => {
    if (!state) return reply.code(503).send(refuse('starting'));
    const method = request.method === 'POST' ? 'POST' : 'GET';
    const params: Params = { ...queryOf(request.url) };
    if (method === 'POST') {
      const body = jsonObject(request.body);
      if (!body) return reply.send(refuse('bad_request'));
      // Keys in the body replace those of the same name in the address.
      Object.assign(params, keysOf(body));
    }
    const kind = requestKind(params);
    log.add({ action: kind, adms: admsOf(params) });
    const { delayMs, fault } = switches.take(kind);
    if (delayMs > 0) await sleep(delayMs);
    // Leaves before dispatch, so a faulted request changes nothing: a familySignOut that gets a
    // 500 leaves the phone registered.
    if (fault) return sendFault(reply, fault);
    const answer = dispatch({ params, method, state }, token);
    // Runs once the action has finished, because the hub is given its answer as well as the
    // parameters.
    push.afterAction(params, answer, state.world, school);
    const location = redirectOf(answer);
    if (location !== null) return reply.code(302).header('location', location).send();
    return reply.header('cache-control', 'no-store').send(answer);
  };
  app.get(EXEC_PATH, exec);
  app.post(EXEC_PATH, exec);

  app.get<{ Params: { name: string } }>(`${FILES_PATH}/:name`, async (request, reply) => {
    const file = demoFile(request.params.name);
    if (!file) return reply.code(404).send(refuse('not_found'));
    return reply
      .header('cache-control', 'public, max-age=3600')
      .type(file.contentType)
      .send(file.body);
  });

  // The browser's stand-in for the phone's push service; the shared token, as on every route.
  app.get(`${PUSH_PATH}/stream`, async (request, reply) => {
    // A browser's EventSource can neither set headers nor send a body, so the token and the device
    // come in the query.
    const query = queryOf(request.url);
    if (query.token !== token) return reply.code(403).send(refuse('unauthorised'));
    const device = (query.device ?? '').trim();
    if (device === '') return reply.code(400).send(refuse('bad_request'));
    // From here Fastify no longer sends the reply, so refusals must come before this line. Headers
    // set by the hook would not reach the raw response, which is why they are set again below.
    reply.hijack();
    const origin = request.headers.origin;
    if (origin && isLoopbackOrigin(origin)) {
      reply.raw.setHeader('access-control-allow-origin', origin);
      reply.raw.setHeader('vary', 'Origin');
    }
    push.open(device, reply.raw);
  });

  app.post(`${PUSH_PATH}/:op`, async (request, reply) => {
    const body = jsonObject(request.body);
    if (!body) return reply.code(400).send(refuse('bad_request'));
    if (body.token !== token) return reply.code(403).send(refuse('unauthorised'));
    const device = typeof body.device === 'string' ? body.device.trim() : '';
    const topic = typeof body.topic === 'string' ? body.topic.trim() : '';
    // Every operation needs a device, but only subscribe insists on a topic.
    if (device === '') return reply.code(400).send(refuse('bad_request'));
    switch ((request.params as { op: string }).op) {
      case 'subscribe':
        if (topic === '') return reply.code(400).send(refuse('bad_request'));
        push.subscribe(device, topic);
        return reply.send({ ok: true });
      case 'unsubscribe':
        push.unsubscribe(device, topic);
        return reply.send({ ok: true });
      case 'forget':
        push.forget(device);
        return reply.send({ ok: true });
      case 'test':
        return reply.send({ ok: true, sent: push.sendTo(device, TEST_MESSAGE) });
      default:
        return reply.code(404).send(refuse('not_found'));
    }
  });

  app.post(CONTROL_PATH, async (request, reply) => {
    if (!control || !isLoopbackPeer(request.socket.remoteAddress)) {
      return reply.code(403).send(refuse('forbidden'));
    }
    const body = jsonObject(request.body);
    if (!body) return reply.code(400).send(refuse('bad_request'));
    if (body.token !== token) return reply.code(403).send(refuse('unauthorised'));
    try {
      return reply.send(runControlOp(control, body));
    } catch (error) {
      // A ControlError means the caller's body was wrong and its message is returned with 400.
      // Anything else goes on to the error handler and becomes a 500.
      if (error instanceof ControlError) return reply.code(400).send(refuse(error.message));
      throw error;
    }
  });

  app.setNotFoundHandler(async (_request, reply) => reply.code(404).send(refuse('not_found')));
  app.setErrorHandler(async (error, _request, reply) => {
    // The message only: the request's address would carry the token.
    console.error('Stand-in failure: ' + (error instanceof Error ? error.message : String(error)));
    return reply.code(500).send(refuse('server_error'));
  });

  await app.listen({ port: options.port ?? 0, host });
  const address = app.server.address();
  // Node gives a string for a pipe and null when nothing is listening; neither has a port to build
  // addresses from.
  if (address === null || typeof address === 'string') throw new Error('No port was bound.');
  const origin = `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`;
  state = new StandInState({
    school,
    seed: options.seed ?? 1,
    today: options.today ?? new Date(),
    filesBase: origin + FILES_PATH,
  });
  control = new StandInControl(state, switches, log);

  return {
    url: origin + EXEC_PATH,
    origin,
    pushUrl: origin + PUSH_PATH,
    push,
    port: address.port,
    control,
    close: () => {
      // Open event streams would keep the server from closing.
      push.closeAll();
      return app.close();
    },
  };
}

async function main(): Promise<void> {
  const token = (process.env.STANDIN_TOKEN ?? '').trim();
  if (token === '') {
    console.error('Set STANDIN_TOKEN to the access token the app was built with.');
    process.exit(1);
  }
  const port = Number(process.env.STANDIN_PORT ?? '8787');
  // Number turns "abc" into NaN and "80.5" into a fraction, and both fail here. 0 passes and picks
  // a free port.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error('STANDIN_PORT must be a port number.');
    process.exit(1);
  }
  const school = (process.env.STANDIN_SCHOOL ?? 'vesk') as SchoolCode;
  if (!SCHOOL_CODES.includes(school)) {
    console.error('STANDIN_SCHOOL must be vesk or rulo.');
    process.exit(1);
  }
  const seed = Number(process.env.STANDIN_SEED ?? '1');
  const standIn = await startStandIn({
    token,
    port,
    school,
    seed: Number.isFinite(seed) ? seed : 1,
  });
  console.log(`School stand-in (${school}) at ${standIn.url}`);
  console.log(`Control: POST ${standIn.origin}${CONTROL_PATH}`);
  for (const line of demoListing(standIn.control)) console.log(line);
  // Exits only after the server has closed, which includes ending the open push streams.
  const stop = () => {
    void standIn.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// True only when this module is run directly, so importing startStandIn in a test starts nothing.
if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(
      'The stand-in did not start: ' + (error instanceof Error ? error.message : String(error)),
    );
    process.exit(1);
  });
}
