// Dashed paths: contours of lines and circular arcs, cut into dashes by a repeating pattern.

/** A list of lengths read in a circle; the position carries on from one use to the next. */
export class CircularIntervalList {
  private _index = 0;

  constructor(private readonly values: readonly number[]) {}

  get length(): number {
    return this.values.length;
  }

  get next(): number {
    if (this._index >= this.values.length) this._index = 0;
    const value = this.values[this._index];
    this._index += 1;
    return value;
  }
}

export interface Point {
  x: number;
  y: number;
}

/** A straight line or a circular arc (angles in radians, sweep signed). */
export type PathSegment =
  | { kind: 'line'; from: Point; to: Point }
  | { kind: 'arc'; center: Point; radius: number; start: number; sweep: number };

function segmentLength(s: PathSegment): number {
  return s.kind === 'line' ? Math.hypot(s.to.x - s.from.x, s.to.y - s.from.y) : Math.abs(s.sweep) * s.radius;
}

function pointOn(s: PathSegment, t: number): Point {
  if (s.kind === 'line') return { x: s.from.x + (s.to.x - s.from.x) * t, y: s.from.y + (s.to.y - s.from.y) * t };
  const angle = s.start + s.sweep * t;
  return { x: s.center.x + s.radius * Math.cos(angle), y: s.center.y + s.radius * Math.sin(angle) };
}

/** The piece of a segment between the fractions a and b. */
function subSegment(s: PathSegment, a: number, b: number): PathSegment {
  if (s.kind === 'line') return { kind: 'line', from: pointOn(s, a), to: pointOn(s, b) };
  return { kind: 'arc', center: s.center, radius: s.radius, start: s.start + s.sweep * a, sweep: s.sweep * (b - a) };
}

const n2 = (v: number) => String(Math.round(v * 1000) / 1000);

/** A path of contours made of lines and circular arcs, written out as SVG path data. */
export class Path {
  readonly contours: PathSegment[][] = [];

  addContour(segments: PathSegment[]): this {
    if (segments.length > 0) this.contours.push(segments);
    return this;
  }

  /** The length of one contour. */
  contourLength(index: number): number {
    return this.contours[index].reduce((sum, s) => sum + segmentLength(s), 0);
  }

  /** The segments of a contour between two distances from its start. */
  extract(index: number, from: number, to: number): PathSegment[] {
    const out: PathSegment[] = [];
    let offset = 0;
    for (const s of this.contours[index]) {
      const length = segmentLength(s);
      const a = Math.max(from, offset);
      const b = Math.min(to, offset + length);
      if (b > a && length > 0) out.push(subSegment(s, (a - offset) / length, (b - offset) / length));
      offset += length;
      if (offset >= to) break;
    }
    return out;
  }

  /** SVG path data: every contour begins with a move to its start. */
  toSvg(): string {
    const parts: string[] = [];
    for (const contour of this.contours) {
      let pen: Point | undefined;
      for (const s of contour) {
        const start = pointOn(s, 0);
        const end = pointOn(s, 1);
        if (pen === undefined || Math.abs(pen.x - start.x) > 1e-6 || Math.abs(pen.y - start.y) > 1e-6) parts.push(`M${n2(start.x)} ${n2(start.y)}`);
        if (s.kind === 'line') parts.push(`L${n2(end.x)} ${n2(end.y)}`);
        else parts.push(`A${n2(s.radius)} ${n2(s.radius)} 0 ${Math.abs(s.sweep) > Math.PI ? 1 : 0} ${s.sweep > 0 ? 1 : 0} ${n2(end.x)} ${n2(end.y)}`);
        pen = end;
      }
    }
    return parts.join(' ');
  }

  /** The rounded rectangle from (0, 0) to (width, height), clockwise from the end of the top-left corner. */
  static roundedRect(width: number, height: number, radius: number): Path {
    const r = Math.max(0, Math.min(radius, width / 2, height / 2));
    const q = Math.PI / 2;
    const segments: PathSegment[] = [
      { kind: 'line', from: { x: r, y: 0 }, to: { x: width - r, y: 0 } },
      { kind: 'arc', center: { x: width - r, y: r }, radius: r, start: -q, sweep: q },
      { kind: 'line', from: { x: width, y: r }, to: { x: width, y: height - r } },
      { kind: 'arc', center: { x: width - r, y: height - r }, radius: r, start: 0, sweep: q },
      { kind: 'line', from: { x: width - r, y: height }, to: { x: r, y: height } },
      { kind: 'arc', center: { x: r, y: height - r }, radius: r, start: q, sweep: q },
      { kind: 'line', from: { x: 0, y: height - r }, to: { x: 0, y: r } },
      { kind: 'arc', center: { x: r, y: r }, radius: r, start: 2 * q, sweep: q },
    ];
    return new Path().addContour(segments.filter((s) => segmentLength(s) > 0));
  }
}

/** A dashed copy of the path: dashes begin at each contour's start, the pattern's position carries on. */
export function dashPath(source: Path, dashArray: CircularIntervalList): Path {
  const dest = new Path();
  source.contours.forEach((_, index) => {
    const length = source.contourLength(index);
    let distance = 0;
    let draw = true;
    let stalled = 0;
    while (distance < length) {
      const len = dashArray.next;
      if (draw && len > 0) dest.addContour(source.extract(index, distance, distance + len));
      if (len > 0) {
        distance += len;
        stalled = 0;
      } else if (++stalled > dashArray.length) {
        break; // a pattern without any positive length never advances
      }
      draw = !draw;
    }
  });
  return dest;
}
