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

/** The chunk holding the first screen's modules. */
export const FIRST_SCREEN_CHUNK = 'first-screen';

interface ModuleGraph {
  getModuleInfo(id: string): { readonly importedIds: readonly string[] } | null;
}

/**
 * A chunk group's name function: `FIRST_SCREEN_CHUNK` for the `roots` and every module of ours they
 * import statically (directly or through others), none for the rest. Packages are left to the
 * bundler, which keeps only the parts of them that are used.
 */
export function firstScreenModule(
  roots: readonly string[],
): (id: string, graph: ModuleGraph) => string | null {
  let members: Set<string> | undefined;
  return (id, graph) => {
    if (!members) {
      members = new Set();
      const todo = [...roots];
      for (let next = todo.pop(); next !== undefined; next = todo.pop()) {
        // virtual modules (the bundler's own helpers) go where the bundler puts them
        if (members.has(next) || packageOf(next) !== undefined || next.startsWith('\0')) continue;
        members.add(next);
        todo.push(...(graph.getModuleInfo(next)?.importedIds ?? []));
      }
    }
    return members.has(id) ? FIRST_SCREEN_CHUNK : null;
  };
}
