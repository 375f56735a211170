import type { Event } from './event';
import { freeze } from './read';
import type { Schedule } from './schedule';

/** One schedule entry together with the event whose list holds it (the very objects, not copies). */
export class ScheduleContainer {
  constructor(
    readonly schedule: Schedule,
    readonly event: Event,
  ) {
    freeze(this);
  }
}
