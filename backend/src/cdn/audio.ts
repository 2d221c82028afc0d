// Stand-in recitation: a short, soft chime melody per surah, generated as 16-bit PCM WAV. Encoding
// MP3 would need an encoder package; browsers sniff the body, so a WAV plays under the .mp3 name.

const SAMPLE_RATE = 16000;
const SECONDS = 6;

// a pentatonic scale around A3, so every surah's little melody sounds calm
const scale = [220, 247.5, 275, 330, 371.25, 440, 495];

const cache = new Map<number, Buffer>();

export function recitationWav(surah: number): Buffer {
  const cached = cache.get(surah);
  if (cached) return cached;
  const samples = SAMPLE_RATE * SECONDS;
  const data = Buffer.alloc(44 + samples * 2);
  data.write('RIFF', 0, 'ascii');
  data.writeUInt32LE(36 + samples * 2, 4);
  data.write('WAVE', 8, 'ascii');
  data.write('fmt ', 12, 'ascii');
  data.writeUInt32LE(16, 16);
  data.writeUInt16LE(1, 20); // PCM
  data.writeUInt16LE(1, 22); // mono
  data.writeUInt32LE(SAMPLE_RATE, 24);
  data.writeUInt32LE(SAMPLE_RATE * 2, 28);
  data.writeUInt16LE(2, 32);
  data.writeUInt16LE(16, 34);
  data.write('data', 36, 'ascii');
  data.writeUInt32LE(samples * 2, 40);

  const noteLength = SAMPLE_RATE * 0.75;
  for (let i = 0; i < samples; i++) {
    const note = Math.floor(i / noteLength);
    const t = (i % noteLength) / SAMPLE_RATE;
    const freq = scale[(surah * 3 + note * (surah % 5 + 1)) % scale.length];
    const envelope = Math.min(1, t * 40) * Math.exp(-t * 3.2);
    const fadeOut = Math.min(1, (samples - i) / (SAMPLE_RATE * 0.3));
    const v = envelope * fadeOut * (0.6 * Math.sin(2 * Math.PI * freq * t) + 0.25 * Math.sin(4 * Math.PI * freq * t));
    data.writeInt16LE(Math.round(v * 0.45 * 32767), 44 + i * 2);
  }
  if (cache.size >= 16) cache.delete(cache.keys().next().value as number);
  cache.set(surah, data);
  return data;
}
