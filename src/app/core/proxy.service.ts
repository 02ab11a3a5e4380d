import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { firstValueFrom, timeout } from 'rxjs';
import { environment } from '../../environments/environment';
import { CATALOGUE_WAIT_MS } from './catalogue-check';
import { GlobalService } from './global.service';
import { KEYS } from './keys';

/** The server's answer envelope; the empty object when no usable answer came. */
export interface ServerAnswer<D = Record<string, unknown>> {
  status?: string;
  data?: D;
  message?: string;
  [member: string]: unknown;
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

function parseBody(body: unknown): ServerAnswer {
  if (typeof body !== 'string' || body.trim() === '') return {};
  try {
    const parsed: unknown = JSON.parse(body);
    return typeof parsed === 'object' && parsed !== null ? (parsed as ServerAnswer) : {};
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
  readonly actionUrl = this.address.serverUrl + this.address.apiPath;

  get<D = Record<string, unknown>>(path?: string): Promise<ServerAnswer<D>> {
    return this.send('GET', path);
  }

  post<D = Record<string, unknown>>(path?: string, body?: unknown): Promise<ServerAnswer<D>> {
    return this.send('POST', path, body ?? null);
  }

  private async send<D>(method: 'GET' | 'POST', path: string | undefined, body?: unknown): Promise<ServerAnswer<D>> {
    const token = await this.globalServ.get<string>(KEYS.userToken);
    let headers = new HttpHeaders({ 'Content-Type': 'application/json' });
    if (token !== null) headers = headers.set('Authorization', `Bearer ${token}`);
    const url = this.actionUrl + (path ?? '');
    try {
      const text = await firstValueFrom(
        this.http
          .request(method, url, {
            headers,
            body: method === 'POST' ? JSON.stringify(body) : undefined,
            responseType: 'text',
          })
          .pipe(timeout(this.address.timeoutMs)),
      );
      return parseBody(text) as ServerAnswer<D>;
    } catch (error) {
      return (error instanceof HttpErrorResponse ? parseBody(error.error) : {}) as ServerAnswer<D>;
    }
  }
}
