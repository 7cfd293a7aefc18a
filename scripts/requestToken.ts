// Build check: the request-token pair is an AES-256 key and a CBC IV taken as UTF-8 bytes, so a
// wrong length would silently pick a weaker cipher (16 or 24 bytes) or fail every request.
const EXPECTED = { REQUEST_TOKEN_KEY: 32, REQUEST_TOKEN_IV: 16 } as const;

/** What is wrong with the pair in env; empty when the build may go on. */
export function requestTokenProblems(env: Readonly<Record<string, string | undefined>>): string[] {
  const problems: string[] = [];
  for (const [name, length] of Object.entries(EXPECTED)) {
    const value = env[name];
    if (value === undefined || value === '') problems.push(`${name} is missing`);
    else if (!/^[\x20-\x7e]*$/.test(value)) problems.push(`${name} must be printable ASCII`);
    else if (value.length !== length)
      problems.push(`${name} must be ${length} characters, it is ${value.length}`);
  }
  return problems;
}

/** The download access value: 21 lower-case letters and underscores. */
export function downloadAuthProblems(env: Readonly<Record<string, string | undefined>>): string[] {
  const value = env.DOWNLOAD_AUTH;
  if (value === undefined || value === '') return ['DOWNLOAD_AUTH is missing'];
  return /^[a-z_]{21}$/.test(value) ? [] : ['DOWNLOAD_AUTH must be 21 lower-case letters and underscores'];
}
