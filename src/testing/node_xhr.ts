import http from 'node:http';

/**
 * As much of XMLHttpRequest as an event-stream client uses, on node:http: the answer's text grows
 * as its chunks arrive, each one told as LOADING, then DONE at the end. For tests under jest-expo,
 * whose own transports never reach a socket; plain HTTP to loopback servers only.
 */
export class NodeXhr {
  static readonly UNSENT = 0;
  static readonly OPENED = 1;
  static readonly HEADERS_RECEIVED = 2;
  static readonly LOADING = 3;
  static readonly DONE = 4;

  readyState = NodeXhr.UNSENT;
  status = 0;
  responseText = '';
  timeout = 0;
  withCredentials = false;
  onreadystatechange: (() => void) | null = null;
  onerror: (() => void) | null = null;
  private method = 'GET';
  private url = '';
  private readonly headers: Record<string, string> = {};
  private request: http.ClientRequest | undefined;

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
    this.moveTo(NodeXhr.OPENED);
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  send(body?: string): void {
    const request = http.request(
      this.url,
      { method: this.method, headers: this.headers, agent: false },
      (response) => {
        this.status = response.statusCode ?? 0;
        this.moveTo(NodeXhr.HEADERS_RECEIVED);
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => {
          this.responseText += chunk;
          this.moveTo(NodeXhr.LOADING);
        });
        response.on('end', () => this.moveTo(NodeXhr.DONE));
        response.on('error', () => this.fail());
      },
    );
    request.on('error', () => this.fail());
    this.request = request;
    request.end(body);
  }

  abort(): void {
    this.onreadystatechange = null;
    this.onerror = null;
    this.request?.destroy();
  }

  private moveTo(state: number): void {
    this.readyState = state;
    this.onreadystatechange?.();
  }

  private fail(): void {
    this.status = 0;
    this.readyState = NodeXhr.DONE;
    this.onerror?.();
  }
}
