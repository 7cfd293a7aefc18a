import { describe, expect, it } from 'vitest';
import { packageOf, sharedChunkName } from './chunkNames.ts';

const vendor = (pkg: string, n: number) =>
  Array.from({ length: n }, (_, i) => `/w/node_modules/${pkg}/es/m${i}.js`);

describe('packageOf', () => {
  it.each([
    ['/w/node_modules/react-dom/cjs/react-dom.js', 'react-dom'],
    ['/w/node_modules/@capacitor/core/dist/index.js', '@capacitor/core'],
    ['C:\\w\\node_modules\\@babel\\runtime\\helpers\\x.js', '@babel/runtime'],
    ['/w/node_modules/.pnpm/x/node_modules/antd-mobile/es/a.js', 'antd-mobile'],
    ['/w/src/components/modal.tsx', undefined],
  ])('%s', (id, expected) => expect(packageOf(id)).toBe(expected));
});

describe('sharedChunkName', () => {
  it.each([
    ['a package chunk named after a module inside it', 'toast', vendor('antd-mobile', 9), 'antd-mobile'],
    [
      'our module plus a package',
      'modal',
      ['/w/src/components/modal.tsx', ...vendor('antd-mobile', 40)],
      'modal~antd-mobile',
    ],
    [
      'a scoped package',
      'helpers',
      ['/w/src/router/routes.tsx', ...vendor('@babel/runtime', 10)],
      'babel-runtime',
    ],
    [
      'a few helpers beside our modules',
      'providers',
      ['/w/src/util/providers.ts', ...vendor('antd-mobile', 4)],
      'providers',
    ],
    [
      'no package holds the majority',
      'startup',
      [...vendor('spark-md5', 8), ...Array.from({ length: 9 }, (_, i) => `/w/src/s${i}.ts`)],
      'startup',
    ],
    ['only our modules', 'Navigator', ['/w/src/router/Navigator.tsx', '/w/src/router/stack.ts'], 'Navigator'],
    ['already named after its package', 'antd-mobile', vendor('antd-mobile', 12), 'antd-mobile'],
  ])('%s', (_case, name, ids, expected) => expect(sharedChunkName(name, ids)).toBe(expected));
});
