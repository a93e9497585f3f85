// 2-D drawing surfaces looked up by element id, and the app's pictures by id.

/**
 * The part of a 2-D context the meters use. The browser's CanvasRenderingContext2D and the Node
 * canvas used by the tests both satisfy it.
 */
export interface Context2D {
  fillStyle: string | object;
  strokeStyle: string | object;
  lineWidth: number;
  lineJoin: string;
  font: string;
  textAlign: string;
  textBaseline: string;
  imageSmoothingEnabled: boolean;
  clearRect(x: number, y: number, w: number, h: number): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  closePath(): void;
  fill(): void;
  stroke(): void;
  fillText(text: string, x: number, y: number): void;
  measureText(text: string): { width: number };
  drawImage(image: Picture, dx: number, dy: number): void;
  drawImage(image: Picture, dx: number, dy: number, dw: number, dh: number): void;
  drawImage(
    image: Picture,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    dx: number,
    dy: number,
    dw: number,
    dh: number,
  ): void;
  save(): void;
  restore(): void;
  rect(x: number, y: number, w: number, h: number): void;
  clip(): void;
}

/** A picture as the drawing service holds it (an <img> in the browser). */
export type Picture = object;

export interface Surface {
  readonly width: number;
  readonly height: number;
  readonly ctx: Context2D;
}

/** Picture ids: the meter faces, the start-up picture of the main meter and the card image. */
export type PictureId =
  'meter-img1' | 'meter-img2' | 'meter-img3' | 'meter-img4' | 'meter-bg' | 'meter220-bg';

/** A surface off the screen, drawn once and then drawn from as a picture. */
export interface Layer extends Surface {
  readonly picture: Picture;
}

export interface Drawing {
  /** The surface of the element `id`; throws when there is none. Its size is read at each call. */
  surface(id: string): Surface;
  /** The picture `id`; throws when there is none. */
  picture(id: string): Picture;
  /** Whether a picture has arrived and draws what it shows (one still on its way draws nothing). */
  isLoaded(picture: Picture): boolean;
  /**
   * Fetches the pictures not fetched yet (the page asks at first only for those of its first screen)
   * and settles when every picture has loaded or failed to.
   */
  picturesReady(): Promise<void>;
  /** A new surface of its own, off the screen; `opaque`: every pixel of it will be drawn opaque. */
  layer(width: number, height: number, opaque: boolean): Layer;
  /** Sets the colour behind everything on the screen. */
  setScreenBackground(colour: string): void;
}
