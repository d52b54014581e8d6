import axios, { AxiosError } from 'axios';
import type { AxiosAdapter, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { Network } from '@capacitor/network';
import { AppConfig } from '../config';
import { Method } from './method';
import { ExceptionHandle } from './net_error';

export type RequestInterceptor = (
  config: InternalAxiosRequestConfig,
) => InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>;

/** The settings the one HTTP client takes when it is created. */
export interface NetClientOptions {
  /** Server base URL; paths are appended to it. Empty: this app's own origin. */
  baseUrl: string;
  connectTimeout: number;
  receiveTimeout: number;
  sendTimeout: number;
  interceptors: RequestInterceptor[];
  /** Replaces the network layer (tests only). */
  adapter?: AxiosAdapter;
}

/** Reply body as the client delivers it: decoded when the server declared JSON, otherwise the text. */
export type ReplyBody = unknown;
export type NetSuccessCallback = (body: ReplyBody) => void;
export type NetErrorCallback = (code: number, message: string) => void;

function defaultOptions(): NetClientOptions {
  return {
    baseUrl: AppConfig.baseUrl,
    connectTimeout: AppConfig.requestTimeoutMs,
    receiveTimeout: AppConfig.requestTimeoutMs,
    sendTimeout: 10000,
    interceptors: [],
  };
}

function isJsonType(contentType: unknown): boolean {
  if (typeof contentType !== 'string') return false;
  const media = contentType.split(';')[0].trim().toLowerCase();
  return media === 'application/json' || media === 'text/json' || media.endsWith('+json');
}

function formEncode(map: Record<string, string>): string {
  return new URLSearchParams(map).toString();
}

/** Whether the device has a connection; a connectivity check that fails counts as connected. */
async function isConnected(): Promise<boolean> {
  try {
    const status = await Network.getStatus();
    return status.connected !== false;
  } catch {
    return true;
  }
}

class NetClient {
  private options: NetClientOptions | null = null;
  private client: AxiosInstance | null = null;

  /** Whether settings were given (by `init` or `configure`) since the start or the last reset. */
  get hasSettings(): boolean {
    return this.options !== null;
  }

  /** Sets the settings the client takes when it is created (before the first request). */
  init(options: NetClientOptions): void {
    this.options = { ...options };
  }

  /**
   * Changes settings and drops the current client, so the next request creates a new one.
   * Tests use it to point the client at a local server or to shorten the time-out.
   */
  configure(options: Partial<NetClientOptions>): void {
    this.options = { ...(this.options ?? defaultOptions()), ...options };
    this.client = null;
  }

  /** Back to the defaults, no client created (tests). */
  resetForTests(): void {
    this.options = null;
    this.client = null;
  }

  /** The one client, created on first use. */
  get instance(): AxiosInstance {
    if (!this.client) this.client = this.create(this.options ?? defaultOptions());
    return this.client;
  }

  private create(options: NetClientOptions): AxiosInstance {
    const client = axios.create({
      baseURL: options.baseUrl,
      // A browser has a single time-out for the whole exchange and cannot tell a slow connection
      // or a slow upload from a late reply, so the receive time-out is the one applied and every
      // time-out ends as 1006 (the connect and send settings are kept for the record only).
      timeout: options.receiveTimeout,
      headers: {
        Accept: '*/*',
        'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
      },
      // Every status is a reply; the envelope's "code" decides.
      validateStatus: () => true,
      // The body stays text; it is decoded below by its declared type.
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      paramsSerializer: { serialize: (params: Record<string, string>) => formEncode(params) },
      transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: false },
      maxRedirects: 5,
      // The protocol signs its parameters and has no XSRF cookie. Without this, axios reads that cookie
      // through the browser's async cookie store before every same-origin send, which holds each request
      // back until the main thread is free (on a page switch: after the new page's first frame).
      withXSRFToken: false,
      adapter: options.adapter,
    });
    for (const interceptor of options.interceptors) client.interceptors.request.use(interceptor);
    return client;
  }

  /**
   * Sends one request. `onError` receives a transport failure; `onSuccess` receives the body of any reply.
   * Each request ends in exactly one of the two.
   */
  async request(
    method: Method,
    path: string,
    data: Record<string, string> | undefined,
    queryParameters: Record<string, string> | undefined,
    onSuccess: NetSuccessCallback,
    onError: NetErrorCallback,
  ): Promise<void> {
    if (!(await isConnected())) {
      const error = ExceptionHandle.errorOf(1000);
      onError(error.code, error.message);
      return;
    }
    let body: ReplyBody;
    try {
      const response = await this.instance.request<string>({
        method,
        url: path,
        data: data ? formEncode(data) : undefined,
        params: queryParameters,
      });
      body = decode(response);
    } catch (failure) {
      const error = ExceptionHandle.handleException(failure);
      onError(error.code, error.message);
      return;
    }
    // Outside the try: a fault in the caller's own callback is not a transport failure.
    onSuccess(body);
  }
}

/** The reply body: JSON decoded when declared as JSON (a body that does not parse is a format failure). */
function decode(response: AxiosResponse<string>): ReplyBody {
  const text: unknown = response.data;
  if (typeof text !== 'string' || !isJsonType(response.headers['content-type'])) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch (e) {
    throw AxiosError.from(e as Error, AxiosError.ERR_BAD_RESPONSE, response.config, response.request, response);
  }
}

/** Holder of the process's one HTTP client. */
export const NetClientUtils = new NetClient();
