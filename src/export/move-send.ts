// Sending a stored training: its move document is built, kept as the training's move file and
// uploaded, in that order.
import { createMovescountFile } from './move-document';
import { type MoveUpload, sendMovescountFile } from './move-upload';
import type { Training } from './training';

export interface MoveSend extends MoveUpload {
  /** Replaces the training's move file "data_" + stem + ".json" by the text. */
  writeMoveFile(stamp: string, text: string): void;
}

/** Builds the document, hands it to the file store and uploads the same text. */
export function sendTrainingMove(training: Training, send: MoveSend): Promise<void> {
  const text = createMovescountFile(training);
  send.writeMoveFile(training.stamp, text);
  return sendMovescountFile(text, send);
}
