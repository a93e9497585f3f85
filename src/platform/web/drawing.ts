import type { Context2D, Drawing, Layer, Picture, Surface } from '../drawing';

/**
 * Canvases and <img> pictures of the page, by element id. A picture the first screen does not need
 * names its file in `data-src` and is fetched only when the pictures are asked for, so that it does
 * not hold up the page's first drawing.
 */
export class WebDrawing implements Drawing {
  /** A canvas's 2-D context, which is the same at every asking: asking costs more than the lookup here. */
  private readonly contexts = new WeakMap<HTMLCanvasElement, CanvasRenderingContext2D>();

  constructor(private readonly doc: Document = document) {}

  surface(id: string): Surface {
    const canvas = this.doc.getElementById(id);
    if (!(canvas instanceof HTMLCanvasElement)) throw new Error(`No drawing surface "${id}"`);
    let ctx = this.contexts.get(canvas);
    if (!ctx) {
      const made = canvas.getContext('2d');
      if (!made) throw new Error(`No 2-D context for "${id}"`);
      this.contexts.set(canvas, made);
      ctx = made;
    }
    return { width: canvas.width, height: canvas.height, ctx: ctx as Context2D };
  }

  picture(id: string): Picture {
    const image = this.doc.getElementById(id);
    if (!(image instanceof HTMLImageElement)) throw new Error(`No picture "${id}"`);
    return image;
  }

  isLoaded(picture: Picture): boolean {
    return !(picture instanceof HTMLImageElement) || (picture.complete && picture.naturalWidth > 0);
  }

  picturesReady(): Promise<void> {
    const images = [...this.doc.querySelectorAll<HTMLImageElement>('.pictures img')];
    for (const image of images) {
      const file = image.dataset.src;
      if (file && !image.getAttribute('src')) image.src = file;
    }
    return Promise.all(images.map((image) => image.decode().catch(() => undefined))).then(() => undefined);
  }

  layer(width: number, height: number, opaque: boolean): Layer {
    const canvas = this.doc.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    // Copying a canvas that has no transparency is cheaper.
    const ctx = canvas.getContext('2d', { alpha: !opaque });
    if (!ctx) throw new Error('No 2-D context for a layer');
    return { width, height, ctx: ctx as Context2D, picture: canvas };
  }

  setScreenBackground(colour: string): void {
    this.doc.body.style.backgroundColor = colour;
  }
}
