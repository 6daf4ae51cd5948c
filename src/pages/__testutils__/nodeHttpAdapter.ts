// View tests run under the React Native preset, whose fetch cannot reach a real server. This
// axios adapter sends the requests over node:http instead, so views can talk to the sandbox.
import * as http from 'node:http';
import axios, { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { NetUtils } from '@/utils/NetUtils';

// A connection per request: a kept-alive socket can be closed by the server's idle timeout just as
// a request is written on it, which fails that request with ECONNRESET (browsers and the devices'
// stacks send it again; node:http does not).
const agent = new http.Agent({ keepAlive: false });

const adapter: AxiosAdapter = (config: InternalAxiosRequestConfig) =>
  new Promise((resolve, reject) => {
    const url = axios.getUri(config);
    const headers: Record<string, string> = {};
    const h = AxiosHeaders.from(config.headers as never).toJSON() as Record<string, unknown>;
    for (const [k, v] of Object.entries(h))
      if (v !== undefined && v !== null && v !== false) headers[k] = String(v);
    let body: string | undefined;
    if (config.data !== undefined && config.data !== null) {
      body = typeof config.data === 'string' ? config.data : JSON.stringify(config.data);
      if (!Object.keys(headers).some((k) => k.toLowerCase() === 'content-type'))
        headers['content-type'] = 'application/json';
    }
    const req = http.request(
      url,
      { method: (config.method ?? 'get').toUpperCase(), headers, agent },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          const response = {
            data: text,
            status: res.statusCode ?? 0,
            statusText: res.statusMessage ?? '',
            headers: AxiosHeaders.from(res.headers as never),
            config,
            request: req,
          };
          const transform = config.transformResponse;
          if (Array.isArray(transform)) {
            for (const fn of transform)
              response.data = fn.call(config, response.data, response.headers, response.status);
          }
          const ok = config.validateStatus ? config.validateStatus(response.status) : response.status < 300;
          if (ok) resolve(response);
          else
            reject(
              new AxiosError(
                `Request failed with status code ${response.status}`,
                AxiosError.ERR_BAD_RESPONSE,
                config,
                req,
                response,
              ),
            );
        });
      },
    );
    req.on('error', (e) => reject(new AxiosError(e.message, AxiosError.ERR_NETWORK, config, req)));
    const signal = config.signal as AbortSignal | undefined;
    signal?.addEventListener?.('abort', () => {
      req.destroy();
      reject(new AxiosError('canceled', AxiosError.ERR_CANCELED, config, req));
    });
    if (body !== undefined) req.write(body);
    req.end();
  });

/** Routes both HTTP clients of the app through node:http. */
export function useNodeHttp(): void {
  NetUtils.dio.defaults.adapter = adapter;
  NetUtils.tokenDio.defaults.adapter = adapter;
}
