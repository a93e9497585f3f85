// @vitest-environment jsdom
import { beforeEach, expect, it } from 'vitest';
import { WebDrawing } from './drawing';

// Every test starts from a fresh page with one picture inside the pictures container and one
// element that is neither picture nor canvas.
beforeEach(() => {
  document.body.replaceChildren();
  const pictures = document.createElement('div');
  pictures.className = 'pictures';
  const face = document.createElement('img');
  face.id = 'meter-img1';
  pictures.append(face);
  const tile = document.createElement('div');
  tile.id = 'meter13';
  document.body.append(pictures, tile);
});

it('finds pictures by id and refuses ids that name no picture or no canvas', () => {
  const drawing = new WebDrawing();
  expect(drawing.picture('meter-img1')).toBe(document.getElementById('meter-img1'));
  expect(() => drawing.picture('meter-img9')).toThrow('No picture "meter-img9"');
  // This id exists but belongs to a div, so the element's type is checked and not just its
  // presence.
  expect(() => drawing.picture('meter13')).toThrow('No picture "meter13"');
  expect(() => drawing.surface('meter13')).toThrow('No drawing surface "meter13"');
  expect(() => drawing.surface('meter99')).toThrow('No drawing surface "meter99"');
});

it('sets the colour behind the screen', () => {
  new WebDrawing().setScreenBackground('#000000');
  // The style gives the colour back in its normalised rgb form.
  expect(document.body.style.backgroundColor).toBe('rgb(0, 0, 0)');
});

it('fetches a picture named in data-src only when the pictures are asked for', async () => {
  const later = document.createElement('img');
  later.id = 'meter-img2';
  later.dataset.src = './meter2b.png';
  document.querySelector('.pictures')!.append(later);
  // jsdom does not implement decode, which picturesReady calls on each picture; the stub comes
  // after the append so that the new picture gets it too.
  for (const image of document.querySelectorAll('img')) image.decode = () => Promise.resolve();
  const drawing = new WebDrawing();
  expect(later.getAttribute('src')).toBeNull();
  expect(drawing.isLoaded(later)).toBe(false);
  await drawing.picturesReady();
  // The attribute keeps the path as written, whereas the src property would give a resolved
  // address.
  expect(later.getAttribute('src')).toBe('./meter2b.png');
});
