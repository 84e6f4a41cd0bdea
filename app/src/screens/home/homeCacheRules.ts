const hour = 60 * 60 * 1000;

/** Banners and the latest content stay fresh for under two whole hours after they were fetched. */
export function isFreshForTwoHours(fetchedAt: Date | undefined, now: Date): boolean {
  if (!fetchedAt) return false;
  return Math.floor((now.getTime() - fetchedAt.getTime()) / hour) <= 1;
}

/** The cocktail of the day stays fresh until local midnight. */
export function isFreshToday(fetchedAt: Date | undefined, now: Date): boolean {
  if (!fetchedAt) return false;
  return (
    fetchedAt.getFullYear() === now.getFullYear() &&
    fetchedAt.getMonth() === now.getMonth() &&
    fetchedAt.getDate() === now.getDate()
  );
}
