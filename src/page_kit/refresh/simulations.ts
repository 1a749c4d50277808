// Motion of a released list: friction for flings, springs for the bounce back from past an end.
// Times are in seconds, distances in pixels.

export interface Simulation {
  x(time: number): number;
  dx(time: number): number;
  isDone(time: number): boolean;
}

export interface Tolerance {
  distance: number;
  velocity: number;
}

/** Scroll tolerance at a device pixel ratio: half a pixel and the matching velocity. */
export function scrollTolerance(devicePixelRatio = 2): Tolerance {
  return { distance: 1 / devicePixelRatio, velocity: 1 / (0.05 * devicePixelRatio) };
}

export class SpringDescription {
  constructor(
    readonly mass: number,
    readonly stiffness: number,
    readonly damping: number,
  ) {}

  static withDampingRatio({
    mass,
    stiffness,
    ratio = 1,
  }: {
    mass: number;
    stiffness: number;
    ratio?: number;
  }) {
    return new SpringDescription(mass, stiffness, ratio * 2 * Math.sqrt(mass * stiffness));
  }
}

const nearZero = (value: number, epsilon: number) => Math.abs(value) <= epsilon;

type Solution = { x(t: number): number; dx(t: number): number };

function springSolution(spring: SpringDescription, distance: number, velocity: number): Solution {
  const { mass: m, stiffness: k, damping: c } = spring;
  const cmk = c * c - 4 * m * k;
  if (cmk === 0) {
    const r = -c / (2 * m);
    const c1 = distance;
    const c2 = velocity - r * distance;
    return {
      x: (t) => (c1 + c2 * t) * Math.exp(r * t),
      dx: (t) => {
        const power = Math.exp(r * t);
        return r * (c1 + c2 * t) * power + c2 * power;
      },
    };
  }
  if (cmk > 0) {
    const r1 = (-c - Math.sqrt(cmk)) / (2 * m);
    const r2 = (-c + Math.sqrt(cmk)) / (2 * m);
    const c2 = (velocity - r1 * distance) / (r2 - r1);
    const c1 = distance - c2;
    return {
      x: (t) => c1 * Math.exp(r1 * t) + c2 * Math.exp(r2 * t),
      dx: (t) => c1 * r1 * Math.exp(r1 * t) + c2 * r2 * Math.exp(r2 * t),
    };
  }
  const w = Math.sqrt(4 * m * k - c * c) / (2 * m);
  const r = -c / (2 * m);
  const c1 = distance;
  const c2 = (velocity - r * distance) / w;
  return {
    x: (t) => Math.exp(r * t) * (c1 * Math.cos(w * t) + c2 * Math.sin(w * t)),
    dx: (t) => {
      const power = Math.exp(r * t);
      const cosine = Math.cos(w * t);
      const sine = Math.sin(w * t);
      return power * (c2 * w * cosine - c1 * w * sine) + r * power * (c2 * sine + c1 * cosine);
    },
  };
}

/** A damped spring from start to end; it lands exactly on end once it has settled. */
export class ScrollSpringSimulation implements Simulation {
  private readonly solution: Solution;

  constructor(
    spring: SpringDescription,
    start: number,
    readonly end: number,
    velocity: number,
    private readonly tolerance: Tolerance = scrollTolerance(),
  ) {
    this.solution = springSolution(spring, start - end, velocity);
  }

  x(time: number): number {
    return this.isDone(time) ? this.end : this.end + this.solution.x(time);
  }

  dx(time: number): number {
    return this.solution.dx(time);
  }

  isDone(time: number): boolean {
    return (
      nearZero(this.solution.x(time), this.tolerance.distance) &&
      nearZero(this.solution.dx(time), this.tolerance.velocity)
    );
  }
}

/** Velocity decays by the drag factor each second. */
export class FrictionSimulation implements Simulation {
  private readonly dragLog: number;

  constructor(
    private readonly drag: number,
    private readonly position: number,
    private readonly velocity: number,
    private readonly tolerance: Tolerance = scrollTolerance(),
  ) {
    this.dragLog = Math.log(drag);
  }

  x(time: number): number {
    return (
      this.position +
      (this.velocity * Math.pow(this.drag, time)) / this.dragLog -
      this.velocity / this.dragLog
    );
  }

  dx(time: number): number {
    return this.velocity * Math.pow(this.drag, time);
  }

  get finalX(): number {
    return this.position - this.velocity / this.dragLog;
  }

  /** When the motion reaches x; Infinity when it never does. */
  timeAtX(x: number): number {
    if (x === this.position) return 0;
    if (this.velocity === 0) return Infinity;
    const t = Math.log((this.dragLog * (x - this.position)) / this.velocity + 1) / this.dragLog;
    return Number.isFinite(t) && t >= 0 ? t : Infinity;
  }

  isDone(time: number): boolean {
    return Math.abs(this.dx(time)) < this.tolerance.velocity;
  }
}

const flingDrag = 0.135;
const maxSpringTransferVelocity = 5000;

/**
 * Past an end: a spring back to that end. In range: friction, turning into a spring where the
 * fling would cross an end.
 */
export class BouncingScrollSimulation implements Simulation {
  private readonly spring: SpringDescription;
  private readonly tolerance: Tolerance;
  private springSimulation: Simulation | null = null;
  private frictionSimulation: FrictionSimulation | null = null;
  private springTime: number;
  private timeOffset = 0;

  constructor({
    spring,
    position,
    velocity,
    leadingExtent,
    trailingExtent,
    tolerance = scrollTolerance(),
  }: {
    spring: SpringDescription;
    position: number;
    velocity: number;
    leadingExtent: number;
    trailingExtent: number;
    tolerance?: Tolerance;
  }) {
    this.spring = spring;
    this.tolerance = tolerance;
    if (position < leadingExtent) {
      this.springSimulation = this.endSpring(position, velocity, leadingExtent);
      this.springTime = -Infinity;
    } else if (position > trailingExtent) {
      this.springSimulation = this.endSpring(position, velocity, trailingExtent);
      this.springTime = -Infinity;
    } else {
      const friction = new FrictionSimulation(flingDrag, position, velocity, tolerance);
      this.frictionSimulation = friction;
      const finalX = friction.finalX;
      if (velocity > 0 && finalX > trailingExtent) {
        this.springTime = friction.timeAtX(trailingExtent);
        this.springSimulation = this.endSpring(
          trailingExtent,
          Math.min(friction.dx(this.springTime), maxSpringTransferVelocity),
          trailingExtent,
        );
      } else if (velocity < 0 && finalX < leadingExtent) {
        this.springTime = friction.timeAtX(leadingExtent);
        this.springSimulation = this.endSpring(
          leadingExtent,
          Math.max(friction.dx(this.springTime), -maxSpringTransferVelocity),
          leadingExtent,
        );
      } else {
        this.springTime = Infinity;
      }
    }
  }

  private endSpring(x0: number, dx0: number, end: number): Simulation {
    return new ScrollSpringSimulation(this.spring, x0, end, dx0, this.tolerance);
  }

  private simulationAt(time: number): Simulation {
    if (time > this.springTime && this.springSimulation) {
      this.timeOffset = Number.isFinite(this.springTime) ? this.springTime : 0;
      return this.springSimulation;
    }
    this.timeOffset = 0;
    return this.frictionSimulation ?? this.springSimulation!;
  }

  x(time: number): number {
    const sim = this.simulationAt(time);
    return sim.x(time - this.timeOffset);
  }

  dx(time: number): number {
    const sim = this.simulationAt(time);
    return sim.dx(time - this.timeOffset);
  }

  isDone(time: number): boolean {
    const sim = this.simulationAt(time);
    return sim.isDone(time - this.timeOffset);
  }
}

/** A fling inside the range that stops where the boundary conditions stop it. */
export function flingSimulation(
  position: number,
  velocity: number,
  tolerance = scrollTolerance(),
): Simulation {
  return new FrictionSimulation(flingDrag, position, velocity, tolerance);
}
