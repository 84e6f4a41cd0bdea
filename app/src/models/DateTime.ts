import { format } from "date-fns";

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

  /** Formats with a date-fns pattern, using the wall time of this value's own zone. */
  format(pattern: string): string {
    return format(this.isUtc ? utcWallTime(this) : this, pattern);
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
