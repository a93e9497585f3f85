// Test support: the app's own page (the body of index.html) in the test's document.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const indexHtml = resolve(import.meta.dirname, '../../index.html');

/** Replaces the document's body by the app's page, every element the screens name by id included. */
export function mountPage(): void {
  const page = new DOMParser().parseFromString(readFileSync(indexHtml, 'utf8'), 'text/html');
  document.body.replaceChildren(...[...page.body.childNodes].map((node) => document.adoptNode(node)));
}
