// One running stand-in per test file, reset before every test, with log-ins made through its admin door.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { type RunningServer, startServer } from './app.ts';
import { admin, call, type Envelope, type FieldList } from './testClient.ts';

export interface Standin {
  readonly server: RunningServer;
  /** The base URL, ending in "/". */
  readonly base: string;
  /** A fresh log-in token of a seeded member. */
  tokenFor(uid: number): Promise<string>;
  /** Calls an operation as that member (null: logged out). */
  as(uid: number | null, path: string, fields?: FieldList): Promise<Envelope>;
}

export interface StandinOptions {
  /** Reset the world before each test (default); off for files whose tests build on one another. */
  reset?: boolean;
}

export function standinPerFile({ reset = true }: StandinOptions = {}): Standin {
  let running: RunningServer | undefined;
  const server = (): RunningServer => {
    if (!running) throw new Error('the stand-in is not running yet: use it inside a test or hook');
    return running;
  };
  beforeAll(async () => {
    running = await startServer({ port: 0 });
  });
  afterAll(() => running?.close());
  if (reset) beforeEach(async () => void (await admin(server().url, 'reset', {})));

  const tokenFor = async (uid: number) =>
    ((await admin(server().url, 'login', { uid })) as { token: string }).token;
  return {
    get server() {
      return server();
    },
    get base() {
      return server().url;
    },
    tokenFor,
    as: async (uid, path, fields = {}) =>
      call(server().url, path, fields, { token: uid === null ? '' : await tokenFor(uid) }),
  };
}
