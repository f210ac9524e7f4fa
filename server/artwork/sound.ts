import fs from "node:fs";
import vm from "node:vm";

interface Mp3EncoderInstance {
  encodeBuffer(left: Int16Array): Uint8Array;
  flush(): Uint8Array;
}
type Mp3EncoderClass = new (
  channels: number,
  sampleRate: number,
  kbps: number,
) => Mp3EncoderInstance;

let encoderClass: Mp3EncoderClass | null = null;

// The encoder ships as an ES module and as a browser script that only defines a global; the
// server runs as CommonJS, so the browser script is evaluated here and its global taken.
function loadEncoder(): Mp3EncoderClass {
  if (!encoderClass) {
    const file = require.resolve("@breezystack/lamejs");
    const code = fs.readFileSync(file, "utf8");
    const lib = vm.runInThisContext(`(function(){${code}\n;return lamejs;})`, {
      filename: file,
    })() as {
      Mp3Encoder: Mp3EncoderClass;
    };
    encoderClass = lib.Mp3Encoder;
  }
  return encoderClass;
}

const RATE = 44100;

/** PCM samples of a short rising fanfare: four bell-like notes, the last one held. */
export function fanfareSamples(): Int16Array {
  const notes = [
    { f: 523.25, start: 0, len: 0.18 },
    { f: 659.25, start: 0.18, len: 0.18 },
    { f: 783.99, start: 0.36, len: 0.18 },
    { f: 1046.5, start: 0.54, len: 0.9 },
  ];
  const total = Math.ceil(1.5 * RATE);
  const out = new Int16Array(total);
  for (const n of notes) {
    const from = Math.floor(n.start * RATE);
    const count = Math.floor(n.len * RATE);
    for (let i = 0; i < count && from + i < total; i++) {
      const t = i / RATE;
      const envelope = Math.min(1, t / 0.01) * Math.exp((-3 * t) / n.len);
      const wave = Math.sin(2 * Math.PI * n.f * t) + 0.3 * Math.sin(4 * Math.PI * n.f * t);
      out[from + i] = Math.max(-32767, Math.min(32767, out[from + i] + wave * envelope * 9000));
    }
  }
  return out;
}

export function encodeMp3(samples: Int16Array): Buffer {
  const Encoder = loadEncoder();
  const encoder = new Encoder(1, RATE, 128);
  const chunks: Buffer[] = [];
  const block = 1152;
  for (let i = 0; i < samples.length; i += block) {
    const part = encoder.encodeBuffer(samples.subarray(i, i + block));
    if (part.length) chunks.push(Buffer.from(part));
  }
  const end = encoder.flush();
  if (end.length) chunks.push(Buffer.from(end));
  return Buffer.concat(chunks);
}

const SOUNDS: Record<string, () => Int16Array> = { fanfare: fanfareSamples };

export function hasSound(name: string): boolean {
  return Object.prototype.hasOwnProperty.call(SOUNDS, name);
}

export function renderSoundMp3(name: string): Buffer {
  return encodeMp3(SOUNDS[name]());
}
