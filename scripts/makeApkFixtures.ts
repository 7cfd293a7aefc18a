// Small real Android packages for tests and the bench: a binary manifest (package, version, label and
// icon as resource references), a resource table resolving them, a PNG icon, and native libraries for
// 32-bit only, 64-bit only or none; one is padded to 60 MB.
//
//   npx tsx scripts/makeApkFixtures.ts [folder]    // writes every fixture (default: test-results/apk)
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { configure, Uint8ArrayReader, Uint8ArrayWriter, ZipWriter } from '@zip.js/zip.js';
import { placeholderPng } from '../server/png.ts';

// Compression then runs in the calling thread, with no workers to start or shut down.
configure({ useWebWorkers: false });

export interface ApkFixture {
  /** The file's name. */
  file: string;
  /**
   * Written twice: as a manifest attribute and as the package name inside the resource table.
   */
  package: string;
  versionName: string;
  versionCode: number;
  /**
   * Not stored in the manifest, which holds only LABEL_ID; the text sits in the resource table's
   * value pool.
   */
  label: string;
  /** Native library folders under lib/. */
  abis: readonly string[];
  /** Bytes of incompressible padding (assets/padding.bin). */
  padding?: number;
}

export const APK_FIXTURES: readonly ApkFixture[] = [
  {
    file: 'arm32.apk',
    package: 'com.fixture.arm32',
    versionName: '1.2.3',
    versionCode: 123,
    label: '三十二位',
    abis: ['armeabi-v7a', 'x86'],
  },
  {
    file: 'arm64.apk',
    package: 'com.fixture.arm64',
    versionName: '2.0.0-beta',
    versionCode: 2000,
    label: 'Sixty Four',
    abis: ['arm64-v8a', 'x86_64'],
  },
  {
    file: 'plain.apk',
    package: 'com.fixture.plain',
    versionName: '0.9',
    versionCode: 9,
    label: '无原生库',
    abis: [],
  },
  {
    file: 'padded.apk',
    package: 'com.fixture.padded',
    versionName: '6.0',
    versionCode: 60,
    label: '大安装包',
    abis: ['armeabi-v7a', 'arm64-v8a'],
    padding: 60 * 1024 * 1024,
  },
];

export const ICON_PATH = 'res/mipmap-xhdpi-v4/ic_launcher.png';
/**
 * A resource id is package, type, entry: 0x7f010000 is package 0x7f, type 1, entry 0, and LABEL_ID
 * is type 2, entry 0. They must agree with the ids and the entry order that resourceTable writes.
 */
const ICON_ID = 0x7f010000;
const LABEL_ID = 0x7f020000;

// ---- little-endian writing

class Out {
  /**
   * Pieces in call order; each writer returns this so that a record reads as one chain, and buffer
   * joins them.
   */
  private parts: Buffer[] = [];
  u8(n: number) {
    this.parts.push(Buffer.from([n & 0xff]));
    return this;
  }
  u16(n: number) {
    const b = Buffer.alloc(2);
    b.writeUInt16LE(n);
    this.parts.push(b);
    return this;
  }
  u32(n: number) {
    const b = Buffer.alloc(4);
    // writeUInt32LE throws on negative numbers; >>> 0 maps them to their unsigned form first.
    b.writeUInt32LE(n >>> 0);
    this.parts.push(b);
    return this;
  }
  /**
   * Signed, for the fields where -1 means "none".
   */
  i32(n: number) {
    const b = Buffer.alloc(4);
    b.writeInt32LE(n);
    this.parts.push(b);
    return this;
  }
  bytes(b: Buffer) {
    this.parts.push(b);
    return this;
  }
  get buffer(): Buffer {
    return Buffer.concat(this.parts);
  }
}

/** A chunk: type, header size, total size, then the rest of its header and its body. */
function chunk(type: number, header: Buffer, body: Buffer): Buffer {
  // Both sizes count these first 8 bytes: an end tag with 8 more header bytes and an 8-byte body
  // gets header size 16 and total size 24.
  const head = new Out()
    .u16(type)
    .u16(8 + header.length)
    .u32(8 + header.length + body.length).buffer;
  return Buffer.concat([head, header, body]);
}

/**
 * 5 bytes become 8, while a length already divisible by 4 stays as it is.
 */
function pad4(b: Buffer): Buffer {
  return b.length % 4 === 0 ? b : Buffer.concat([b, Buffer.alloc(4 - (b.length % 4))]);
}

/**
 * Lengths from 0x80 up take two bytes, the first marked by its high bit: 300 (0x12c) becomes 81
 * 2c. That leaves 15 bits, so 0x7fff is the largest length it can hold.
 */
function length8(n: number): Buffer {
  return n < 0x80 ? Buffer.from([n]) : Buffer.from([0x80 | (n >> 8), n & 0xff]);
}

/** A UTF-8 string pool. */
function stringPool(strings: readonly string[]): Buffer {
  const offsets: number[] = [];
  const data: Buffer[] = [];
  let at = 0;
  for (const s of strings) {
    const bytes = Buffer.from(s, 'utf8');
    // Each entry is its length in characters, its length in bytes, the text and a zero: "三十二位"
    // gives 4, 12, twelve bytes and the zero, 15 in all.
    const entry = Buffer.concat([length8([...s].length), length8(bytes.length), bytes, Buffer.from([0])]);
    offsets.push(at);
    data.push(entry);
    at += entry.length;
  }
  // In order: string count, style count, the UTF-8 flag, where the text starts, and where styles
  // start. The text follows 28 header bytes and one 4-byte offset per string, so two strings put
  // it at 36.
  const header = new Out()
    .u32(strings.length)
    .u32(0)
    .u32(0x100)
    .u32(28 + strings.length * 4)
    .u32(0).buffer;
  const index = new Out();
  for (const o of offsets) index.u32(o);
  return chunk(0x0001, header, pad4(Buffer.concat([index.buffer, ...data])));
}

// ---- the binary manifest

type Attribute = { name: string; type: 'string' | 'int' | 'reference'; value: string | number };

function manifest(fixture: ApkFixture): Buffer {
  // index 0 holds the namespace: a string value must not sit at index 0
  const strings = [
    'http://schemas.android.com/apk/res/android',
    'android',
    'manifest',
    'application',
    'package',
    'versionCode',
    'versionName',
    'label',
    'icon',
    fixture.package,
    fixture.versionName,
  ];
  // Names and string values are written as pool indexes. A text missing from the pool would give
  // -1, which reads as "none", so each one used below has to be listed above.
  const at = (s: string) => strings.indexOf(s);
  const ns = 0;
  const element = (name: string, attributes: Attribute[]) => {
    // The two 20s are the distance from the start of this body to the first attribute (two i32 and
    // six u16) and the size of one attribute. Both must change with the fields written here.
    const body = new Out().i32(-1).i32(at(name)).u16(20).u16(20).u16(attributes.length).u16(0).u16(0).u16(0);
    for (const a of attributes) {
      // Only string attributes have a raw text; for them the pool index appears both here and as
      // the typed data.
      const raw = a.type === 'string' ? at(String(a.value)) : -1;
      const type = a.type === 'string' ? 0x03 : a.type === 'int' ? 0x10 : 0x01;
      const data = a.type === 'string' ? at(String(a.value)) : Number(a.value);
      body
        .i32(a.name === 'package' ? -1 : ns)
        .i32(at(a.name))
        .i32(raw)
        .u16(8)
        .u8(0)
        .u8(type)
        .u32(data);
    }
    return chunk(0x0102, new Out().u32(1).i32(-1).buffer, body.buffer);
  };
  const end = (name: string) =>
    chunk(0x0103, new Out().u32(1).i32(-1).buffer, new Out().i32(-1).i32(at(name)).buffer);
  // Called with 0x0100 to open and 0x0101 to close; the two chunks have the same layout and must
  // enclose the elements.
  const namespace = (type: number) =>
    chunk(type, new Out().u32(1).i32(-1).buffer, new Out().i32(at('android')).i32(ns).buffer);
  const body = Buffer.concat([
    stringPool(strings),
    namespace(0x0100),
    element('manifest', [
      { name: 'versionCode', type: 'int', value: fixture.versionCode },
      { name: 'versionName', type: 'string', value: fixture.versionName },
      { name: 'package', type: 'string', value: fixture.package },
    ]),
    element('application', [
      { name: 'label', type: 'reference', value: LABEL_ID },
      { name: 'icon', type: 'reference', value: ICON_ID },
    ]),
    end('application'),
    end('manifest'),
    namespace(0x0101),
  ]);
  return chunk(0x0003, Buffer.alloc(0), body);
}

// ---- the resource table: type 1 "mipmap" holds the icon, type 2 "string" the label

function resourceTable(fixture: ApkFixture): Buffer {
  // Entries point into these pools by position: value 0 is the icon's path and 1 the label, key 0
  // is ic_launcher and 1 app_name. Type ids count from 1, so "mipmap" at index 0 is type 1.
  const values = stringPool([ICON_PATH, fixture.label]);
  const types = stringPool(['mipmap', 'string']);
  const keys = stringPool(['ic_launcher', 'app_name']);
  // The block opens with its own size; the density goes at offset 14. Both types use this one
  // configuration.
  const config = Buffer.alloc(64);
  config.writeUInt32LE(64, 0);
  // xhdpi
  config.writeUInt16LE(320, 14);
  const typeSpec = (id: number) =>
    chunk(0x0202, new Out().u8(id).u8(0).u16(0).u32(1).buffer, new Out().u32(0).buffer);
  // The header gives the start of the entries as 88: 8 common bytes, 12 of fields, the 64-byte
  // configuration and the single 4-byte entry offset. The entry itself is a key index followed by
  // a string value.
  const type = (id: number, key: number, value: number) =>
    chunk(
      0x0201,
      Buffer.concat([
        new Out()
          .u8(id)
          .u8(0)
          .u16(0)
          .u32(1)
          .u32(8 + 12 + 64 + 4).buffer,
        config,
      ]),
      new Out().u32(0).u16(8).u16(0).u32(key).u16(8).u8(0).u8(0x03).u32(value).buffer,
    );
  // A fixed field of 128 UTF-16 units, filled up with zeros; a name of up to 127 keeps its closing
  // zero.
  const name = Buffer.alloc(256);
  name.write(fixture.package, 'utf16le');
  // The header is 288 bytes: 8 common, 4 for the id, 256 for the name and five u32. The type names
  // therefore start at 288 and the key names right behind them.
  const headerRest = Buffer.concat([
    new Out().u32(0x7f).buffer,
    name,
    new Out()
      .u32(288)
      .u32(0)
      .u32(288 + types.length)
      .u32(0)
      .u32(0).buffer,
  ]);
  // The two pools must come first and in this order, as the offsets in the header say. type(2, 1,
  // 1) ties type 2 to key app_name and to the label.
  const pkg = chunk(
    0x0200,
    headerRest,
    Buffer.concat([types, keys, typeSpec(1), type(1, 0, 0), typeSpec(2), type(2, 1, 1)]),
  );
  return chunk(0x0002, new Out().u32(1).buffer, Buffer.concat([values, pkg]));
}

/** The package's bytes. */
export async function buildApk(fixture: ApkFixture): Promise<Uint8Array> {
  const zip = new ZipWriter(new Uint8ArrayWriter());
  const add = (path: string, bytes: Uint8Array, level = 6) =>
    zip.add(path, new Uint8ArrayReader(bytes), { level });
  await add('AndroidManifest.xml', manifest(fixture));
  // stored, as a platform's build tools keep it
  await add('resources.arsc', resourceTable(fixture), 0);
  await add(ICON_PATH, placeholderPng(96, 96, [0x3f, 0x8c, 0xff]), 0);
  await add('classes.dex', Buffer.from('dex\n035\0'));
  // Only the opening bytes of a native library plus the folder's name, enough to tell the files
  // apart but not to load them. With no abis the package has no lib/ folder.
  for (const abi of fixture.abis) await add(`lib/${abi}/libfixture.so`, Buffer.from(`\x7fELF ${abi}`));
  // Random bytes would not shrink, so they are stored without trying. They differ on each run, and
  // so does the finished package.
  if (fixture.padding) await add('assets/padding.bin', randomBytes(fixture.padding), 0);
  return zip.close();
}

// Importing buildApk or the fixture list from elsewhere writes nothing.
if (process.argv[1]?.endsWith('makeApkFixtures.ts')) {
  const folder = process.argv[2] ?? 'test-results/apk';
  mkdirSync(folder, { recursive: true });
  for (const fixture of APK_FIXTURES) {
    const bytes = await buildApk(fixture);
    writeFileSync(join(folder, fixture.file), bytes);
    console.log(`${fixture.file}: ${bytes.length} bytes`);
  }
}
