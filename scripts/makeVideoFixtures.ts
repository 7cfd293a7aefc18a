// Makes the stand-in's small test videos: frames drawn on a canvas in Chromium, encoded as VP8 by
// its WebCodecs, and put into a WebM file by the muxer below; and a sound-only WebM (Opus) of the
// same length for the outside video service's separate streams. Run: npx tsx scripts/makeVideoFixtures.ts
import { writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.ts';

interface Chunk {
  /** Microseconds from the start. */
  timestamp: number;
  key: boolean;
  /**
   * A plain array, because the frames are made in the page and reach Node as the serialised result
   * of page.evaluate.
   */
  data: number[];
}

interface Clip {
  file: string;
  width: number;
  height: number;
  frames: number;
  fps: number;
  /** Background hue of the first frame, kept for a second so the thumbnail is one plain colour. */
  hue: number;
}

/**
 * Length is frames / fps: 12 seconds for the landscape clip and 6 for the portrait one.
 */
const CLIPS: Clip[] = [
  { file: 'server/fixtures/clip-landscape.webm', width: 320, height: 180, frames: 120, fps: 10, hue: 150 },
  { file: 'server/fixtures/clip-portrait.webm', width: 180, height: 320, frames: 60, fps: 10, hue: 210 },
];

// ---- EBML

function vint(value: number): Buffer {
  // Picks the shortest form, with 7 value bits per byte: 126 fits one byte (fe), while 127 would
  // be all ones and takes two (40 7f).
  for (let length = 1; length <= 8; length++) {
    // all ones in the value bits is reserved for "unknown size"
    if (value < 2 ** (7 * length) - 1) {
      const out = Buffer.alloc(length);
      let rest = value;
      // Division instead of shifts, since bitwise operators would cut the value to 32 bits.
      for (let i = length - 1; i >= 0; i--) {
        out[i] = rest % 256;
        rest = Math.floor(rest / 256);
      }
      // The position of the first set bit tells a reader how many bytes the number has.
      out[0]! |= 1 << (8 - length);
      return out;
    }
  }
  throw new Error(`size too large: ${value}`);
}

/**
 * An element ID already carries its own length mark, so its bytes are written as they stand:
 * 0x1a45dfa3 becomes 1a 45 df a3.
 */
function id(hex: number): Buffer {
  const bytes: number[] = [];
  for (let rest = hex; rest > 0; rest = Math.floor(rest / 256)) bytes.unshift(rest % 256);
  return Buffer.from(bytes);
}

/**
 * The size comes before the body, so elements are built from the inside out.
 */
function element(hexId: number, body: Buffer): Buffer {
  return Buffer.concat([id(hexId), vint(body.length), body]);
}

function uint(hexId: number, value: number): Buffer {
  const bytes: number[] = [];
  // The second condition gives zero one byte instead of an empty body; 1_000_000 becomes 0f 42 40.
  // Expects whole numbers from zero up.
  for (let rest = value; rest > 0 || bytes.length === 0; rest = Math.floor(rest / 256))
    bytes.unshift(rest % 256);
  return element(hexId, Buffer.from(bytes));
}

function float(hexId: number, value: number): Buffer {
  const body = Buffer.alloc(8);
  body.writeDoubleBE(value);
  return element(hexId, body);
}

function text(hexId: number, value: string): Buffer {
  return element(hexId, Buffer.from(value, 'ascii'));
}

export type Track =
  | { readonly kind: 'video'; readonly width: number; readonly height: number }
  | { readonly kind: 'audio'; readonly rate: number; readonly channels: number };

/** The Opus identification header a WebM track carries as its codec data. */
function opusHead(channels: number, rate: number, preSkip: number): Buffer {
  // Numbers in this header are little-endian, unlike those of the WebM elements around it. The
  // last byte, mapping family 0, covers mono and stereo only.
  const head = Buffer.alloc(19);
  head.write('OpusHead', 0, 'ascii');
  head[8] = 1;
  head[9] = channels;
  head.writeUInt16LE(preSkip, 10);
  head.writeUInt32LE(rate, 12);
  head.writeInt16LE(0, 16);
  head[18] = 0;
  return head;
}

/**
 * In samples at 48 kHz. It goes into the Opus header as it is and into the track entry as
 * nanoseconds: 312 / 48_000 s is 6_500_000 ns.
 */
const OPUS_PRE_SKIP = 312;

function trackEntry(track: Track): Buffer {
  // Either kind is track number 1, the number that the blocks and cues in muxTrack refer to.
  if (track.kind === 'video') {
    return Buffer.concat([
      uint(0xd7, 1),
      uint(0x73c5, 1),
      uint(0x83, 1),
      text(0x86, 'V_VP8'),
      element(0xe0, Buffer.concat([uint(0xb0, track.width), uint(0xba, track.height)])),
    ]);
  }
  return Buffer.concat([
    uint(0xd7, 1),
    uint(0x73c5, 1),
    uint(0x83, 2),
    text(0x86, 'A_OPUS'),
    element(0x63a2, opusHead(track.channels, track.rate, OPUS_PRE_SKIP)),
    uint(0x56aa, Math.round((OPUS_PRE_SKIP / 48_000) * 1e9)),
    uint(0x56bb, 80_000_000),
    element(0xe1, Buffer.concat([float(0xb5, track.rate), uint(0x9f, track.channels)])),
  ]);
}

/** A WebM file of one VP8 track in one cluster, with its duration and a cue per key frame. */
export function muxWebm(width: number, height: number, durationMs: number, chunks: Chunk[]): Buffer {
  return muxTrack({ kind: 'video', width, height }, durationMs, chunks);
}

/** A WebM file of one track in one cluster, with its duration and a cue per key frame (one a second at most). */
export function muxTrack(track: Track, durationMs: number, chunks: Chunk[]): Buffer {
  const header = element(
    0x1a45dfa3,
    Buffer.concat([
      uint(0x4286, 1),
      uint(0x42f7, 1),
      uint(0x42f2, 4),
      uint(0x42f3, 8),
      text(0x4282, 'webm'),
      uint(0x4287, 2),
      uint(0x4285, 2),
    ]),
  );
  // A tick of 1_000_000 ns makes the file's time unit one millisecond, so the duration, the block
  // times and the cue times are all written in milliseconds.
  const info = element(
    0x1549a966,
    Buffer.concat([
      uint(0x2ad7b1, 1_000_000),
      text(0x4d80, 'cavorell-fixture'),
      text(0x5741, 'cavorell-fixture'),
      float(0x4489, durationMs),
    ]),
  );
  const tracks = element(0x1654ae6b, element(0xae, trackEntry(track)));
  const blocks = chunks.map((chunk) => {
    const head = Buffer.alloc(4);
    head[0] = 0x81; // track 1
    // Microseconds to milliseconds, in a signed 16-bit field: 100_000 becomes 100. With a single
    // cluster at time 0, a frame later than 32_767 ms makes this write throw, which limits how
    // long a clip can be.
    head.writeInt16BE(Math.round(chunk.timestamp / 1000), 1);
    head[3] = chunk.key ? 0x80 : 0;
    return element(0xa3, Buffer.concat([head, Buffer.from(chunk.data)]));
  });
  const cluster = element(0x1f43b675, Buffer.concat([uint(0xe7, 0), ...blocks]));
  // Cue positions count from the first byte inside the segment, so this is valid only while info
  // and tracks, and nothing else, stand before the cluster.
  const clusterAt = info.length + tracks.length;
  let lastCue = Number.NEGATIVE_INFINITY;
  // Needs the chunks in time order. The first key frame passes because lastCue starts at minus
  // infinity; sound frames 20 ms apart, all of them key, then leave one cue in fifty.
  const cued = chunks.filter((chunk) => {
    if (!chunk.key || chunk.timestamp - lastCue < 1_000_000) return false;
    lastCue = chunk.timestamp;
    return true;
  });
  const cues = element(
    0x1c53bb6b,
    Buffer.concat(
      cued.map((chunk) =>
        element(
          0xbb,
          Buffer.concat([
            uint(0xb3, Math.round(chunk.timestamp / 1000)),
            element(0xb7, Buffer.concat([uint(0xf7, 1), uint(0xf1, clusterAt)])),
          ]),
        ),
      ),
    ),
  );
  const segment = element(0x18538067, Buffer.concat([info, tracks, cluster, cues]));
  return Buffer.concat([header, segment]);
}

// ---- encoding in the browser

async function encode(clip: Clip): Promise<Chunk[]> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    // tsx names functions through a helper that the page lacks
    await page.addInitScript('window.__name = (f) => f');
    // WebCodecs needs a secure context: localhost is one
    await page.route('http://localhost/', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>x</title>' }),
    );
    await page.goto('http://localhost/');
    // This function runs in the page and can't see Node's variables, so clip is handed over as an
    // argument.
    return await page.evaluate(async (clip) => {
      const out: { timestamp: number; key: boolean; data: number[] }[] = [];
      const encoder = new VideoEncoder({
        output: (chunk) => {
          const data = new Uint8Array(chunk.byteLength);
          chunk.copyTo(data);
          out.push({ timestamp: chunk.timestamp, key: chunk.type === 'key', data: [...data] });
        },
        error: (e) => {
          throw e;
        },
      });
      encoder.configure({
        codec: 'vp8',
        width: clip.width,
        height: clip.height,
        bitrate: 100_000,
        framerate: clip.fps,
      });
      const canvas = new OffscreenCanvas(clip.width, clip.height);
      const g = canvas.getContext('2d')!;
      for (let i = 0; i < clip.frames; i++) {
        const t = i / clip.fps;
        // In the landscape clip frames 0 to 9 keep hue 150; frame 10 (t = 1) gets 150 + 80 = 230,
        // and each later frame moves on by 8, wrapping at 360.
        g.fillStyle = `hsl(${t < 1 ? clip.hue : (clip.hue + i * 8) % 360} 60% 45%)`;
        g.fillRect(0, 0, clip.width, clip.height);
        if (t >= 1) {
          // a square that moves, and the frame's number
          const size = Math.min(clip.width, clip.height) / 4;
          g.fillStyle = '#ffffff';
          // Slides from the left edge towards the right: at frame 60 of 120 in the landscape clip,
          // with size 45, x is 275 × 60 / 120 = 137.5.
          g.fillRect(((clip.width - size) * i) / clip.frames, (clip.height - size) / 2, size, size);
          g.font = `bold ${Math.round(size / 2)}px sans-serif`;
          g.fillText(String(i), 8, size / 2 + 4);
        }
        const frame = new VideoFrame(canvas, { timestamp: Math.round((i * 1_000_000) / clip.fps) });
        // One key frame per second, matching the spacing of cues in muxTrack.
        encoder.encode(frame, { keyFrame: i % clip.fps === 0 });
        // Frees the picture at once; the encoder holds its own reference to it.
        frame.close();
      }
      // Encoding is asynchronous: out is complete only after the flush, and closing earlier would
      // drop the frames still queued.
      await encoder.flush();
      encoder.close();
      return out;
    }, clip);
  } finally {
    await browser.close();
  }
}

/** A tone that rises each second, as Opus at 48 kHz in 20-ms frames. */
async function encodeSound(seconds: number): Promise<Chunk[]> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    await page.addInitScript('window.__name = (f) => f');
    await page.route('http://localhost/', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>x</title>' }),
    );
    await page.goto('http://localhost/');
    return await page.evaluate(async (seconds) => {
      const out: { timestamp: number; key: boolean; data: number[] }[] = [];
      const encoder = new AudioEncoder({
        output: (chunk) => {
          const data = new Uint8Array(chunk.byteLength);
          chunk.copyTo(data);
          // Marks each sound frame as a possible starting point; muxTrack thins out the cues.
          out.push({ timestamp: chunk.timestamp, key: true, data: [...data] });
        },
        error: (e) => {
          throw e;
        },
      });
      const rate = 48_000;
      encoder.configure({ codec: 'opus', sampleRate: rate, numberOfChannels: 1, bitrate: 32_000 });
      // 960 samples, or 20 ms, so 12 seconds make 600 input frames.
      const frame = rate / 50;
      for (let at = 0; at < seconds * rate; at += frame) {
        const samples = new Float32Array(frame);
        for (let i = 0; i < frame; i++) {
          const t = (at + i) / rate;
          // 330 Hz in the first second, 440 in the next, 550 in the third. These frequencies
          // complete whole cycles at each full second, so the wave has no jump where the pitch
          // changes.
          samples[i] = 0.2 * Math.sin(2 * Math.PI * (330 + 110 * Math.floor(t)) * t);
        }
        const data = new AudioData({
          format: 'f32',
          sampleRate: rate,
          numberOfFrames: frame,
          numberOfChannels: 1,
          timestamp: Math.round((at * 1_000_000) / rate),
          data: samples,
        });
        encoder.encode(data);
        data.close();
      }
      await encoder.flush();
      encoder.close();
      return out;
    }, seconds);
  } finally {
    await browser.close();
  }
}

/**
 * As long as the landscape clip, so the two can play side by side.
 */
const SOUND = { file: 'server/fixtures/sound-only.webm', seconds: 12 };

// "--sound-only" leaves the video files as they are; the sound is written either way.
if (!process.argv.includes('--sound-only')) {
  for (const clip of CLIPS) {
    const chunks = await encode(clip);
    const file = muxWebm(clip.width, clip.height, (clip.frames * 1000) / clip.fps, chunks);
    writeFileSync(clip.file, file);
    console.log(`${clip.file}: ${file.length} bytes, ${chunks.length} frames`);
  }
}

const sound = await encodeSound(SOUND.seconds);
/**
 * Rate and channel count must equal what encodeSound gave the encoder, as the track entry
 * describes those frames.
 */
const soundFile = muxTrack({ kind: 'audio', rate: 48_000, channels: 1 }, SOUND.seconds * 1000, sound);
writeFileSync(SOUND.file, soundFile);
console.log(`${SOUND.file}: ${soundFile.length} bytes, ${sound.length} frames`);
