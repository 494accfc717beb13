import { isAllowedAddress } from '../build_settings';
import { config } from '../config';
import { debugLog } from './debug_log';
import { Helper } from './helper';
import {
  DecodeError,
  asObject,
  isJsonObject,
  parseJson,
  textForm,
  toSafeInteger,
  type JsonObject,
} from '../model/json';
import { createDefaultTransport } from '../service/default_transport';
import {
  STANDARD_TIMEOUTS,
  TransportError,
  UPLOAD_TIMEOUTS,
  type FilePart,
  type FormField,
  type Timeouts,
  type Transport,
} from '../service/transport';

export type { FilePart, Timeouts, Transport } from '../service/transport';
export { STANDARD_TIMEOUTS, UPLOAD_TIMEOUTS } from '../service/transport';

export type QueryValue = string | number | bigint | boolean;
export type QueryParameters = Readonly<Record<string, QueryValue>>;
export type FormValue = QueryValue | FilePart;
export type FormParameters = Readonly<Record<string, FormValue>>;

/**
 * Comes with a local failure that says more than "服务异常". `unanswered`: no
 * answer of the service came (a timeout, a lost connection, a body cut short,
 * a gateway's 502/503/504 without the service's envelope), so the service may
 * have carried the call out anyway. `httpStatus`: the HTTP status of an answer
 * that was not the service's 200.
 */
export type FailureDetail = { readonly unanswered: boolean; readonly httpStatus?: number };
export type ErrorCallback = (message: string, code: number, detail?: FailureDetail) => void;
export type ProgressCallback = (sent: number, total: number) => void;

/** What a caller expects in the envelope's "result". */
export type ResultShape = 'object' | 'list' | 'any';
export type ResultOf<S extends ResultShape> = S extends 'object'
  ? JsonObject | null
  : S extends 'list'
    ? unknown[] | null
    : unknown;
export type SuccessCallback<S extends ResultShape> = (result: ResultOf<S>) => void;

export const SERVICE_ERROR_MESSAGE = '服务异常';
export const SERVICE_ERROR_CODE = -1;
export const SUCCESS_CODE = 1001;
export const UPLOAD_PATH = '/utils/upload/video';

/** Gateway answers: the service behind them may have carried the call out or not. */
const GATEWAY_STATUSES: ReadonlySet<number> = new Set([502, 503, 504]);

export type MPRequestOptions = {
  baseUrl?: string;
  transport?: Transport;
  standardTimeouts?: Timeouts;
  uploadTimeouts?: Timeouts;
};

type Failure = readonly [message: string, code: number, detail?: FailureDetail];
const LOCAL_FAILURE: Failure = [SERVICE_ERROR_MESSAGE, SERVICE_ERROR_CODE];
const UNANSWERED_FAILURE: Failure = [SERVICE_ERROR_MESSAGE, SERVICE_ERROR_CODE, { unanswered: true }];

function statusFailure(status: number, body: string): Failure {
  // A gateway's own page (not the service's envelope) says nothing of whether
  // the service behind it did the work.
  const unanswered = GATEWAY_STATUSES.has(status) && !looksLikeEnvelope(body);
  return [SERVICE_ERROR_MESSAGE, SERVICE_ERROR_CODE, { unanswered, httpStatus: status }];
}

function looksLikeEnvelope(body: string): boolean {
  try {
    const parsed = parseJson(body);
    return isJsonObject(parsed) && isJsonObject(parsed.status);
  } catch {
    return false;
  }
}

/** One call; what a call leaves out is as for a plain form POST. */
type Call = {
  method?: 'GET' | 'POST';
  /** a POST's body as JSON rather than a multipart form */
  json?: boolean;
  path: string;
  parameters: Readonly<Record<string, FormValue>> | null | undefined;
  /** the upload's limits rather than the standard ones */
  upload?: boolean;
  expect?: ResultShape;
  onError: ErrorCallback | null | undefined;
  onSuccess: ((result: never) => void) | null | undefined;
  onProgress?: ProgressCallback | null;
  /** false: a GET without onSuccess does not look at the body */
  readBody?: boolean;
};

function errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return 'unknown error';
  }
}

function isFilePart(value: unknown): value is FilePart {
  return typeof value === 'object' && value !== null && (value as { kind?: unknown }).kind === 'file';
}

function joinUrl(baseUrl: string, path: string): string {
  return baseUrl.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '');
}

function definedEntries(parameters: Readonly<Record<string, FormValue>>): [string, FormValue][] {
  // An absent value is left out rather than sent as the text "undefined".
  return Object.entries(parameters).filter(
    (entry): entry is [string, FormValue] => entry[1] !== undefined && entry[1] !== null,
  );
}

function queryString(parameters: Readonly<Record<string, FormValue>>): string {
  return definedEntries(parameters)
    .map(([key, value]) => {
      if (isFilePart(value)) throw new TypeError(`file parameter "${key}" needs a POST`);
      return `${encodeURIComponent(key)}=${encodeURIComponent(parameterText(value))}`;
    })
    .join('&');
}

function formFields(parameters: Readonly<Record<string, FormValue>>): FormField[] {
  return definedEntries(parameters).map(([name, value]) =>
    isFilePart(value) ? { name, file: value } : { name, value: parameterText(value) },
  );
}

function parameterText(value: QueryValue): string {
  if (typeof value === 'number' && Number.isInteger(value)) return BigInt(value).toString();
  return textForm(value);
}

function checkShape(result: unknown, expect: ResultShape): void {
  if (result === null || expect === 'any') return;
  if (expect === 'object' ? !isJsonObject(result) : !Array.isArray(result)) {
    throw new DecodeError(`"result" must be ${expect === 'object' ? 'an object' : 'a list'}`);
  }
}

/**
 * The only way the app talks to the service. Every call ends in exactly one
 * of: onSuccess, a reported failure (onError, or else a toast), or — for a
 * GET without onSuccess after HTTP 200 — nothing. Nothing is thrown; the
 * returned promise settles once the call has ended. An error thrown by
 * onSuccess is a failure: the endpoint catalogue decodes records there, and
 * guards the callers' own callbacks itself.
 */
export class MPRequest {
  private static _instance: MPRequest | null = null;

  static get instance(): MPRequest {
    return MPRequest._getInstance();
  }

  private static _getInstance(): MPRequest {
    MPRequest._instance ??= MPRequest._internal();
    return MPRequest._instance;
  }

  private static _internal(): MPRequest {
    return new MPRequest();
  }

  private readonly baseUrl: string;
  private readonly transport: Transport;
  private readonly standardTimeouts: Timeouts;
  private readonly uploadTimeouts: Timeouts;

  constructor(options: MPRequestOptions = {}) {
    this.baseUrl = options.baseUrl ?? config.serviceUrl;
    this.transport = options.transport ?? createDefaultTransport();
    this.standardTimeouts = options.standardTimeouts ?? STANDARD_TIMEOUTS;
    this.uploadTimeouts = options.uploadTimeouts ?? UPLOAD_TIMEOUTS;
  }

  get<S extends ResultShape = 'any'>(
    path: string,
    onError?: ErrorCallback | null,
    onSuccess?: SuccessCallback<S> | null,
    parameters?: QueryParameters | null,
    expect?: S,
  ): Promise<void> {
    const readBody = onSuccess !== undefined && onSuccess !== null;
    return this._run({ method: 'GET', path, parameters, expect, onError, onSuccess, readBody });
  }

  post<S extends ResultShape = 'any'>(
    path: string,
    onError: ErrorCallback | null | undefined,
    onSuccess: SuccessCallback<S>,
    parameters?: FormParameters | null,
    expect?: S,
  ): Promise<void> {
    return this._run({ path, parameters, expect, onError, onSuccess });
  }

  /**
   * A POST with a JSON body. The service proper takes only forms; the local
   * development service wants JSON for its own writes, so that a web page
   * elsewhere cannot send one without the browser asking first.
   */
  postJson(
    path: string,
    onError: ErrorCallback | null | undefined,
    onSuccess: SuccessCallback<'any'>,
    parameters: Readonly<Record<string, string>>,
  ): Promise<void> {
    return this._run({ json: true, path, parameters, onError, onSuccess });
  }

  upload<S extends ResultShape = 'any'>(
    onError: ErrorCallback,
    onProgress: ProgressCallback | null | undefined,
    onSuccess: SuccessCallback<S>,
    parameters?: FormParameters | null,
    expect?: S,
  ): Promise<void> {
    return this._run({ upload: true, path: UPLOAD_PATH, parameters, expect, onError, onSuccess, onProgress });
  }

  private async _run(call: Call): Promise<void> {
    let failure: Failure | null;
    try {
      failure = await this._exchange(call);
    } catch (error) {
      debugLog('请求出错：' + errorText(error));
      // Only the transport fails for want of an answer; everything else failed on this side.
      failure = error instanceof TransportError ? UNANSWERED_FAILURE : LOCAL_FAILURE;
    }
    if (failure !== null) this._report(call.onError, failure);
  }

  /** Resolves to the failure to report, or null when nothing is left to report. */
  private async _exchange(call: Call): Promise<Failure | null> {
    const own = call.parameters ?? {};
    // Read at once where the store allows it, so that a request asked for
    // while the start script runs leaves then, not once the script has ended.
    const sign = Helper.signNow() ?? (await Helper.getSign());
    const parameters: Record<string, FormValue> = sign !== '' ? { ...own, sign } : { ...own };
    // In a form the signature comes first, so that the service can refuse an
    // unsigned upload before its file arrives.
    const { sign: _replaced, ...unsigned } = parameters;
    const formOrder: Record<string, FormValue> = sign !== '' ? { sign, ...unsigned } : parameters;

    if (!isAllowedAddress(this.baseUrl)) {
      throw new Error('refusing a service address that is not https');
    }
    const url = joinUrl(this.baseUrl, call.path);
    const method = call.method ?? 'POST';
    const query = method === 'GET' ? queryString(parameters) : '';
    const onProgress = call.onProgress;
    const response = await this.transport.send({
      method,
      url: query === '' ? url : `${url}?${query}`,
      form: method === 'POST' && !call.json ? formFields(formOrder) : undefined,
      json: call.json ? JSON.stringify(parameters) : undefined,
      timeouts: call.upload ? this.uploadTimeouts : this.standardTimeouts,
      onUploadProgress: onProgress ? (sent, total) => onProgress(sent, total) : undefined,
      onDownloadProgress: call.upload
        ? (received, total) => debugLog(`onReceiveProgress: ${received}/${total}`)
        : undefined,
    });

    if (response.status !== 200) return statusFailure(response.status, response.body);
    if (call.readBody === false) return null;

    const envelope = asObject(parseJson(response.body), 'the answer');
    const status = asObject(envelope.status, '"status"');
    const code = toSafeInteger(status.code);
    if (code === undefined) throw new DecodeError('"status"."code" must be an integer');
    if (code === SUCCESS_CODE) {
      const result = Object.prototype.hasOwnProperty.call(envelope, 'result')
        ? (envelope.result ?? null)
        : null;
      checkShape(result, call.expect ?? 'any');
      (call.onSuccess as ((result: unknown) => void) | null | undefined)?.(result);
      return null;
    }
    if (typeof status.msg !== 'string') throw new DecodeError('"status"."msg" must be a string');
    return [status.msg, code];
  }

  private _report(onError: ErrorCallback | null | undefined, [message, code, detail]: Failure): void {
    try {
      if (onError) {
        if (detail) onError(message, code, detail);
        else onError(message, code);
      } else {
        Helper.toast(message);
      }
    } catch (error) {
      // A failing error handler must not turn into a second outcome.
      debugLog('请求出错：' + errorText(error));
    }
  }
}
