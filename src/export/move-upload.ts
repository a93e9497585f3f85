// The upload of a move document to the Movescount training log over HTTPS. The athlete is known by
// the e-mail address and a user key made from it, the app by its application key; the outcome is
// told in a message of the dialog box.
import { REFUSED } from '../platform/https';
import { platform } from '../platform/index';
import type { MoveServiceConfig } from './move-config';

export interface MoveUpload {
  /** The athlete's Movescount e-mail address, as typed; "" when not set. */
  readonly email: string;
  readonly config: MoveServiceConfig;
  /** Shows a message in the dialog box: title, text (shown as plain text) and auto-close delay in ms. */
  showMessage(title: string, text: string, delayMs: number): void;
  /** Adds a line to the app's log. */
  log(message: string): void;
}

const INFO = 'Information';

/** Messages for the statuses the service gives a meaning to; any other status shows the reply's body. */
const statusMessages: Readonly<Record<number, readonly [string, number]>> = {
  200: ['Training data sent successfully.', 3000],
  201: ['Training data sent successfully.', 3000],
  400: ['Training data is invalid.', 3000],
  405: ['Trying to add a Move when device does not exist.', 5000],
  409: ['Training data already exists.', 3000],
};
const OTHER_STATUS_MS = 10_000;
const WAIT_MS = 20_000;
/** Of a reply's body the message shows at most this many characters; more is not even read. */
const BODY_SHOWN_CHARS = 300;
const BODY_READ_BYTES = 4 * BODY_SHOWN_CHARS;
const REDIRECTED: readonly [string, number] = [
  'The training was not sent: the service answered with a redirect.',
  5000,
];
const REFUSED_MESSAGE: readonly [string, number] = ['The Movescount service refused the request.', 5000];
const OFFLINE: readonly [string, number] = ['Internet connection is not available.', 5000];

/** A query value percent-encoded as RFC 3986 asks: everything but letters, digits and "-._~". */
export function percentEncoded(value: string): string {
  return encodeURIComponent(value).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** A log line with the query values (keys and address) taken out, raw or encoded. */
function withoutSecrets(text: string, secrets: readonly string[]): string {
  let safe = text;
  for (const secret of secrets) {
    if (secret === '') continue;
    for (const form of new Set([secret, percentEncoded(secret)])) safe = safe.replaceAll(form, '***');
  }
  return safe;
}

/** The start of a reply's body, with an ellipsis where it goes on. */
function bodyShown(body: string, cut = false): string {
  if (!cut && body.length <= BODY_SHOWN_CHARS) return body;
  return `${body.slice(0, BODY_SHOWN_CHARS)}…`;
}

/**
 * Uploads the document text `data` as it is: POST to the service's "/moves/" with the query
 * appkey, email and userkey (the SHA-1 of the address as typed), in that order. The wait message
 * shows at once; its own 20 s timer runs on whatever the reply does. Settles once the outcome has
 * been shown; it never rejects.
 */
export async function sendMovescountFile(data: string, upload: MoveUpload): Promise<void> {
  const { email, config, showMessage, log } = upload;
  // What the athlete cannot change comes first: an address typed in would not help.
  if (config.movesUrl === '' || config.appKey === '') {
    log('sendMovescountFile: no Movescount endpoint or application key in this build');
    showMessage(INFO, 'Sending to Movescount is not set up in this version of the app.', 5000);
    return;
  }
  if (email === '') {
    showMessage(INFO, 'Movescount email address is missing.', 3000);
    return;
  }
  showMessage('Please wait', 'Sending training data to Movescount...', WAIT_MS);
  let userKey = '';
  let outcome: readonly [string, number];
  try {
    userKey = await platform.digest.sha1Hex(email);
    const query = [
      ['appkey', config.appKey],
      ['email', email],
      ['userkey', userKey],
    ]
      .map(([name, value]) => `${name}=${percentEncoded(value)}`)
      .join('&');
    const response = await platform.https.send({
      method: 'POST',
      url: `${config.movesUrl}?${query}`,
      headers: { 'Content-Type': 'application/json' },
      body: data,
      maxBodyBytes: BODY_READ_BYTES,
    });
    log(`sendMovescountFile: ${response.redirected ? 'redirected' : `status ${response.status}`}`);
    if (response.redirected) outcome = REDIRECTED;
    else
      outcome = statusMessages[response.status] ?? [bodyShown(response.body, response.cut), OTHER_STATUS_MS];
  } catch (error) {
    log(withoutSecrets(`sendMovescountFile: ${String(error)}`, [config.appKey, userKey, email]));
    outcome = (error as { name?: unknown } | null)?.name === REFUSED ? REFUSED_MESSAGE : OFFLINE;
  }
  showMessage(INFO, ...outcome);
}
