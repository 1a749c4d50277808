// A closed range of two local date-times, start first.
export class DateTimeRange {
  constructor(
    readonly start: Date,
    readonly end: Date,
  ) {}

  /** Milliseconds from start to end. */
  get duration(): number {
    return this.end.getTime() - this.start.getTime();
  }

  equals(other: DateTimeRange | null | undefined): boolean {
    return (
      !!other && other.start.getTime() === this.start.getTime() && other.end.getTime() === this.end.getTime()
    );
  }
}
