// The card-slide sound: a short burst of band-passed noise, like a card swept across
// felt. The noise comes from a seeded generator, so every build gives the same bytes.
import { Mp3Encoder } from '@breezystack/lamejs';
import { seededRandom } from '../seeded-random.ts';

export const SAMPLE_RATE = 22050;
export const DURATION_MS = 200;

/** The sound as 16-bit samples. */
export function cardSlideSamples(): Int16Array {
  const n = Math.round((SAMPLE_RATE * DURATION_MS) / 1000);
  const random = seededRandom(0x5eed_c4d5);
  const out = new Int16Array(n);
  // A band-pass biquad whose centre slides down from about 3.2 kHz to 1.4 kHz.
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  const attack = 0.008 * SAMPLE_RATE;
  const samples: number[] = [];
  let peak = 0;
  for (let i = 0; i < n; i++) {
    const t = i / n;
    const f0 = 3200 - 1800 * t;
    const q = 1.2;
    const w0 = (2 * Math.PI * f0) / SAMPLE_RATE;
    const alpha = Math.sin(w0) / (2 * q);
    const a0 = 1 + alpha;
    const b0 = alpha / a0;
    const b2 = -alpha / a0;
    const a1 = (-2 * Math.cos(w0)) / a0;
    const a2 = (1 - alpha) / a0;
    const x = random() * 2 - 1;
    const y = b0 * x + b2 * x2 - a1 * y1 - a2 * y2;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    // Short rise, then an exponential fall that reaches silence by the end.
    const env = Math.min(1, i / attack) * Math.pow(1 - t, 1.5) * Math.exp(-1.5 * t);
    const v = y * env;
    samples.push(v);
    peak = Math.max(peak, Math.abs(v));
  }
  const gain = peak > 0 ? 0.7 / peak : 0;
  samples.forEach((v, i) => {
    out[i] = Math.max(-32767, Math.min(32767, Math.round(v * gain * 32767)));
  });
  return out;
}

/** A mono 16-bit PCM RIFF/WAVE file. */
export function encodeWav(samples: Int16Array, sampleRate: number): Buffer {
  const data = samples.length * 2;
  const buf = Buffer.alloc(44 + data);
  buf.write('RIFF', 0, 'ascii');
  buf.writeUInt32LE(36 + data, 4);
  buf.write('WAVE', 8, 'ascii');
  buf.write('fmt ', 12, 'ascii');
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20); // PCM
  buf.writeUInt16LE(1, 22); // mono
  buf.writeUInt32LE(sampleRate, 24);
  buf.writeUInt32LE(sampleRate * 2, 28);
  buf.writeUInt16LE(2, 32);
  buf.writeUInt16LE(16, 34);
  buf.write('data', 36, 'ascii');
  buf.writeUInt32LE(data, 40);
  for (let i = 0; i < samples.length; i++) buf.writeInt16LE(samples[i] ?? 0, 44 + i * 2);
  return buf;
}

/** A mono MP3 at 64 kbit/s. */
export function encodeMp3(samples: Int16Array, sampleRate: number): Buffer {
  const encoder = new Mp3Encoder(1, sampleRate, 64);
  const parts: Uint8Array[] = [];
  const block = 1152;
  for (let i = 0; i < samples.length; i += block) {
    const chunk = encoder.encodeBuffer(samples.subarray(i, i + block));
    if (chunk.length > 0) parts.push(chunk);
  }
  const tail = encoder.flush();
  if (tail.length > 0) parts.push(tail);
  return Buffer.concat(parts.map((p) => Buffer.from(p.buffer, p.byteOffset, p.length)));
}
