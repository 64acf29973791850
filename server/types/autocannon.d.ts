// The parts of autocannon the load run uses (the package ships no types).
declare module 'autocannon' {
  type Histogram = {
    average: number;
    mean: number;
    stddev: number;
    min: number;
    max: number;
    p50: number;
    p90: number;
    p97_5: number;
    p99: number;
  };
  // Requests and throughput carry totals beside their distribution; latency has the distribution
  // alone.
  export type Result = {
    requests: Histogram & { total: number; sent: number };
    latency: Histogram;
    throughput: Histogram & { total: number };
    duration: number;
    errors: number;
    timeouts: number;
    non2xx: number;
    '2xx': number;
  };
  // Just `url` is required; a load run may leave out the rest.
  export type Options = {
    url: string;
    method?: string;
    body?: string;
    headers?: Record<string, string>;
    connections?: number;
    duration?: number;
    timeout?: number;
    workers?: number;
  };
  // Declares the promise form alone, so callers await the result instead of passing a callback.
  function autocannon(options: Options): Promise<Result>;
  export default autocannon;
}
