/*
 * Turns the bytes of a movie file into plain movie data, choosing the reader by the first two
 * bytes. A 2.x file is inflated and then walked as nested protobuf messages, with one small reader
 * for each message kind; a 1.x file is unzipped and its JSON manifest is read defensively, value
 * by value. Both paths end in the same check of box, frame rate and frame count. Size and count
 * limits are applied along the way, so an oversized movie is refused while it is being read, and a
 * fault surfaces as a thrown error, not as a partial result.
 */
import { Unzlib, strFromU8, unzipSync } from 'fflate';

import { ProtoReader } from './ProtoReader';
import {
  svgaLimits,
  type SvgaAudio,
  type SvgaMovieData,
  type SvgaSprite,
  type SvgaSpriteFrame,
} from './SvgaMovieData';

/**
 * The defaults for a frame: no size, no alpha, and the identity transform. Frames that lack a
 * layout or transform share these very objects, so nobody may change a frame's layout or transform
 * in place.
 */
const emptyFrame: SvgaSpriteFrame = {
  alpha: 0,
  layout: { x: 0, y: 0, width: 0, height: 0 },
  transform: { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 },
  clipPath: '',
};

/**
 * Reads an SVGA movie file: 2.x (a zlib-deflated protobuf message) or 1.x (a zip holding
 * "movie.spec" JSON and the pictures). Vector shapes and mattes are not read: sprites draw
 * their bitmaps only. Throws on anything that is not a sound, reasonably sized movie.
 */
export function parseSvgaMovie(bytes: Uint8Array): SvgaMovieData {
  if (bytes.length > svgaLimits.fileBytes) throw new Error('The movie file is too large');
  // 0x50 0x4b is "PK", the start of a zip. On an empty file both reads give undefined, and the
  // length test below refuses it.
  if (bytes[0] === 0x50 && bytes[1] === 0x4b) return checked(readZipMovie(bytes));
  // A zlib stream: CM 8 (deflate) and a header checksum that divides by 31.
  if (bytes.length < 2 || (bytes[0]! & 0x0f) !== 8 || ((bytes[0]! << 8) | bytes[1]!) % 31 !== 0) {
    // The usual header 0x78 0x9c passes: the low half of 0x78 is 8, and 0x789c is 30876 = 31 ×
    // 996. A PNG starts with 0x89, whose low half is 9, and ends here.
    throw new Error('Not an SVGA movie file');
  }
  return checked(readProtoMovie(inflate(bytes)));
}

/**
 * Inflates through the streaming interface, which hands output to a callback where the running
 * size can be checked, then joins the chunks into one array.
 */
function inflate(bytes: Uint8Array): Uint8Array {
  const chunks: Uint8Array[] = [];
  let total = 0;
  let ended = false;
  const stream = new Unzlib((chunk, final) => {
    total += chunk.length;
    // Checked before the chunk is kept. The throw leaves through `push` below, so nothing after it
    // runs.
    if (total > svgaLimits.inflatedBytes) throw new Error('The movie inflates past its limit');
    chunks.push(chunk);
    if (final) ended = true;
  });
  // The whole file goes in as one last piece, and the callback has run by the time this returns;
  // that is why `ended` and `total` can be read straight after.
  stream.push(bytes, true);
  if (!ended) throw new Error('The movie file is truncated');
  const out = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

function readProtoMovie(bytes: Uint8Array): SvgaMovieData {
  let version = '';
  // Stays all zero when the file has no params message, which `checked` then refuses. A second
  // params message would replace the first one whole.
  let params = { width: 0, height: 0, fps: 0, frames: 0 };
  const resources = new Map<string, Uint8Array>();
  const sprites: SvgaSprite[] = [];
  const audios: SvgaAudio[] = [];
  for (const f of ProtoReader.fields(bytes)) {
    // The five fields read here are length-delimited (wire type 2): strings or nested messages.
    // Anything else is an unknown field and is passed over.
    if (f.wire !== 2) continue;
    if (f.field === 1) version = strFromU8(f.bytes);
    else if (f.field === 2) params = readParams(f.bytes);
    else if (f.field === 3) {
      const [key, value] = readImageEntry(f.bytes);
      // A repeated key replaces the earlier picture, so the limit below counts distinct keys.
      resources.set(key, value);
      if (resources.size > svgaLimits.resources) throw new Error('Too many pictures');
    } else if (f.field === 4) {
      sprites.push(readSprite(f.bytes));
      if (sprites.length > svgaLimits.sprites) throw new Error('Too many sprites');
    } else if (f.field === 5) {
      audios.push(readAudio(f.bytes));
      if (audios.length > svgaLimits.audios) throw new Error('Too many sounds');
    }
  }
  return { version, ...params, resources, sprites, audios };
}

function readParams(bytes: Uint8Array) {
  // The box comes as 32-bit floats (wire type 5), rate and frame count as varints (wire type 0). A
  // field with another wire type is ignored and its zero stands.
  const out = { width: 0, height: 0, fps: 0, frames: 0 };
  for (const f of ProtoReader.fields(bytes)) {
    if (f.wire === 2) continue;
    if (f.field === 1 && f.wire === 5) out.width = f.value;
    else if (f.field === 2 && f.wire === 5) out.height = f.value;
    else if (f.field === 3 && f.wire === 0) out.fps = f.value;
    else if (f.field === 4 && f.wire === 0) out.frames = f.value;
  }
  return out;
}

function readImageEntry(bytes: Uint8Array): [string, Uint8Array] {
  // An entry without a key or without bytes is not refused here: it comes back with an empty key
  // or an empty array.
  let key = '';
  let value: Uint8Array = new Uint8Array(0);
  for (const f of ProtoReader.fields(bytes)) {
    if (f.wire !== 2) continue;
    if (f.field === 1) key = strFromU8(f.bytes);
    else if (f.field === 2) value = f.bytes;
  }
  return [key, value];
}

function readSprite(bytes: Uint8Array): SvgaSprite {
  let imageKey = '';
  const frames: SvgaSpriteFrame[] = [];
  for (const f of ProtoReader.fields(bytes)) {
    if (f.wire !== 2) continue;
    if (f.field === 1) imageKey = strFromU8(f.bytes);
    else if (f.field === 2) {
      frames.push(readFrame(f.bytes));
      if (frames.length > svgaLimits.frames) throw new Error('Too many frames');
    }
  }
  // The number of frames is not compared with the movie's own count. Where a sprite's list is
  // shorter, drawSvgaFrame finds no entry and skips the sprite on that frame.
  return { imageKey, frames };
}

function readFrame(bytes: Uint8Array): SvgaSpriteFrame {
  // A frame message without an alpha field stays at 0, and drawSvgaFrame skips such a frame.
  let alpha = 0;
  let layout = emptyFrame.layout;
  let transform = emptyFrame.transform;
  let clipPath = '';
  for (const f of ProtoReader.fields(bytes)) {
    // Alpha must be tested first: it is a 32-bit float, and the next branch drops whatever is not
    // length-delimited.
    if (f.field === 1 && f.wire === 5) alpha = f.value;
    else if (f.wire !== 2) continue;
    else if (f.field === 2) {
      // With only fields 3 and 4 present, both 20, this gives a 20×20 box at 0, 0.
      const [x, y, width, height] = floats(f.bytes, [0, 0, 0, 0]);
      layout = { x, y, width, height };
    } else if (f.field === 3) {
      const [a, b, c, d, tx, ty] = floats(f.bytes, [1, 0, 0, 1, 0, 0]);
      transform = { a, b, c, d, tx, ty };
    } else if (f.field === 4) clipPath = strFromU8(f.bytes);
  }
  return { alpha, layout, transform, clipPath };
}

/** Float fields 1..n of a message, each defaulting as given. */
function floats<T extends number[]>(bytes: Uint8Array, defaults: T): T {
  const out = [...defaults] as T;
  for (const f of ProtoReader.fields(bytes)) {
    // Field numbers start at 1 and slots at 0: a transform's tx is field 5 and lands in slot 4.
    // Numbers beyond the list are ignored, so the result keeps its length.
    if (f.wire === 5 && f.field >= 1 && f.field <= out.length) out[f.field - 1] = f.value;
  }
  return out;
}

function readAudio(bytes: Uint8Array): SvgaAudio {
  const out = { audioKey: '', startFrame: 0, endFrame: 0, startTime: 0, totalTime: 0 };
  for (const f of ProtoReader.fields(bytes)) {
    // The key is the one length-delimited field and has to be taken before the next branch leaves
    // only varints.
    if (f.field === 1 && f.wire === 2) out.audioKey = strFromU8(f.bytes);
    else if (f.wire !== 0) continue;
    else if (f.field === 2) out.startFrame = f.value;
    else if (f.field === 3) out.endFrame = f.value;
    else if (f.field === 4) out.startTime = f.value;
    else if (f.field === 5) out.totalTime = f.value;
  }
  return out;
}

type Json = Record<string, unknown>;
/**
 * Missing or wrongly typed parts of the manifest become an empty object, so the nested reads below
 * find undefined and do not throw.
 */
const asObject = (v: unknown): Json => (v !== null && typeof v === 'object' ? (v as Json) : {});
/**
 * Numbers written as text are not converted: "20" gives the fallback. So does 1e999, which
 * JSON.parse turns into Infinity.
 */
const asNumber = (v: unknown, fallback: number): number =>
  typeof v === 'number' && Number.isFinite(v) ? v : fallback;

function readZipMovie(bytes: Uint8Array): SvgaMovieData {
  let declared = 0;
  const files = unzipSync(bytes, {
    filter: (file) => {
      // Adds up the sizes the zip declares for its entries. The filter runs before an entry is
      // inflated, so the one that crosses the limit is refused unopened.
      declared += file.originalSize;
      if (declared > svgaLimits.inflatedBytes) throw new Error('The movie inflates past its limit');
      return true;
    },
  });
  const manifestFile = files['movie.spec'];
  if (manifestFile === undefined) throw new Error('Not an SVGA movie file');
  const manifest = asObject(JSON.parse(strFromU8(manifestFile)));
  const movie = asObject(manifest.movie);
  const viewBox = asObject(movie.viewBox);
  const resources = new Map<string, Uint8Array>();
  for (const [key, name] of Object.entries(asObject(manifest.images))) {
    // For key "red" with name "img_1" the tries are img_1.png, img_1, then red.png. A name that is
    // not a string goes straight to the last one.
    const file =
      (typeof name === 'string' ? (files[`${name}.png`] ?? files[name]) : undefined) ??
      files[`${key}.png`];
    // A listed picture whose file is absent is left out and the movie still loads; a sprite using
    // that key draws nothing.
    if (file !== undefined) resources.set(key, file);
    if (resources.size > svgaLimits.resources) throw new Error('Too many pictures');
  }
  // A manifest without a sprite list gives a movie with no sprites, not an error.
  const rawSprites = Array.isArray(manifest.sprites) ? manifest.sprites : [];
  if (rawSprites.length > svgaLimits.sprites) throw new Error('Too many sprites');
  const sprites = rawSprites.map((raw): SvgaSprite => {
    const sprite = asObject(raw);
    const rawFrames = Array.isArray(sprite.frames) ? sprite.frames : [];
    if (rawFrames.length > svgaLimits.frames) throw new Error('Too many frames');
    return {
      imageKey: typeof sprite.imageKey === 'string' ? sprite.imageKey : '',
      frames: rawFrames.map((rawFrame): SvgaSpriteFrame => {
        const frame = asObject(rawFrame);
        const layout = asObject(frame.layout);
        const t = asObject(frame.transform);
        return {
          alpha: asNumber(frame.alpha, 0),
          layout: {
            x: asNumber(layout.x, 0),
            y: asNumber(layout.y, 0),
            width: asNumber(layout.width, 0),
            height: asNumber(layout.height, 0),
          },
          transform: {
            a: asNumber(t.a, 1),
            b: asNumber(t.b, 0),
            c: asNumber(t.c, 0),
            d: asNumber(t.d, 1),
            tx: asNumber(t.tx, 0),
            ty: asNumber(t.ty, 0),
          },
          clipPath: typeof frame.clipPath === 'string' ? frame.clipPath : '',
        };
      }),
    };
  });
  // Absent numbers become 0 here, and `checked` turns those into an error. The sound list of a 1.x
  // movie stays empty.
  return {
    version: typeof manifest.ver === 'string' ? manifest.ver : '1.x',
    width: asNumber(viewBox.width, 0),
    height: asNumber(viewBox.height, 0),
    fps: asNumber(movie.fps, 0),
    frames: asNumber(movie.frames, 0),
    resources,
    sprites,
    audios: [],
  };
}

/**
 * The last gate for both formats. Drawing divides by the box's width and height, so neither may be
 * zero.
 */
function checked(movie: SvgaMovieData): SvgaMovieData {
  // The upper bound itself is allowed; zero, negatives, NaN and Infinity are not.
  const within = (v: number, max: number) => Number.isFinite(v) && v > 0 && v <= max;
  if (!within(movie.width, svgaLimits.viewBox) || !within(movie.height, svgaLimits.viewBox)) {
    throw new Error(`Bad view box ${movie.width}×${movie.height}`);
  }
  if (!within(movie.fps, svgaLimits.fps)) throw new Error(`Bad frame rate ${movie.fps}`);
  // Frames are picked by index, so the count must be whole: a JSON manifest could say 2.5. The
  // frame rate may have a fraction.
  if (!within(movie.frames, svgaLimits.frames) || !Number.isInteger(movie.frames)) {
    throw new Error(`Bad frame count ${movie.frames}`);
  }
  return movie;
}
