/**
 * The request log: one JSON line per answered request (method, URL with the geocoding key hidden,
 * status, time), and a line for each failure the service did not expect. Lines are gathered for a
 * few milliseconds and go out in one write, so under load the log costs one system call per
 * hundreds of requests rather than two per request; a failure line goes out at once.
 */
import { writeSync } from 'node:fs';

/** Longest time a line waits, and most text that waits, before the gathered lines are written. */
const GATHER_MS = 20;
const GATHER_CHARS = 64 * 1024;

export class RequestLog {
  private lines: string[] = [];
  private chars = 0;
  private timer: NodeJS.Timeout | null = null;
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
    this.flush();
  }

  /** Writes what is waiting; at exit straight to stderr, as a stream write would not finish. */
  flush(atExit = false): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (this.lines.length === 0) return;
    const text = `${this.lines.join('\n')}\n`;
    this.lines = [];
    this.chars = 0;
    if (atExit && this.out === process.stderr) writeSync(2, text);
    else this.out.write(text);
  }

  private url(url: string): string {
    const logged = loggableUrl(url);
    return logged.includes(this.secret) ? logged.split(this.secret).join('[hidden]') : logged;
  }

  private push(line: string): void {
    this.lines.push(line);
    this.chars += line.length;
    if (this.chars >= GATHER_CHARS) this.flush();
    else if (this.timer === null) {
      this.timer = setTimeout(this.flushSoon, GATHER_MS);
      // A quiet service may exit with lines waiting: the exit hook writes them.
      this.timer.unref();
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
