import type { DebugLog, Dialogs, HttpRequest, HttpTransport, Loading } from '../platform/ports';

/** The JSON object that every server answer is. */
export interface ServerResult<E = unknown> {
  readonly success: boolean;
  readonly message?: string;
  readonly entity?: E;
}

/** A request parameter value: turned into text before it is encoded. */
export type ParamValue = string | number | boolean | null | undefined;

/**
 * What holds a request on screen. With `overlay` the blocking overlay shows for it; with
 * `spinner` the login's spinner does. Only for held requests does a transport failure end
 * the indicator and show "连接失败"; any other failure shows nothing.
 */
export type Hold = { readonly kind: 'overlay' } | { readonly kind: 'spinner'; readonly end: () => void };

export type Handler<E> = (result: ServerResult<E>) => void;

/** The GET entries of the catalogue, by name, with their path patterns. */
export const getEntries = {
  login: 'workflow/login/loginId/:loginId/password/:password',
  workflowGroup: 'workflow/group/userId/:userId',
  workflowGroupDone: 'workflow/groupDone/userId/:userId',
  workflowList: 'workflow/list/userId/:userId/procedureCode/:procedureCode',
  workflowListDone: 'workflow/listDone/userId/:userId/procedureCode/:procedureCode',
  workflowPage: 'workflow/page/userId/:userId/procedureCode/:procedureCode/actCode/:actCode',
  workflowPageDone: 'workflow/pageDone/userId/:userId/procedureCode/:procedureCode/actCode/:actCode',
  dept: 'basedoc/dept/:corpCode',
  vacationType: 'basedoc/leavetype/:corpCode',
  busitripType: 'basedoc/awaytype/:corpCode',
  agent: 'basedoc/agent/:corpCode/:deptCode',
  vacationSumHour:
    'vacation/sumhour/:corpCode/:vacationType/:psnCode/:beginDate/:beginTime/:endDate/:endTime',
  bustripSumHour: 'away/sumhour/:corpCode/:awayType/:psnCode/:beginDate/:beginTime/:endDate/:endTime',
  vacationList: 'vacation/list/:psnCode',
  bustripList: 'away/list/:psnCode',
} as const;

/** The POST entries of the catalogue: name, operation and path. */
export const postEntries = {
  workflowSend: { operation: 'send', path: 'workflow/send' },
  vacation: { operation: 'apply', path: 'vacation/apply' },
  bustrip: { operation: 'apply', path: 'away/apply' },
} as const;

/** The direct requests: POST without body, parameters in the query string in this order. */
export const directRequests = {
  formTable70: { path: 'workflow/formTable70', query: ['id'] },
  formTable46: { path: 'workflow/formTable46', query: ['id'] },
  getTavoAttach: { path: 'workflow/getTavoAttach', query: ['attachName', 'attachUrl'] },
  getWorkflowActList: { path: 'workflow/getWorkflowActList', query: ['type'] },
  getTaskActor: { path: 'workflow/getTaskActor', query: ['userCode', 'billNo'] },
  fromOA: { path: 'workflow/fromOA', query: ['oaUrl'] },
  getAttach: { path: 'workflow/getAttach', query: ['id', 'name'] },
} as const;

export type GetEntryName = keyof typeof getEntries;
export type DirectName = keyof typeof directRequests;

/** The names a path pattern asks for: `'a/:x/b/:y'` gives `'x' | 'y'`. */
type PathParams<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | PathParams<Rest>
  : P extends `${string}:${infer Name}`
    ? Name
    : never;

export type GetParams<N extends GetEntryName> = Record<PathParams<(typeof getEntries)[N]>, ParamValue>;
export type DirectParams<N extends DirectName> = Record<
  (typeof directRequests)[N]['query'][number],
  ParamValue
>;

function asText(value: ParamValue): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * Fills a path pattern. Each value is percent-encoded as UTF-8 so that it never leaves its
 * own segment ("/" becomes "%2F", a space "%20"); an empty or missing value gives an empty
 * segment, so the segments after it keep their places.
 */
export function fillPath(pattern: string, params: Readonly<Record<string, ParamValue>>): string {
  return pattern.replace(/:([A-Za-z]+)/g, (_, name: string) => encodeURIComponent(asText(params[name])));
}

/** The query string of a direct request: each value encoded as a URL query component. */
export function queryString(names: readonly string[], params: Readonly<Record<string, ParamValue>>): string {
  return names.map((name) => `${name}=${encodeURIComponent(asText(params[name]))}`).join('&');
}

/** Reads an answer body: anything but a JSON object reads as `success` false without message. */
export function readResult(body: string): ServerResult {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return { success: false };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return { success: false };
  const record = value as Record<string, unknown>;
  return {
    ...record,
    success: record.success === true,
    message: typeof record.message === 'string' ? record.message : undefined,
  } as ServerResult;
}

/** JSON text of a body record; fields without a value are left out. */
function jsonBody(body: object): string {
  return JSON.stringify(body, (_key, value: unknown) => (value === null ? undefined : value));
}

export interface ServerDeps {
  /** Absolute base address ending with "api/". */
  readonly base: string;
  readonly transport: HttpTransport;
  readonly dialogs: Dialogs;
  readonly loading: Loading;
  readonly log: DebugLog;
  readonly isDebug: () => boolean;
  /** Milliseconds after which a request without answer counts as failed. */
  readonly timeoutMs: number;
}

/**
 * The one gateway to the back office: the base address, the endpoint catalogue and the
 * direct requests. It keeps no state between requests and retries nothing. Each method
 * resolves once the answer has been handled (or the failure dealt with), so callers and
 * tests may await it; screens never need to.
 */
export class Server {
  static readonly defaultTimeoutMs = 15_000;

  constructor(private readonly deps: ServerDeps) {
    if (!/^https?:\/\/.+\/api\/$/i.test(deps.base)) {
      throw new Error('The base address must be an absolute http(s) address ending with "api/"');
    }
  }

  /** The base address, as text. */
  getAddress(): string {
    return this.deps.base;
  }

  /** Address of a catalogue GET entry with its parameters filled in. */
  address<N extends GetEntryName>(name: N, params: GetParams<N>): string {
    return this.deps.base + fillPath(getEntries[name], params);
  }

  /** Address of a direct request. */
  directAddress<N extends DirectName>(name: N, params: DirectParams<N>): string {
    const { path, query } = directRequests[name];
    return `${this.deps.base}${path}?${queryString(query, params)}`;
  }

  /** Performs a GET entry of the catalogue. */
  get<N extends GetEntryName, E = unknown>(
    name: N,
    params: GetParams<N>,
    handle: Handler<E>,
    hold?: Hold,
  ): Promise<void> {
    return this.run({ method: 'GET', url: this.address(name, params), headers: {} }, handle, hold);
  }

  /** `send` of `workflowSend`, `apply` of `vacation` and `bustrip`: a POST of the body as JSON. */
  post<E = unknown>(
    name: keyof typeof postEntries,
    body: object,
    handle: Handler<E>,
    hold?: Hold,
  ): Promise<void> {
    return this.run(
      {
        method: 'POST',
        url: this.deps.base + postEntries[name].path,
        headers: { 'Content-Type': 'application/json;charset=UTF-8' },
        body: jsonBody(body),
      },
      handle,
      hold,
    );
  }

  /** A direct request: POST without body or content type, the parameters in the query. */
  direct<N extends DirectName, E = unknown>(
    name: N,
    params: DirectParams<N>,
    handle: Handler<E>,
    hold?: Hold,
  ): Promise<void> {
    return this.run({ method: 'POST', url: this.directAddress(name, params), headers: {} }, handle, hold);
  }

  private async run<E>(request: HttpRequest, handle: Handler<E>, hold: Hold | undefined): Promise<void> {
    const outcome = await this.deps.transport.send(request, this.deps.timeoutMs);
    if (outcome.kind === 'answer' && outcome.status >= 200 && outcome.status < 300) {
      const result = readResult(outcome.body) as ServerResult<E>;
      // The address is never logged: the login carries the password in its path.
      if (this.deps.isDebug()) this.deps.log.write(result);
      handle(result);
      return;
    }
    if (!hold) return;
    if (hold.kind === 'overlay') this.deps.loading.hide();
    else hold.end();
    this.deps.dialogs.alert('连接失败', '确认');
  }
}
