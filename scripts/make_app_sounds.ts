// Synthesises the app's two sound effects as 16-bit mono WAV files:
// `node --import tsx scripts/make_app_sounds.ts` writes public/sounds/.
import { mkdir, writeFile } from 'node:fs/promises';

const rate = 44100;

function wav(samples: Float32Array): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), i * 2));
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/** A sine tone with a few soft overtones, a quick attack and an exponential fade. */
function tone(
  out: Float32Array,
  startS: number,
  freq: number,
  lengthS: number,
  gain: number,
  decay: number,
): void {
  const start = Math.round(startS * rate);
  const length = Math.round(lengthS * rate);
  const attack = Math.round(0.004 * rate);
  for (let i = 0; i < length && start + i < out.length; i++) {
    const t = i / rate;
    const envelope = Math.min(1, i / attack) * Math.exp(-t * decay);
    const wave =
      Math.sin(2 * Math.PI * freq * t) +
      0.35 * Math.sin(2 * Math.PI * freq * 2 * t) +
      0.12 * Math.sin(2 * Math.PI * freq * 3 * t);
    out[start + i] += gain * envelope * wave;
  }
}

// Step: a short, soft tick for each change of a cart quantity.
const step = new Float32Array(Math.round(0.07 * rate));
tone(step, 0, 1320, 0.07, 0.32, 70);

// Sale: a bright rising three-note chime.
const sale = new Float32Array(Math.round(0.9 * rate));
tone(sale, 0, 659.25, 0.6, 0.26, 6);
tone(sale, 0.11, 830.61, 0.6, 0.24, 6);
tone(sale, 0.22, 987.77, 0.68, 0.26, 5);

// Fade the very end so no click is heard when a sound stops.
for (const samples of [step, sale]) {
  const fade = Math.round(0.005 * rate);
  for (let i = 0; i < fade; i++) samples[samples.length - 1 - i] *= i / fade;
}

await mkdir('public/sounds', { recursive: true });
await writeFile('public/sounds/sound_2.wav', wav(step));
await writeFile('public/sounds/sound_3.wav', wav(sale));
console.log('public/sounds/sound_2.wav\npublic/sounds/sound_3.wav');
