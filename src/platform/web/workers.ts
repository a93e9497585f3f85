/*
 * Starts named module workers; a script address of another origin throws before one is created.
 */
import type { WorkerStarter } from '../workers';
import { trustedScriptUrl } from './trusted-types';

export class WebWorkers implements WorkerStarter {
  start(url: string, name: string): Worker {
    return new Worker(trustedScriptUrl(url), { type: 'module', name });
  }
}
