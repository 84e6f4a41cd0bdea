// Ticket outlines as CSS clip paths. Notches bulge into the ticket (arcs drawn counter-clockwise).

/** Share of a voucher card's width taken by its logo part. */
export const logoPercent = 0.25;
export const cardNotchRadius = 10.5;
export const ticketNotchRadius = 20;

const n = (value: number) => Number(value.toFixed(2));

/**
 * A card's rectangle with a semicircular notch in the top and the bottom edge, both centred at
 * `logoPercent` of the width: the stub's perforation runs between them.
 */
export class VoucherClipPath {
  static getClip(width: number, height: number): string {
    const r = cardNotchRadius;
    const x = width * logoPercent;
    return (
      `M0 0 H${n(x - r)} A${r} ${r} 0 0 0 ${n(x + r)} 0 H${n(width)} V${n(height)} ` +
      `H${n(x + r)} A${r} ${r} 0 0 0 ${n(x - r)} ${n(height)} H0 Z`
    );
  }
}

/** Where the ticket's notches sit: level with the line under the QR part. */
export function ticketNotchCentre(width: number): number {
  return width / 2 + 66;
}

/** A ticket's rectangle with a semicircular notch in the left and the right edge. */
export class _VoucherDetailsClipPath {
  static getClip(width: number, height: number): string {
    const r = ticketNotchRadius;
    const y = ticketNotchCentre(width);
    return (
      `M0 0 H${n(width)} V${n(y - r)} A${r} ${r} 0 0 0 ${n(width)} ${n(y + r)} V${n(height)} ` +
      `H0 V${n(y + r)} A${r} ${r} 0 0 0 0 ${n(y - r)} Z`
    );
  }
}

export function cssPath(path: string): string {
  return `path("${path}")`;
}
