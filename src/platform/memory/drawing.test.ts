/*
 * Checks that the recording canvas keeps text out of the pixels while a filled rectangle still
 * reaches them.
 */
import { expect, it } from 'vitest';
import { MemoryDrawing } from './drawing';

it('records a text with its styles but leaves no ink, so pixels do not depend on the fonts installed', () => {
  const drawing = new MemoryDrawing({ tile: [200, 100] });
  const { ctx } = drawing.surface('tile');
  ctx.fillStyle = '#ffffff';
  ctx.font = 'bold 90px sans-serif';
  ctx.fillText('8:88', 0, 90);
  ctx.fillRect(150, 0, 10, 10);
  expect(drawing.textsOn('tile').map((t) => [t.text, t.font, t.fillStyle])).toEqual([
    ['8:88', 'bold 90px sans-serif', '#ffffff'],
  ]);
  const inked: number[][] = [];
  // Samples every second pixel up to x = 148, short of the rectangle that starts at 150.
  for (let y = 0; y < 100; y += 2)
    for (let x = 0; x < 150; x += 2) if (drawing.pixel('tile', x, y)[3] !== 0) inked.push([x, y]);
  expect(inked).toEqual([]);
  // Inside the rectangle: shows that the surface does take ink.
  expect(drawing.pixel('tile', 155, 5)).toEqual([255, 255, 255, 255]);
});
