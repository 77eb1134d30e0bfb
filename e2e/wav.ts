/** A quiet mono 8-bit WAV of `samples` samples at 8 kHz: a clip the browser really decodes. */
export function quietWav(samples: number): Buffer {
  const rate = 8000;
  const b = Buffer.alloc(44 + samples, 128);
  b.write('RIFF', 0);
  b.writeUInt32LE(36 + samples, 4);
  b.write('WAVEfmt ', 8);
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(rate, 24);
  b.writeUInt32LE(rate, 28);
  b.writeUInt16LE(1, 32);
  b.writeUInt16LE(8, 34);
  b.write('data', 36);
  b.writeUInt32LE(samples, 40);
  return b;
}

/** The same, `seconds` long. */
export const quietWavSeconds = (seconds: number): Buffer => quietWav(8000 * seconds);
