// The app's notification sounds and ringtones, made here as short PCM WAV files: a sequence
// of notes (frequency in Hz, 0 for a rest, and length in seconds), softened at each edge.
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const SAMPLE_RATE = 22050;
const FADE_SECONDS = 0.01;

/** 16-bit mono samples of a note sequence. */
export function render({ notes, repeat = 1 }) {
  const samples = [];
  for (let round = 0; round < repeat; round += 1)
    for (const [frequency, seconds] of notes) {
      const count = Math.round(seconds * SAMPLE_RATE);
      const fade = Math.min(Math.round(FADE_SECONDS * SAMPLE_RATE), count / 2);
      for (let i = 0; i < count; i += 1) {
        const edge = Math.min(1, i / fade, (count - 1 - i) / fade);
        const tone = Math.sin((2 * Math.PI * frequency * i) / SAMPLE_RATE);
        // A little of the octave above makes it a chime rather than a test tone.
        const octave = 0.3 * Math.sin((4 * Math.PI * frequency * i) / SAMPLE_RATE);
        samples.push(
          frequency === 0 ? 0 : Math.round((0.45 * 32767 * edge * (tone + octave)) / 1.3),
        );
      }
    }
  return Int16Array.from(samples);
}

/** A RIFF/WAVE file of 16-bit mono PCM. */
export function wav(samples, sampleRate = SAMPLE_RATE) {
  const data = samples.length * 2;
  const file = Buffer.alloc(44 + data);
  file.write('RIFF', 0, 'ascii');
  file.writeUInt32LE(36 + data, 4);
  file.write('WAVE', 8, 'ascii');
  file.write('fmt ', 12, 'ascii');
  file.writeUInt32LE(16, 16); // fmt chunk size
  file.writeUInt16LE(1, 20); // PCM
  file.writeUInt16LE(1, 22); // mono
  file.writeUInt32LE(sampleRate, 24);
  file.writeUInt32LE(sampleRate * 2, 28); // bytes per second
  file.writeUInt16LE(2, 32); // bytes per frame
  file.writeUInt16LE(16, 34); // bits per sample
  file.write('data', 36, 'ascii');
  file.writeUInt32LE(data, 40);
  for (let i = 0; i < samples.length; i += 1) file.writeInt16LE(samples[i], 44 + i * 2);
  return file;
}

/** Writes every sound as `<name>.wav` into `folder`; returns the file names. */
export function writeSounds(sounds, folder) {
  mkdirSync(folder, { recursive: true });
  return Object.entries(sounds).map(([name, sound]) => {
    const file = `${name}.wav`;
    writeFileSync(join(folder, file), wav(render(sound)));
    return file;
  });
}
