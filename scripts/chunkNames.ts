/** The package a module file comes from, or undefined for the app's own modules. */
export function packageOf(id: string): string | undefined {
  // the last node_modules in the path, for packages nested in another's folder
  return /.*[\\/]node_modules[\\/]((?:@[^\\/]+[\\/])?[^\\/]+)/.exec(id)?.[1]?.replace('\\', '/');
}

// fewer modules than this are a helper or two the chunk happens to carry, not what it holds
const MIN_PACKAGE_MODULES = 8;

const baseName = (id: string) => /([^\\/]+?)(?:\.[^.\\/]*)?$/.exec(id.split('?')[0] ?? id)?.[1];

/**
 * The file name stem of a shared chunk. The bundler names one after some module in it, often a small
 * one inside a package; a chunk that is mostly (and many of) one package's modules is named after that package,
 * with our own module's name in front when the bundler's name is one of ours (`modal~antd-mobile`).
 */
export function sharedChunkName(name: string, moduleIds: readonly string[]): string {
  const counts = new Map<string, number>();
  for (const id of moduleIds) {
    const found = packageOf(id);
    if (found) counts.set(found, (counts.get(found) ?? 0) + 1);
  }
  const [top] = [...counts].sort((a, b) => b[1] - a[1]);
  if (!top || top[1] < MIN_PACKAGE_MODULES || top[1] * 2 <= moduleIds.length) return name;
  const vendor = top[0].replace(/^@/, '').replace('/', '-');
  if (vendor === name) return name;
  const ours = moduleIds.some((id) => !packageOf(id) && baseName(id) === name);
  return ours ? `${name}~${vendor}` : vendor;
}
