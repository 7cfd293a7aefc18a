/*
 * Holds index.html to the content policy the app relies on. The page is read once, from the
 * working directory, and the tests parse its policy tag into a map from directive to sources
 * before checking single directives.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const html = readFileSync('index.html', 'utf8');

/**
 * "script-src 'self'; object-src 'none';" becomes script-src → ['self'] and object-src → ['none'],
 * with the quotes kept as part of each source. The filter drops the empty piece after a closing
 * semicolon. The pattern needs http-equiv directly before content, both in double quotes.
 */
function policy(): Map<string, string[]> {
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(html);
  if (!meta) throw new Error('index.html has no content policy');
  return new Map(
    meta[1]!
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name, ...sources]) => [name!, sources]),
  );
}

describe('the shipped content policy', () => {
  it.each([
    ['script-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['default-src', ["'self'"]],
  ])('%s is exactly %j', (directive, sources) => {
    expect(policy().get(directive)).toEqual(sources);
  });

  it('allows no eval anywhere and no inline script', () => {
    const all = [...policy().values()].flat();
    expect(all).not.toContain("'unsafe-eval'");
    expect(all).not.toContain("'wasm-unsafe-eval'");
    expect(policy().get('script-src')).not.toContain("'unsafe-inline'");
    // the page itself carries no inline script either
    expect(html.match(/<script\b(?![^>]*\bsrc=)[^>]*>/g)).toBeNull();
  });

  it.each([
    'http://10.0.0.2:9000/',
    'https://api.example.org/',
    'ws://10.0.0.2:9000/',
    'wss://api.example.org/',
  ])('lets the app reach %s after the packaging tool rewrote the addresses', (address) => {
    // URL.protocol keeps its colon ("ws:"), the same form a scheme source has in a policy.
    expect(policy().get('connect-src')).toContain(new URL(address).protocol);
  });

  it('takes pictures from any host', () => {
    expect(policy().get('img-src')).toEqual(expect.arrayContaining(['*', 'data:', 'blob:']));
  });
});
