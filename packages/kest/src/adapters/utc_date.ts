/** A date-time in UTC; a plain `Date` is a date-time in local time. */
export class UtcDate extends Date {}

/**
 * A local date-time read from the older form that had no zone flag. Being its
 * own class keeps it written back in that form.
 */
export class DateTimeWithoutTZ extends Date {}
