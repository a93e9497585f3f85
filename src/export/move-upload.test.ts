import { beforeEach, describe, expect, it } from 'vitest';
import { namedError } from '../platform/files';
import { type HttpsResponse, REFUSED } from '../platform/https';
import { installPlatform } from '../platform/index';
import { MemoryDigest } from '../platform/memory/digest';
import { MemoryHttps } from '../platform/memory/https';
import { moveServiceConfig } from './move-config';
import { type MoveUpload, percentEncoded, sendMovescountFile } from './move-upload';

const address = 'a+b&c=d@example.org';
const userKey = '0a1b2c3d4e5f60718293a4b5c6d7e8f901234567';
const appKey = 'Kq3ZtW9xYb2LmN4pR7sT1uV6wX8yZ0aB3cD5eF7gH9iJ2kL4mN6oP8qR0sT2uV4w';
const config = { movesUrl: 'https://moves.example.test/moves/', appKey };
const document = '{\n"ActivityID":1,\n"Duration":0.0\n}';

let https: MemoryHttps;
let digest: MemoryDigest;
let messages: [string, string, number][];
let logLines: string[];

function upload(fields: Partial<MoveUpload> = {}): MoveUpload {
  return {
    email: address,
    config,
    showMessage: (title, text, delayMs) => messages.push([title, text, delayMs]),
    log: (line) => logLines.push(line),
    ...fields,
  };
}

const waitMessage = ['Please wait', 'Sending training data to Movescount...', 20000];

beforeEach(() => {
  https = new MemoryHttps();
  digest = new MemoryDigest({ [address]: userKey });
  installPlatform({ https, digest });
  messages = [];
  logLines = [];
});

describe('sendMovescountFile', () => {
  it('posts the document as it is, with the keys and the address in the query, after the wait message', async () => {
    const sent = sendMovescountFile(document, upload());
    expect(messages).toEqual([waitMessage]);
    await new Promise((settled) => setImmediate(settled));
    expect(https.requests).toEqual([
      {
        method: 'POST',
        url: `https://moves.example.test/moves/?appkey=${appKey}&email=a%2Bb%26c%3Dd%40example.org&userkey=${userKey}`,
        headers: { 'Content-Type': 'application/json' },
        body: document,
        maxBodyBytes: 1200,
      },
    ]);
    // The key is made from the address as typed, not from its encoded form.
    expect(digest.inputs).toEqual([address]);
    const query = new URL(https.requests[0].url).searchParams;
    expect([...query.keys()]).toEqual(['appkey', 'email', 'userkey']);
    expect(query.get('email')).toBe(address);
    https.answer({ status: 201, body: '' });
    await sent;
    expect(messages).toEqual([waitMessage, ['Information', 'Training data sent successfully.', 3000]]);
  });

  it.each<[string, HttpsResponse | Error, [string, number]]>([
    ['200', { status: 200, body: '{"ok":true}' }, ['Training data sent successfully.', 3000]],
    ['201', { status: 201, body: '' }, ['Training data sent successfully.', 3000]],
    ['400', { status: 400, body: 'bad' }, ['Training data is invalid.', 3000]],
    ['405', { status: 405, body: '' }, ['Trying to add a Move when device does not exist.', 5000]],
    ['409', { status: 409, body: '' }, ['Training data already exists.', 3000]],
    ['500 with a body', { status: 500, body: '<b>Server</b> error' }, ['<b>Server</b> error', 10000]],
    ['500 without a body', { status: 500, body: '' }, ['', 10000]],
    [
      'a redirect',
      { status: 0, body: '', redirected: true },
      ['The training was not sent: the service answered with a redirect.', 5000],
    ],
    ['a long body', { status: 502, body: 'x'.repeat(1200), cut: true }, [`${'x'.repeat(300)}…`, 10000]],
    ['a body just too long', { status: 502, body: 'y'.repeat(301) }, [`${'y'.repeat(300)}…`, 10000]],
    ['no connection', new TypeError('Failed to fetch'), ['Internet connection is not available.', 5000]],
    [
      'a refusal',
      namedError(REFUSED, 'not let to read'),
      ['The Movescount service refused the request.', 5000],
    ],
  ])('tells the athlete the outcome of %s', async (_, reply, [text, delayMs]) => {
    https.replies.push(reply);
    await sendMovescountFile(document, upload());
    expect(messages).toEqual([waitMessage, ['Information', text, delayMs]]);
  });

  it('sends nothing without an address, an endpoint or a key, and says why', async () => {
    await sendMovescountFile(document, upload({ email: '' }));
    await sendMovescountFile(document, upload({ config: { movesUrl: '', appKey } }));
    await sendMovescountFile(document, upload({ config: { movesUrl: config.movesUrl, appKey: '' } }));
    // A build that cannot send says so first, before it asks for an address that would not help.
    await sendMovescountFile(document, upload({ email: '', config: { movesUrl: '', appKey: '' } }));
    expect(https.requests).toEqual([]);
    expect(digest.inputs).toEqual([]);
    const notSetUp = ['Information', 'Sending to Movescount is not set up in this version of the app.', 5000];
    expect(messages).toEqual([
      ['Information', 'Movescount email address is missing.', 3000],
      notSetUp,
      notSetUp,
      notSetUp,
    ]);
  });

  it('reports a digest that cannot be made as no connection, and sends nothing', async () => {
    installPlatform({ digest: new MemoryDigest() });
    await sendMovescountFile(document, upload());
    expect(https.requests).toEqual([]);
    expect(messages.at(-1)).toEqual(['Information', 'Internet connection is not available.', 5000]);
  });

  it('keeps the keys and the address out of the log, even when the failure quotes the address', async () => {
    https.replies.push({ status: 201, body: '' });
    await sendMovescountFile(document, upload());
    const quoting = `https://moves.example.test/moves/?appkey=${appKey}&email=${percentEncoded(address)}&userkey=${userKey}`;
    https.replies.push(new TypeError(`request to ${quoting} failed for ${address}`));
    await sendMovescountFile(document, upload());
    expect(logLines).toHaveLength(2);
    expect(logLines[0]).toBe('sendMovescountFile: status 201');
    expect(logLines[1]).toMatch(/^sendMovescountFile: TypeError: request to https:\/\/moves\.example\.test/);
    for (const secret of [appKey, userKey, address, percentEncoded(address)]) {
      expect(logLines.join('\n')).not.toContain(secret);
    }
  });
});

describe('percentEncoded', () => {
  it.each([
    [address, 'a%2Bb%26c%3Dd%40example.org'],
    ["!'()*~-._ /?#", '%21%27%28%29%2A~-._%20%2F%3F%23'],
    ['jürgen@example.org', 'j%C3%BCrgen%40example.org'],
  ])('encodes %s as %s, which decodes back', (value, encoded) => {
    expect(percentEncoded(value)).toBe(encoded);
    expect(decodeURIComponent(encoded)).toBe(value);
  });
});

describe('moveServiceConfig', () => {
  it.each([
    ['api.example.org', 'https://api.example.org/moves/'],
    [' https://api.example.org/ ', 'https://api.example.org/moves/'],
    ['https://127.0.0.1:8443/base/', 'https://127.0.0.1:8443/base/moves/'],
    ['http://api.example.org', ''],
    ['https://user:secret@api.example.org', ''],
    ['https://api.example.org/?x=1', ''],
    ['', ''],
    [undefined, ''],
  ])('takes the endpoint %j as %j', (endpoint, movesUrl) => {
    expect(
      moveServiceConfig({ VITE_MOVESCOUNT_ENDPOINT: endpoint, VITE_MOVESCOUNT_APPKEY: ` ${appKey} ` }),
    ).toEqual({ movesUrl, appKey });
  });
});
