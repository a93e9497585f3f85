// The notification sound.

/** A short two-tone chime as 16-bit mono PCM in a WAV container. */
export function chimeWav(sampleRate = 22050, seconds = 1): Buffer {
  const count = Math.round(sampleRate * seconds);
  const data = Buffer.alloc(count * 2);
  for (let i = 0; i < count; i++) {
    const t = i / sampleRate;
    const tone = t < 0.18 ? 880 : 1320;
    const start = t < 0.18 ? 0 : 0.18;
    // Each tone rises from zero to full level in 2.5 ms, then decays by a factor of e every 1/7 s.
    // Timing from `start` gives the second tone its own attack.
    const envelope = Math.exp(-(t - start) * 7) * Math.min(1, (t - start) * 400);
    // Half scale keeps every sample within about 16384 either way, well inside 16 bits.
    const sample = Math.sin(2 * Math.PI * tone * t) * envelope * 0.5;
    data.writeInt16LE(Math.round(sample * 32767), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out its own first 8 bytes: 44 - 8 = 36 plus the samples.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}
