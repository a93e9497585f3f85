/*
 * Runs configured endpoints through `serviceBase` and hands the resulting origin to
 * `withConnectSource`, so the two are tested together as a path from setting to policy.
 */
import { describe, expect, it } from 'vitest';
import { serviceBase } from '../src/export/move-config';
import { withConnectSource } from './page-policy';

const page = `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; connect-src 'self' https:; worker-src 'self'" />`;

describe('withConnectSource', () => {
  // Each expected text runs on into worker-src, which proves that the page's broad `https:` source
  // is gone and the next directive is intact. An empty or plain http endpoint adds no origin.
  it.each([
    ['https://moves.example.test/api', `connect-src 'self' https://moves.example.test; worker-src`],
    ['moves.example.test', `connect-src 'self' https://moves.example.test; worker-src`],
    ['https://127.0.0.1:8443', `connect-src 'self' https://127.0.0.1:8443; worker-src`],
    ['', `connect-src 'self'; worker-src`],
    ['http://moves.example.test', `connect-src 'self'; worker-src`],
  ])('lets the page connect to itself and to the origin of %j only', (endpoint, directive) => {
    expect(withConnectSource(page, serviceBase(endpoint)?.origin)).toContain(directive);
  });

  it('leaves a page without a connect-src directive alone', () => {
    const gallery = `<meta http-equiv="Content-Security-Policy" content="default-src 'self'" />`;
    expect(withConnectSource(gallery, 'https://moves.example.test')).toBe(gallery);
  });
});
