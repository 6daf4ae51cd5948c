// Assembles the sandbox: state and seed, the HTTP services, the stream servers and the relay.
import type * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Faults } from './faults';
import { createHttpServer } from './http/server';
import { Router } from './http/router';
import { startMessageServer } from './message/server';
import { attachRelay } from './relay';
import { startScoreServer } from './score/server';
import { seedCampus, type DemoAccount } from './seed/campus';
import { seedCourses } from './seed/courses';
import { seedMarket } from './seed/market';
import { seedPeople } from './seed/people';
import { seedPosts } from './seed/posts';
import { registerAvatarService } from './services/avatars';
import { registerCourseService } from './services/courses';
import { registerGroupService } from './services/group';
import { registerPageService } from './services/pages';
import { registerPeopleService } from './services/people';
import { registerPostService } from './services/post';
import { registerSessionService } from './services/session';
import { registerTovrinService } from './services/tovrin';
import { registerUpdateService } from './services/update';
import { registerUserService } from './services/users';
import { registerWbUserService } from './services/wbUsers';
import { registerWebAppService } from './services/webApps';
import { SandboxState } from './state';

export interface SandboxOptions {
  /** HTTP port (0 picks a free one). */
  port?: number;
  /**
   * Like `port`, left out or 0 means a free port; read the one chosen from `RunningSandbox.ports`.
   */
  messagePort?: number;
  scorePort?: number;
  /** Directory of the web export served at "/". */
  dist?: string;
  /** Let the message server push demo messages on a timer. */
  demo?: boolean;
  /** Listen address of the HTTP server (default 127.0.0.1). */
  host?: string;
  /** Further origins allowed by CORS besides loopback ones. */
  allowOrigins?: string[];
  /** Start from an empty campus instead of the seed. */
  noSeed?: boolean;
}

export interface RunningSandbox {
  base: string;
  /**
   * Ports in use after startup, so a request for 0 shows up here as a real number.
   */
  ports: { http: number; message: number; score: number };
  state: SandboxState;
  /**
   * The instance the HTTP, message and score servers were given: a fault armed here acts on the
   * running sandbox.
   */
  faults: Faults;
  /**
   * Empty when `noSeed` is set.
   */
  demoAccounts: DemoAccount[];
  close(): Promise<void>;
}

/**
 * Order counts where modules share a prefix: `Router.find` takes the first route that fits, so a
 * pattern like `/:id` registered ahead of `/unread` would answer for it.
 */
export function buildRouter(state: SandboxState): Router {
  const router = new Router();
  registerSessionService(router, state);
  registerUserService(router, state);
  registerAvatarService(router, state);
  registerWebAppService(router, state);
  registerWbUserService(router, state);
  registerPostService(router, state);
  registerGroupService(router, state);
  registerUpdateService(router, state);
  registerTovrinService(router, state);
  registerCourseService(router, state);
  registerPageService(router, state);
  registerPeopleService(router, state);
  return router;
}

/**
 * Seeds the state before any server starts, so no client sees a half-filled campus.
 */
export async function startAll(opts: SandboxOptions = {}): Promise<RunningSandbox> {
  const state = new SandboxState();
  const faults = new Faults();
  const demoAccounts = opts.noSeed ? [] : seedCampus(state);
  if (!opts.noSeed) {
    seedPosts(state);
    seedMarket(state);
    seedCourses(state);
    // After the posts, so the seeded feed keeps its authors.
    seedPeople(state);
  }
  const router = buildRouter(state);

  const message = await startMessageServer(state, opts.messagePort ?? 0, { demo: opts.demo, faults });
  const score = await startScoreServer(state, opts.scorePort ?? 0, faults);
  const server: http.Server = createHttpServer({
    router,
    state,
    faults,
    dist: opts.dist,
    allowOrigins: opts.allowOrigins,
  });
  // The ports go in as a function, evaluated when the relay calls it. Attaching before `listen`
  // means the relay is in place for the first connection.
  const relay = attachRelay(server, () => ({ message: message.port, score: score.port }));
  const host = opts.host ?? '127.0.0.1';
  // `listen` reports a failure such as a port already in use through the `error` event, which this
  // turns into a rejection of `startAll`.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, host, () => resolve());
  });
  // Known only once listening; with port 0 the option itself would say nothing.
  const httpPort = (server.address() as AddressInfo).port;

  let closed = false;
  return {
    base: `http://127.0.0.1:${httpPort}`,
    ports: { http: httpPort, message: message.port, score: score.port },
    state,
    faults,
    demoAccounts,
    // The flag is set before the first await, so a second call returns at once, without waiting
    // for the first to finish. Connections are dropped before `server.close`, whose callback waits
    // for open ones: a request held by `faults.hang` would otherwise keep it pending.
    async close() {
      if (closed) return;
      closed = true;
      relay.close();
      server.closeAllConnections();
      await Promise.all([new Promise<void>((r) => server.close(() => r())), message.close(), score.close()]);
    },
  };
}
