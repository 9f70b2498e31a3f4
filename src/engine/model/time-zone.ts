// The engine turns local dates and times of day into instants with the offset the window sends.
// Daylight saving moves the offset, so it is read afresh for every request, never kept.

/** Minutes east of UTC of the local time zone at `at` (420 at UTC+7, -300 at UTC-5). */
export function timezoneOffsetMinutes(at: Date = new Date()): number {
  // `|| 0` keeps UTC from coming out as -0.
  return -at.getTimezoneOffset() || 0;
}
