/** Hours drawn as one: a bar when it is a single hour, an offline block when it is a run. */
export interface ActivitySlot {
  readonly startHour: number;
  /** Inclusive. */
  readonly endHour: number;
}

/**
 * Groups the day's hours into chart slots: each run of two or more idle hours becomes one slot,
 * and no run reaches into `stopHour`. A day without any activity is not grouped at all.
 */
export function activitySlots(
  onlineSecByHour: readonly number[],
  isEmptyHour: (hour: number) => boolean,
  stopHour: number | null,
): ActivitySlot[] {
  const hours = onlineSecByHour.length;
  const slots: ActivitySlot[] = [];
  let allEmpty = true;
  for (let hour = 0; hour < hours; hour++) if (!isEmptyHour(hour)) allEmpty = false;
  if (allEmpty) {
    for (let hour = 0; hour < hours; hour++) slots.push({ startHour: hour, endHour: hour });
    return slots;
  }
  let b = 0;
  while (b < hours) {
    let end = b;
    if (isEmptyHour(b)) {
      while (end + 1 < hours && end + 1 !== stopHour && isEmptyHour(end + 1)) end++;
    }
    slots.push({ startHour: b, endHour: end });
    b = end + 1;
  }
  return slots;
}
