// The part of the drawing helpers that TypeScript code uses: canvases in, PNG bytes out.

/** Straight-alpha [r, g, b, a], each in 0..1. */
export type Colour = [number, number, number, number];

/** Premultiplied RGBA floats in 0..1, rows top to bottom. */
export type Canvas = { width: number; height: number; data: Float32Array };

export declare function createCanvas(width: number, height: number, background?: Colour): Canvas;
export declare function hex(value: string, alpha?: number): Colour;
export declare function toRgba8(canvas: Canvas, dither?: number): Buffer;
export declare function encodePng(width: number, height: number, rgba: Buffer): Buffer;
export declare function savePng(path: string, canvas: Canvas, dither?: number): number;
