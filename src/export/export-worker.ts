// The worker that makes an exported file of a stored training, so that neither the reading of a long
// history file nor the encoding of its file holds the page (see export-job.ts for the messages).
/// <reference lib="webworker" />
import { type HistoryTraining, isUnreadable, startHistoryReading } from '../model/history-reader';
import { exportFile } from './export-files';
import type { ExportReply, ExportRequest } from './export-job';
import { trainingOfHistory } from './stored-training';

const scope = self as unknown as DedicatedWorkerGlobalScope;
/** Work between two reports of how far the reading has come. */
const REPORT_WORK = 2_000_000;

const encoder = new TextEncoder();
let read: HistoryTraining | undefined;

function reply(message: ExportReply, transfer: Transferable[] = []): void {
  scope.postMessage(message, transfer);
}

scope.onmessage = (event: MessageEvent<ExportRequest>) => {
  const request = event.data;
  try {
    if (request.op === 'read') {
      const reading = startHistoryReading(request.bytes);
      let training = reading.step(REPORT_WORK);
      while (training === null) {
        reply({ op: 'progress', fraction: reading.fraction });
        training = reading.step(REPORT_WORK);
      }
      read = training;
      reply({ op: 'read', problem: training.problem, unreadable: isUnreadable(training) });
      return;
    }
    if (!read) throw new Error('the training was not read');
    const made = exportFile(trainingOfHistory(read, request.stamp, request), request.kind);
    // A text goes over as its bytes: a long one would cost the page its copy and its encoding.
    const file = made && {
      ...made,
      data: typeof made.data === 'string' ? encoder.encode(made.data) : made.data,
    };
    reply({ op: 'made', file }, file?.data instanceof Uint8Array ? [file.data.buffer] : []);
  } catch (error) {
    reply({ op: 'failed', message: String(error) });
  }
};
