// Bytes arriving on a serial port, buffered by a reader loop until the app reads them as text.
import { bytesToSerialText } from '../serial';

export class SerialReceiver {
  private chunks: Uint8Array[] = [];
  /** Why the stream ended, once it has. */
  ended: string | null = null;

  push(chunk: Uint8Array): void {
    if (chunk.length > 0) this.chunks.push(chunk.slice());
  }

  /** Everything received since the last drain, " xx" per byte; each byte is returned once. */
  drain(): string {
    const chunks = this.chunks;
    this.chunks = [];
    let text = '';
    for (const chunk of chunks) text += bytesToSerialText(chunk);
    return text;
  }
}

/** Reads the stream into the receiver until it ends or fails. */
export async function pumpInto(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  receiver: SerialReceiver,
): Promise<void> {
  try {
    for (;;) {
      const { value, done } = await reader.read();
      if (done) break;
      if (value) receiver.push(value);
    }
    receiver.ended = 'Device connection was lost';
  } catch (error) {
    receiver.ended = error instanceof Error ? error.message : String(error);
  } finally {
    reader.releaseLock();
  }
}
