/*
 * Checks how activitySlots groups a day of 24 hours. A helper turns a list of active hours into
 * online seconds, runs the grouping and prints each slot as a single hour or as first-last, so the
 * expectations read as plain strings.
 */
import { activitySlots, type ActivitySlot } from './activitySlots';

const slotsOf = (active: readonly number[], stopHour: number | null = null): string[] => {
  const online = Array.from({ length: 24 }, (_, hour) => (active.includes(hour) ? 600 : 0));
  return activitySlots(online, (hour) => online[hour] === 0, stopHour).map(text);
};

const text = (slot: ActivitySlot): string =>
  slot.startHour === slot.endHour ? `${slot.startHour}` : `${slot.startHour}-${slot.endHour}`;

describe('activitySlots', () => {
  it('groups the idle hours between active ones, a lone idle hour staying single', () => {
    expect(slotsOf([1, 6, 8, 10])).toEqual(['0', '1', '2-5', '6', '7', '8', '9', '10', '11-23']);
  });

  it('gives 24 single hours on a day without activity', () => {
    expect(slotsOf([])).toEqual(Array.from({ length: 24 }, (_, hour) => `${hour}`));
  });

  // Hours 10 to 23 are all idle, yet the run ends at 14: a run grows only while the next hour is
  // not the stop hour. Hour 15 then opens a run of its own.
  it('never runs an idle stretch into the stop hour', () => {
    expect(slotsOf([9], 15)).toEqual(['0-8', '9', '10-14', '15-23']);
  });

  it('counts an hour with calls but no online time as active', () => {
    const online = new Array<number>(24).fill(0);
    const slots = activitySlots(online, (hour) => hour !== 12, null).map(text);
    expect(slots).toEqual(['0-11', '12', '13-23']);
  });
});
