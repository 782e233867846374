/**
 * Today's local date `years` back, same month and day. A day that does not exist that year rolls
 * over, as the calendar does: from 29 February it gives 1 March.
 */
export function yearsBefore(today: Date, years: number): Date {
  return new Date(today.getFullYear() - years, today.getMonth(), today.getDate());
}

/** Whole years from `birth` to `today`, by the local calendar. */
export function ageOn(birth: Date, today: Date): number {
  let age = today.getFullYear() - birth.getFullYear();
  const month = today.getMonth() - birth.getMonth();
  if (month < 0 || (month === 0 && today.getDate() < birth.getDate())) age -= 1;
  return age;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "05/03/1998" for 5 March 1998. */
export function dayMonthYearText(date: Date): string {
  return `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** The first and last day the date-of-birth wheel offers, and where it starts. */
export interface BirthDateBounds {
  readonly earliest: Date;
  readonly latest: Date;
  readonly start: Date;
}

export const defaultAgeYears = 22;
export const minimumAgeYears = 18;

export function birthDateBounds(dob: Date | null, today: Date): BirthDateBounds {
  const earliest = new Date(1950, 0, 1);
  const latest = yearsBefore(today, minimumAgeYears);
  const wanted = dob ?? yearsBefore(today, defaultAgeYears);
  const start =
    wanted.getTime() < earliest.getTime()
      ? earliest
      : wanted.getTime() > latest.getTime()
        ? latest
        : wanted;
  return { earliest, latest, start };
}
