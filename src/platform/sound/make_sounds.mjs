// Writes the app's two celebration sounds, assets/sounds/sa_celebration.mp3 (a cheer, for the
// term exams) and pa_celebration.mp3 (claps): synthesised here as 16 kHz mono PCM so they are
// ours, then encoded with the lame command (Debian's package "lame").
// Run once from the repository root: node src/platform/sound/make_sounds.mjs
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const RATE = 16000;
const out = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..', 'assets', 'sounds');

// A fixed seed keeps the files the same at every run.
let seed = 0x5eed1234;
function random() {
  seed ^= seed << 13;
  seed ^= seed >>> 17;
  seed ^= seed << 5;
  return ((seed >>> 0) / 0x100000000) * 2 - 1;
}

function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  const peak = Math.max(...samples.map(Math.abs), 1e-9);
  samples.forEach((s, i) => data.writeInt16LE(Math.round((s / peak) * 0.89 * 32767), i * 2));
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

function fadeOut(samples, seconds) {
  const n = Math.floor(seconds * RATE);
  for (let i = 0; i < n; i++) samples[samples.length - 1 - i] *= i / n;
  return samples;
}

/** Hand claps: bursts of band-limited noise, each a few quick reflections, by two clappers. */
function claps() {
  const samples = new Array(Math.floor(1.5 * RATE)).fill(0);
  const clap = (at, gain) => {
    let high = 0;
    let low = 0;
    let previous = 0;
    for (const [offset, g] of [
      [0, 1],
      [0.008, 0.7],
      [0.017, 0.5],
    ]) {
      const start = Math.floor((at + offset) * RATE);
      for (let i = 0; i < 0.12 * RATE && start + i < samples.length; i++) {
        const n = random();
        high = 0.85 * (high + n - previous);
        previous = n;
        low += 0.45 * (high - low);
        samples[start + i] += low * gain * g * Math.exp(-i / (0.014 * RATE));
      }
    }
  };
  [0, 0.19, 0.36, 0.55, 0.73, 0.9, 1.08, 1.25].forEach((t, k) => {
    clap(t, 1);
    clap(t + 0.045 + 0.02 * Math.sin(k), 0.6);
  });
  return fadeOut(samples, 0.1);
}

/** A cheerful fanfare (C, E, G, high C) over a soft crowd murmur that swells and falls. */
function cheer() {
  const length = 2.2;
  const samples = new Array(Math.floor(length * RATE)).fill(0);
  const notes = [
    [523.25, 0.0, 0.22],
    [659.25, 0.2, 0.22],
    [783.99, 0.4, 0.22],
    [1046.5, 0.6, 1.4],
  ];
  for (const [f, at, d] of notes) {
    const start = Math.floor(at * RATE);
    for (let i = 0; i < d * RATE && start + i < samples.length; i++) {
      const t = i / RATE;
      const vibrato = 1 + 0.004 * Math.sin(2 * Math.PI * 5.5 * t) * Math.min(1, t / 0.3);
      const phase = 2 * Math.PI * f * vibrato * t;
      const tone = Math.sin(phase) + 0.35 * Math.sin(2 * phase) + 0.15 * Math.sin(3 * phase);
      const envelope = Math.min(1, t / 0.015) * Math.exp(-t / (d * 0.6));
      samples[start + i] += 0.5 * tone * envelope;
    }
  }
  let low = 0;
  let lower = 0;
  for (let i = 0; i < samples.length; i++) {
    const t = i / RATE;
    low += 0.12 * (random() - low);
    lower += 0.3 * (low - lower);
    const swell = Math.sin(Math.PI * Math.min(1, t / length)) ** 2;
    const chatter = 0.6 + 0.4 * Math.sin(2 * Math.PI * 7 * t + 3 * Math.sin(2 * Math.PI * 0.9 * t));
    samples[i] += 2.2 * lower * swell * chatter;
  }
  return fadeOut(samples, 0.25);
}

mkdirSync(out, { recursive: true });
for (const [name, samples] of [
  ['pa_celebration', claps()],
  ['sa_celebration', cheer()],
]) {
  const pcm = join(out, `${name}.wav`);
  const file = join(out, `${name}.mp3`);
  writeFileSync(pcm, wav(samples));
  execFileSync('lame', ['--quiet', '-b', '64', pcm, file]);
  rmSync(pcm);
  console.log(file);
}
