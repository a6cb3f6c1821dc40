import { toast } from '../../platform/dialogs';
import { pickDate, pickTime } from '../../platform/picker';

/** What a form tells when the date or the time picker is cancelled. */
export interface CancelNotices {
  date: string;
  time: string;
}

/**
 * A date from today on, then a time, which opens at the time the row shows (`shown`) rather than
 * at midnight; a cancelled picker keeps the row's text and says so.
 */
export async function chooseTime(cancelled: CancelNotices, shown?: Date): Promise<Date | null> {
  const day = await pickDate({ earliest: new Date() });
  if (!day) {
    toast(cancelled.date);
    return null;
  }
  const time = await pickTime(shown ? { hour: shown.getHours(), minute: shown.getMinutes() } : undefined);
  if (!time) {
    toast(cancelled.time);
    return null;
  }
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute);
}
