/**
 * The request log: one JSON line per answered request (method, URL with the geocoding key hidden,
 * status, time), and a line for each failure the service did not expect. Lines written within one
 * turn of the event loop go out in one write, so the log costs one system call per turn rather
 * than two per request.
 */
import { writeSync } from 'node:fs';

export class RequestLog {
  private lines: string[] = [];
  private scheduled = false;
  private readonly flushSoon = () => this.flush();

  /** `secret` (the geocoding key) is hidden wherever it stands in a URL, under any name. */
  constructor(
    private readonly out: NodeJS.WritableStream,
    private readonly secret: string,
  ) {}

  request(method: string, url: string, statusCode: number, ms: number): void {
    this.push(
      `{"level":30,"time":${Date.now()},"method":${JSON.stringify(method)},"url":${JSON.stringify(
        this.url(url),
      )},"statusCode":${statusCode},"responseTime":${Math.round(ms * 100) / 100}}`,
    );
  }

  failure(method: string, url: string, error: { message: string; stack?: string }): void {
    this.push(
      JSON.stringify({
        level: 50,
        time: Date.now(),
        method,
        url: this.url(url),
        msg: 'Request failed',
        err: { message: error.message, stack: error.stack },
      }),
    );
  }

  /** Writes what is waiting; at exit straight to stderr, as a stream write would not finish. */
  flush(atExit = false): void {
    this.scheduled = false;
    if (this.lines.length === 0) return;
    const text = `${this.lines.join('\n')}\n`;
    this.lines = [];
    if (atExit && this.out === process.stderr) writeSync(2, text);
    else this.out.write(text);
  }

  private url(url: string): string {
    const logged = loggableUrl(url);
    return logged.includes(this.secret) ? logged.split(this.secret).join('[hidden]') : logged;
  }

  private push(line: string): void {
    this.lines.push(line);
    if (!this.scheduled) {
      this.scheduled = true;
      setImmediate(this.flushSoon);
    }
  }
}

/**
 * The URL as logged: the geocoding key is a query value and stays out of the log. Names are
 * decoded first, as the query parser does, so `%6bey` is hidden as surely as `key`; a name that
 * cannot be decoded hides its value too.
 */
export function loggableUrl(url: string): string {
  const start = url.indexOf('?');
  if (start === -1) return url;
  const parts = url
    .slice(start + 1)
    .split('&')
    .map((part) => {
      const equals = part.indexOf('=');
      const rawName = equals === -1 ? part : part.slice(0, equals);
      let name: string;
      try {
        name = decodeURIComponent(rawName.replace(/\+/g, ' '));
      } catch {
        return `${rawName}=[hidden]`;
      }
      return /key/i.test(name) ? `${rawName}=[hidden]` : part;
    });
  return `${url.slice(0, start)}?${parts.join('&')}`;
}
