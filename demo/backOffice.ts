/*
 * Answers the demo's API requests in memory. Each request is resolved to a route and logged, then
 * offered to a fault that applies to it, and only afterwards refused or passed to its endpoint's
 * handler. One createBackOffice call keeps its state, log and faults in a closure that its
 * returned methods share, and a reset renews all three together.
 */
import type { ServerResult } from './entities.js';
import { assertFault, faultAnswer, faultApplies, jsonType } from './faults.js';
import { serveFile } from './files.js';
import { applicationHandlers } from './handlers/applications.js';
import { basedocHandlers } from './handlers/basedoc.js';
import { documentHandlers } from './handlers/documents.js';
import { BadRequest, fail, own, type Handler } from './handlers/handler.js';
import { workflowHandlers } from './handlers/workflow.js';
import { noteAnswer, record } from './requestLog.js';
import { endpointNames, resolveRoute } from './routes.js';
import { createState } from './state.js';
import type { BackOffice, DemoFault, DemoRequest, DemoResponse, LoggedRequest } from './types.js';

export type { BackOffice, DemoFault, DemoRequest, DemoResponse, LoggedRequest } from './types.js';

export interface BackOfficeOptions {
  /** The clock; fixture dates are placed relative to it at creation and at every reset. */
  now?: () => Date;
  /** How many synthetic to-do tasks the user "ceshi" holds (procedure "PF01"); none by default. */
  syntheticTasks?: number;
}

const handlers: Readonly<Record<string, Handler>> = {
  ...workflowHandlers,
  ...documentHandlers,
  ...basedocHandlers,
  ...applicationHandlers,
};

function json(status: number, result: ServerResult): DemoResponse {
  return { status, contentType: jsonType, body: JSON.stringify(result) };
}

/** The demo back office: every endpoint of the server, over fixtures that change as the app uses them. */
export function createBackOffice(options: BackOfficeOptions = {}): BackOffice {
  const now = options.now ?? (() => new Date());
  const synthetic = options.syntheticTasks ?? 0;
  // Reassigned by reset, so handlers and the file server are given the current state at each call
  // and must not keep an earlier one.
  let state = createState(now(), synthetic);
  const log: LoggedRequest[] = [];
  const faults = new Map<string, DemoFault>();

  async function handle(req: DemoRequest): Promise<DemoResponse> {
    const route = resolveRoute(req.method, req.path, req.query);
    const known = route.kind === 'matched' || route.kind === 'wrong-method';
    const endpoint = known ? route.endpoint : 'unknown';
    // Logged before answering, so a request whose fault hangs is still in the log although
    // noteAnswer is never reached for it.
    const logged = record(log, {
      endpoint,
      method: req.method,
      path: req.path,
      query: req.query,
      body: req.body,
      params: known ? { ...route.params } : {},
    });
    const answer = await respond(req, route, endpoint);
    noteAnswer(logged, answer);
    return answer;
  }

  async function respond(
    req: DemoRequest,
    route: ReturnType<typeof resolveRoute>,
    endpoint: string,
  ): Promise<DemoResponse> {
    // The endpoint's own fault is tried first. The "*" fault gets its turn when there is none, or
    // when its "match" text is not in the request.
    const fault = [faults.get(endpoint), faults.get('*')].find(
      (candidate) => candidate !== undefined && faultApplies(candidate, req),
    );
    if (fault) {
      const faulted = await faultAnswer(fault);
      // A delay fault resolves to undefined once its wait is over, and the request then goes on to
      // its real answer.
      if (faulted) return faulted;
    }
    switch (route.kind) {
      case 'bad-address':
        return json(400, fail('请求地址格式不正确'));
      case 'no-route':
        return json(404, fail(`接口不存在：${req.path}`));
      case 'wrong-method':
        return json(405, fail(`接口不支持${req.method}请求：${req.path}`));
    }
    const handler = own(handlers, route.endpoint);
    if (!handler) return json(404, fail(`接口不存在：${req.path}`));
    try {
      const origin = req.origin ?? 'http://localhost';
      return json(200, handler({ state, params: route.params, body: req.body, now: now(), origin }));
    } catch (error) {
      // A BadRequest becomes a 400; anything else thrown, by the handler or while its result is
      // turned into JSON, becomes a 500 instead of rejecting handle.
      if (error instanceof BadRequest) return json(400, fail('请求数据格式不正确'));
      return json(500, fail('服务器内部错误'));
    }
  }

  return {
    handle,
    log,
    setFault(endpoint, fault) {
      if (endpoint !== '*' && !endpointNames.has(endpoint)) throw new Error(`Unknown endpoint: ${endpoint}`);
      // Removal has to come before assertFault, which refuses null.
      if (fault === null) {
        faults.delete(endpoint);
        return;
      }
      assertFault(fault);
      faults.set(endpoint, fault);
    },
    reset() {
      state = createState(now(), synthetic);
      // Emptied in place because callers hold this same array through the returned object; a new
      // array would leave them with the old entries.
      log.length = 0;
      faults.clear();
    },
    file(path) {
      return serveFile(state, path);
    },
  };
}
