// The lines of each link traffic file go to the file service as they come while nothing of that file
// waits for its answer; the lines that come meanwhile pile up and go together, at the latest with the
// next history line. A unit's notifications (some ten a second) thus travel as one or two appends a
// second instead of one each; the file's text and its order are the same. The appends may wait for
// the next other request, and a full storage stops them (the traffic gives way to the history).
import { platform } from '../platform/index';
import { fileStore, type TrafficWriter } from './file-store';
import { fail, isTrafficSuspended } from './storage-full';

/** Appends `line` (with its line end) to the traffic file at `path`, after its lines still on the way. */
export function appendTrafficLine(path: string, line: string): void {
  const writers = fileStore().trafficWriters;
  let writer = writers.get(path);
  if (!writer) {
    writer = { pile: '', unanswered: 0 };
    writers.set(path, writer);
  }
  if (writer.unanswered === 0) send(path, writer, line);
  else writer.pile += line;
}

/** Sends the piled lines of every traffic file now (they then travel with the next other request). */
export function sendTrafficLines(): void {
  for (const [path, writer] of fileStore().trafficWriters) sendPile(path, writer);
}

function sendPile(path: string, writer: TrafficWriter): void {
  if (writer.pile === '') return;
  const text = writer.pile;
  writer.pile = '';
  if (!isTrafficSuspended()) send(path, writer, text);
}

function send(path: string, writer: TrafficWriter, text: string): void {
  writer.unanswered++;
  platform.files.append(path, text, true).then(
    () => answered(path, writer),
    (error: unknown) => {
      fail(error);
      answered(path, writer);
    },
  );
}

function answered(path: string, writer: TrafficWriter): void {
  writer.unanswered--;
  if (writer.unanswered > 0) return;
  sendPile(path, writer);
  const writers = fileStore().trafficWriters;
  if (writer.unanswered === 0 && writers.get(path) === writer) writers.delete(path);
}
