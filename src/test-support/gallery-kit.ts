// The gallery's page kit: canvases of each layout's size, and the sections and phone frames that
// hold them. Apart from the gallery's cases so that those read as a list of meters and values.

export type Shape = 'dial' | 'card' | 'strip' | 'graph';
const sizes: Record<Shape, [number, number]> = {
  dial: [640, 640],
  card: [320, 240],
  strip: [320, 80],
  graph: [640, 180],
};
export type Draw = (id: string) => void;

export const root = document.getElementById('gallery') as HTMLElement;
let counter = 0;

/** The id of the next canvas that is given none. */
export function nextId(): string {
  return `g${++counter}`;
}

export function canvas(shape: Shape, id = nextId()): HTMLCanvasElement {
  const element = document.createElement('canvas');
  element.id = id;
  [element.width, element.height] = sizes[shape];
  element.className = shape;
  return element;
}

export function section(title: string): HTMLElement {
  const heading = document.createElement('h2');
  heading.textContent = title;
  const row = document.createElement('div');
  row.className = 'row';
  root.append(heading, row);
  return row;
}

/** One figure per case and shape: the case's caption under its canvas. */
export function show(
  title: string,
  cases: [string, Draw][],
  shapes: Shape[] = ['dial', 'card', 'strip'],
): void {
  const row = section(title);
  for (const shape of shapes) {
    for (const [caption, draw] of cases) {
      const figure = document.createElement('figure');
      const surface = canvas(shape);
      const text = document.createElement('figcaption');
      text.textContent = `${shape}: ${caption}`;
      figure.append(surface, text);
      row.append(figure);
      draw(surface.id);
    }
  }
}

export function phone(title: string, ids: [string, Shape][]): void {
  const row = section(title);
  const frame = document.createElement('div');
  frame.className = 'phone';
  for (const [id, shape] of ids) frame.append(canvas(shape, id));
  row.append(frame);
}
