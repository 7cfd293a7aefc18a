// The generic Android icon: shown for a package without an icon file, and uploaded in its place so that
// a listing always has an icon address.

const GREEN = '#3ddc84';
const SIZE = 96;

/** The robot's head, drawn the same on screen and into the uploaded picture (a 96 × 96 box). */
const HEAD = 'M20 62a28 28 0 0 1 56 0z';

export function AndroidIcon({ size = 48 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox={`0 0 ${SIZE} ${SIZE}`} role="img" aria-label="安卓应用">
      <rect width={SIZE} height={SIZE} rx={20} fill="#e8f5ec" />
      <path d={HEAD} fill={GREEN} />
      <path d="M32 37l-7-11M64 37l7-11" stroke={GREEN} strokeWidth={4} strokeLinecap="round" />
      <circle cx={37} cy={50} r={3.5} fill="#fff" />
      <circle cx={59} cy={50} r={3.5} fill="#fff" />
    </svg>
  );
}

/** The same icon as a PNG file, for the icon upload. */
export async function androidIconFile(): Promise<File> {
  const canvas = document.createElement('canvas');
  canvas.width = SIZE;
  canvas.height = SIZE;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no 2d canvas');
  g.fillStyle = '#e8f5ec';
  g.beginPath();
  g.roundRect(0, 0, SIZE, SIZE, 20);
  g.fill();
  g.fillStyle = GREEN;
  g.fill(new Path2D(HEAD));
  g.strokeStyle = GREEN;
  g.lineWidth = 4;
  g.lineCap = 'round';
  g.stroke(new Path2D('M32 37l-7-11M64 37l7-11'));
  g.fillStyle = '#fff';
  for (const x of [37, 59]) {
    g.beginPath();
    g.arc(x, 50, 3.5, 0, Math.PI * 2);
    g.fill();
  }
  const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/png'));
  if (!blob) throw new Error('no PNG');
  return new File([blob], 'android.png', { type: 'image/png' });
}
