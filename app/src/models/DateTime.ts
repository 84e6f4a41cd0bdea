export const datePattern = "dd/MM/yyyy";
export const dateTimePattern = "dd/MM/yyyy HH:mm";

/**
 * An instant that remembers whether it was read as UTC (text with a zone designator) or as
 * local time. Formatting shows the fields of that zone, so a UTC value keeps its UTC wall time
 * until a model converts it with `toLocal()`.
 */
export class DateTime extends Date {
  readonly isUtc: boolean;

  constructor(value: number | string | Date, isUtc = false) {
    super(value instanceof Date ? value.getTime() : value);
    this.isUtc = isUtc;
  }

  toLocal(): DateTime {
    return new DateTime(this.getTime(), false);
  }

  /** Formats with one of the two patterns, using the wall time of this value's own zone. */
  format(pattern: typeof datePattern | typeof dateTimePattern): string {
    const wall = this.isUtc ? utcWallTime(this) : this;
    if (Number.isNaN(wall.getTime())) throw new RangeError("Invalid time value");
    const year = wall.getFullYear();
    // Written out rather than through a date library, which would load with the first frame.
    const date = `${pad(wall.getDate())}/${pad(wall.getMonth() + 1)}/${pad(year > 0 ? year : 1 - year, 4)}`;
    return pattern === datePattern ? date : `${date} ${pad(wall.getHours())}:${pad(wall.getMinutes())}`;
  }

  formatDate(): string {
    return this.format(datePattern);
  }

  formatDateTime(): string {
    return this.format(dateTimePattern);
  }
}

function utcWallTime(date: Date): Date {
  const wall = new Date(0);
  wall.setFullYear(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate());
  wall.setHours(date.getUTCHours(), date.getUTCMinutes(), date.getUTCSeconds(), date.getUTCMilliseconds());
  return wall;
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, "0");
}
