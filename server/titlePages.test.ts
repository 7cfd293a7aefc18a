// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from './app.ts';

let server: RunningServer;

// Port 0 lets the system pick a free port. The cases just read fixed pages, so one server without
// resets serves them all.
beforeAll(async () => {
  server = await startServer({ port: 0 });
});
afterAll(() => server.close());

describe('the title pages of link cards', () => {
  it.each([
    ['foo.html', 200, '<title>Foo</title>'],
    ['empty.html', 200, '<title></title>'],
    ['gone.html', 404, 'Not Found'],
  ])('%s answers %i, readable by another origin', async (name, status, holds) => {
    const response = await fetch(`${server.url}titles/${name}`, {
      headers: { Origin: 'http://127.0.0.1:8080' },
    });
    expect(response.status).toBe(status);
    // Node's fetch does not enforce CORS, so the header is checked itself, on the 404 too.
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(await response.text()).toContain(holds);
  });
});
