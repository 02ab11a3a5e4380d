import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { firstValueFrom, from, timeout } from 'rxjs';
import type { EndpointPath, Endpoints } from '../../../game/contract';
import { environment } from '../../environments/environment';
import { CATALOGUE_WAIT_MS } from './catalogue-check';
import { takeEarlyList } from './early-list';
import { GlobalService } from './global.service';
import { KEYS } from './keys';
import { RequestProgressService } from './request-progress.service';

type PathsOf<M extends 'GET' | 'POST'> = {
  [P in EndpointPath]: Endpoints[P]['method'] extends M ? P : never;
}[EndpointPath];
export type GetPath = PathsOf<'GET'>;
export type PostPath = PathsOf<'POST'>;

/** The failure value: no usable answer came (no connection, an empty body, one that is not JSON). */
export interface NoAnswer {
  status?: undefined;
  data?: undefined;
  message?: undefined;
  gratis?: undefined;
}

/** What a call to an endpoint completes with: its answer as the wire contract gives it, or the failure value. */
export type Received<P extends EndpointPath> = Endpoints[P]['answer'] | NoAnswer;

/** Any answer envelope, as the screens that show a refusal read it. */
export interface ServerAnswer<D = unknown> {
  status?: string;
  data?: D;
  message?: string;
}

/**
 * A server that accepts the connection and never answers would otherwise leave the login and
 * registration screens behind a loading dialog that cannot be dismissed; after this long a request
 * completes with the failure value, as a lost connection does.
 */
export const REQUEST_TIMEOUT_MS = CATALOGUE_WAIT_MS;

export interface ServerAddress {
  serverUrl: string;
  apiPath: string;
  timeoutMs: number;
}

/** Where the server is: the build's settings, replaced only by tests. */
export const SERVER_ADDRESS = new InjectionToken<ServerAddress>('SERVER_ADDRESS', {
  factory: () => ({ serverUrl: environment.serverUrl, apiPath: environment.apiPath, timeoutMs: REQUEST_TIMEOUT_MS }),
});

function parseBody(body: unknown): NoAnswer | Record<string, unknown> {
  if (typeof body !== 'string' || body.trim() === '') return {};
  try {
    const parsed: unknown = JSON.parse(body);
    return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * The app's only client of the game server. Every call completes with the parsed JSON body of the
 * answer, error statuses included, or with the empty failure value; it never fails towards its caller.
 */
@Injectable({ providedIn: 'root' })
export class ProxyService {
  private readonly http = inject(HttpClient);
  private readonly globalServ = inject(GlobalService);
  private readonly address = inject(SERVER_ADDRESS);
  private readonly progress = inject(RequestProgressService);
  private readonly inFlight = new Map<string, Promise<unknown>>();
  readonly actionUrl = this.address.serverUrl + this.address.apiPath;

  get<P extends GetPath>(path: P): Promise<Received<P>> {
    return this.send('GET', path);
  }

  post<P extends PostPath>(path: P, body: Endpoints[P]['request']): Promise<Received<P>> {
    return this.send('POST', path, body);
  }

  /** The body is what the server sent: the contract says what it holds, and readers still check. */
  private async send<P extends EndpointPath>(method: 'GET' | 'POST', path: P, body?: unknown): Promise<Received<P>> {
    const token = await this.globalServ.get(KEYS.userToken);
    const url = this.actionUrl + path;
    const answer = method === 'GET' ? this.sharedGet(url, token) : this.request('POST', url, token, body);
    return parseBody(await answer) as Received<P>;
  }

  /**
   * A GET that one with the same address and token still in flight already makes (the start's list
   * fetch and a level list's, on a first visit opened at a list) takes that one's answer: the same
   * bytes would otherwise come twice over a slow line.
   */
  private sharedGet(url: string, token: string | null): Promise<unknown> {
    const key = `${token ?? ''} ${url}`;
    let answer = this.inFlight.get(key);
    if (answer === undefined) {
      answer = this.fetchGet(url, token).finally(() => this.inFlight.delete(key));
      this.inFlight.set(key, answer);
    }
    return answer;
  }

  private async fetchGet(url: string, token: string | null): Promise<unknown> {
    // The list that the page asked for on a first visit went without a token, as this one would.
    const early = token === null ? takeEarlyList(url) : null;
    const text = early === null ? null : await this.earlyAnswer(early);
    return text ?? this.request('GET', url, token);
  }

  /** The answer's body (that of an error status too), or nothing usable. */
  private async request(method: 'GET' | 'POST', url: string, token: string | null, body?: unknown): Promise<unknown> {
    let headers = new HttpHeaders({ 'Content-Type': 'application/json' });
    if (token !== null) headers = headers.set('Authorization', `Bearer ${token}`);
    try {
      return await firstValueFrom(
        this.http
          .request(method, url, {
            headers,
            body: method === 'POST' ? JSON.stringify(body) : undefined,
            responseType: 'text',
          })
          .pipe(timeout(this.address.timeoutMs)),
      );
    } catch (error) {
      return error instanceof HttpErrorResponse ? error.error : undefined;
    }
  }

  /**
   * The early answer's body, shown in the progress bar and timed out as a request is: null when
   * the early request failed (the caller then asks itself), no answer ('') when it timed out.
   */
  private async earlyAnswer(early: Promise<string | null>): Promise<string | null> {
    this.progress.started();
    try {
      return await firstValueFrom(from(early).pipe(timeout(this.address.timeoutMs)));
    } catch {
      return '';
    } finally {
      this.progress.finished();
    }
  }
}
