import './VhSvg.css';
import { lazy, type ReactElement, Suspense, useState } from 'react';
import { themeVar } from './themeTokens.ts';

// The toolkit's spinner brings its animation library; the splash's logo, the first screen's only
// asset, mostly draws before it would show.
const SpinLoading = lazy(() => import('antd-mobile/es/components/spin-loading/index.js'));

export interface VhSvgProps {
  /** Asset path under the app's public folder, as "lib/start/start.svg". */
  path: string;
  width: number;
  height: number;
}

/** Assets the browser already holds: they draw at once, with no spinner mounted for a frame. */
const loaded = new Set<string>();

const assetUrl = (path: string) => `${import.meta.env.BASE_URL}${path}`;

/** Fetches an asset ahead of its first use (the splash's logo at launch). */
export function preloadSvg(path: string): void {
  if (loaded.has(path) || typeof Image === 'undefined') return;
  const image = new Image();
  image.onload = () => loaded.add(path);
  image.src = assetUrl(path);
}

function Loaded({ path, width, height }: VhSvgProps) {
  const [loading, setLoading] = useState(() => !loaded.has(path));
  return (
    <span style={{ position: 'relative', display: 'inline-block', width, height, flexShrink: 0 }}>
      {loading && (
        <span className="vh-svg-span1">
          <Suspense fallback={null}>
            <SpinLoading
              color={themeVar('--vh-theme-ink')}
              style={{ '--size': `${Math.min(width, height, 24)}px` }}
            />
          </Suspense>
        </span>
      )}
      <img
        src={assetUrl(path)}
        alt=""
        width={width}
        height={height}
        style={{ display: 'block', objectFit: 'contain', visibility: loading ? 'hidden' : undefined }}
        onLoad={() => {
          loaded.add(path);
          setLoading(false);
        }}
        onError={() => setLoading(false)}
      />
    </span>
  );
}

/** An SVG asset scaled into width × height, with a spinner in its place while it loads. */
export function VhSvg(props: VhSvgProps) {
  // A new path (the dark variant of an icon) loads afresh, spinner included.
  return <Loaded key={props.path} {...props} />;
}

export function vh_svg(path: string, width: number, height: number): ReactElement {
  return <VhSvg path={path} width={width} height={height} />;
}
