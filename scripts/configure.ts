// Rewrites the configuration slot of a built package in place:
//   npm run configure -- apiurl=http://host:port/ wsurl=ws://host:port/ [--dir dist]
import { readFileSync, writeFileSync } from 'node:fs';
import { decodeConfigSlot, isHostName, isSiteAddress, mailDomainOf } from '../src/AppConfig.ts';
import { buildSlot, theSlot } from './slot.ts';

/**
 * Works on a copy, so a bad assignment throws with the caller's configuration untouched. A key
 * must already exist, which catches misspellings, and the type of its current value decides how
 * the new one is stored. When a key is given twice the later one wins.
 */
export function applySettings(
  current: Record<string, unknown>,
  assignments: string[],
): Record<string, unknown> {
  const next = { ...current };
  for (const assignment of assignments) {
    const eq = assignment.indexOf('=');
    if (eq <= 0) throw new Error(`expected key=value, got "${assignment}"`);
    const key = assignment.slice(0, eq);
    const value = assignment.slice(eq + 1);
    if (!Object.hasOwn(current, key)) throw new Error(`the configuration has no key "${key}"`);
    if (typeof current[key] === 'number') {
      // Number() would turn an empty text into 0 and "1e3" into 1000, so the text is checked
      // first: "-5" passes, "" and "1.5" throw.
      if (!/^-?\d+$/.test(value)) throw new Error(`"${key}" takes a whole number`);
      next[key] = Number(value);
    } else {
      next[key] = value;
    }
  }
  return next;
}

const ADDRESS_SCHEMES: Readonly<Record<string, readonly string[]>> = {
  apiurl: ['http:', 'https:'],
  weburl: ['http:', 'https:'],
  shareurl: ['http:', 'https:'],
  wsurl: ['ws:', 'wss:'],
  biliapi: ['http:', 'https:'],
};

/** What the app could not read in a configuration: it appends paths to the addresses as they are. */
export function configProblems(config: Record<string, unknown>): string[] {
  // Problems are collected instead of thrown one by one, so a single run reports them together.
  const problems: string[] = [];
  if (typeof config.vh_color !== 'string' || !/^[0-9a-fA-F]{6}$/.test(config.vh_color)) {
    problems.push('vh_color must be six hexadecimal digits RRGGBB, without "#"');
  }
  if (config.qqMailDomain !== undefined && mailDomainOf(config.qqMailDomain) !== config.qqMailDomain) {
    problems.push('qqMailDomain must be a host name such as qq.com, without "@"');
  }
  for (const key of ['bilidomain', 'bilishort'] as const) {
    if (config[key] !== undefined && !isHostName(config[key])) {
      problems.push(`${key} must be a host name such as b23.tv, without a scheme or path`);
    }
  }
  if (config.biliweb !== undefined && !isSiteAddress(config.biliweb)) {
    problems.push('biliweb must be a scheme and host such as https://www.example.com, without a path');
  }
  if (config.homeTemplate !== 0 && config.homeTemplate !== 1) problems.push('homeTemplate must be 0 or 1');
  for (const [key, schemes] of Object.entries(ADDRESS_SCHEMES)) {
    const value = config[key];
    // new URL throws on text it can't parse, hence canParse first. A missing or unreadable value
    // leaves '', which is in none of the scheme lists.
    const scheme = typeof value === 'string' && URL.canParse(value) ? new URL(value).protocol : '';
    if (!schemes.includes(scheme)) {
      problems.push(`${key} must be an address starting with ${schemes.map((s) => `${s}//`).join(' or ')}`);
    } else if (!(value as string).endsWith('/')) {
      problems.push(`${key} must end with "/"`);
    }
  }
  return problems;
}

export function configure(dir: string, assignments: string[]): Record<string, unknown> {
  // Nothing is written until the whole merged configuration passes, so a value that was already
  // bad stops the run too, even if no assignment names it.
  const hit = theSlot(dir);
  const config = applySettings(decodeConfigSlot(hit.text), assignments);
  const problems = configProblems(config);
  if (problems.length > 0) throw new Error(problems.join('\n'));
  const slot = buildSlot(JSON.stringify(config), hit.quote);
  const content = readFileSync(hit.file, 'utf8');
  writeFileSync(hit.file, content.slice(0, hit.start) + slot + content.slice(hit.start + hit.text.length));
  return config;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const args = process.argv.slice(2);
  let dir = 'dist';
  const dirAt = args.indexOf('--dir');
  // "--dir" and its value are cut out before the remaining arguments are read as assignments; with
  // no value after it, "dist" stays.
  if (dirAt >= 0) {
    dir = args[dirAt + 1] ?? dir;
    args.splice(dirAt, 2);
  }
  try {
    const config = configure(dir, args);
    console.log(JSON.stringify(config, null, 2));
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
}
