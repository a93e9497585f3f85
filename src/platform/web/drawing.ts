import type { Context2D, Drawing, Picture, Surface } from '../drawing';

/** Canvases and <img> pictures of the page, by element id. */
export class WebDrawing implements Drawing {
  constructor(private readonly doc: Document = document) {}

  surface(id: string): Surface {
    const canvas = this.doc.getElementById(id);
    if (!(canvas instanceof HTMLCanvasElement)) throw new Error(`No drawing surface "${id}"`);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error(`No 2-D context for "${id}"`);
    return { width: canvas.width, height: canvas.height, ctx: ctx as Context2D };
  }

  picture(id: string): Picture {
    const image = this.doc.getElementById(id);
    if (!(image instanceof HTMLImageElement)) throw new Error(`No picture "${id}"`);
    return image;
  }

  picturesReady(): Promise<void> {
    const images = [...this.doc.querySelectorAll<HTMLImageElement>('.pictures img')];
    return Promise.all(images.map((image) => image.decode().catch(() => undefined))).then(() => undefined);
  }

  setScreenBackground(colour: string): void {
    this.doc.body.style.backgroundColor = colour;
  }
}
