import { type ComponentType, type CSSProperties, useEffect, useRef, useState } from 'react';

interface PlayerProps {
  src: object;
  autoplay: boolean;
  loop: boolean;
  speed?: number;
  subscriptions?: { complete?: () => void };
  style: CSSProperties;
}

interface Loaded {
  Player: ComponentType<PlayerProps>;
  data: object;
}

/** Public URL of an asset path such as "lib/lottie/a b.json". */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path.split('/').map(encodeURIComponent).join('/')}`;
}

async function player(): Promise<ComponentType<PlayerProps>> {
  // Destructured at once so that only the light build (our animations use no expressions) is bundled.
  const { LottieLight } = await import('lottie-react');
  return LottieLight as ComponentType<PlayerProps>;
}

async function animation(path: string): Promise<object> {
  const reply = await fetch(assetUrl(path));
  if (!reply.ok) throw new Error(`${reply.status} ${path}`);
  return (await reply.json()) as object;
}

// The player stays out of the first screen's JavaScript: it comes with the first animation.
async function load(path: string): Promise<Loaded> {
  const [Player, data] = await Promise.all([player(), animation(path)]);
  return { Player, data };
}

/** The rate at which one play of `data` lasts `ms`; 1 when the animation gives no length. */
export function speedFor(data: object, ms: number): number {
  const { ip, op, fr } = data as { ip?: unknown; op?: unknown; fr?: unknown };
  if (typeof ip !== 'number' || typeof op !== 'number' || typeof fr !== 'number') return 1;
  const natural = ((op - ip) / fr) * 1000;
  return natural > 0 && ms > 0 && Number.isFinite(natural) ? natural / ms : 1;
}

export interface LottieAssetProps {
  /** Asset path under the public folder, as "lib/lottie/scene1-2024-01-17.json". */
  path: string;
  width: number;
  height: number;
  loop?: boolean;
  /** Playback rate: 2 plays in half the animation's own time. */
  speed?: number;
  /** One play stretched or squeezed to this many milliseconds (instead of `speed`). */
  duration?: number;
  /** The end of a play that does not loop. */
  onComplete?: () => void;
  /** The asset could not be loaded. */
  onFailed?: () => void;
}

/** A vector animation in a fixed box; the box stays empty while it loads or when it cannot. */
export function LottieAsset({
  path,
  width,
  height,
  loop = true,
  speed,
  duration,
  onComplete,
  onFailed,
}: LottieAssetProps) {
  const [loaded, setLoaded] = useState<{ path: string; value: Loaded } | null>(null);
  // the latest callbacks, without restarting the load or the player when the caller redraws
  const latest = useRef({ onComplete, onFailed });
  latest.current = { onComplete, onFailed };
  const [subscriptions] = useState(() => ({ complete: () => latest.current.onComplete?.() }));
  useEffect(() => {
    let live = true;
    load(path).then(
      (value) => {
        if (live) setLoaded({ path, value });
      },
      () => {
        if (live) latest.current.onFailed?.();
      },
    );
    return () => {
      live = false;
    };
  }, [path]);
  const current = loaded?.path === path ? loaded.value : null;
  return (
    <div data-lottie={path} style={{ width, height, flexShrink: 0 }}>
      {current && (
        <current.Player
          src={current.data}
          autoplay
          loop={loop}
          speed={duration === undefined ? speed : speedFor(current.data, duration)}
          subscriptions={subscriptions}
          style={{ width, height }}
        />
      )}
    </div>
  );
}
