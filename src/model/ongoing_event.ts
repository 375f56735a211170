import type { Event } from './event';
import { freeze } from './read';
import type { Schedule } from './schedule';

/** A programme with the entry of it that matched: on air now, or coming next. */
export class OngoingEvent {
  constructor(
    readonly event: Event,
    readonly schedule: Schedule,
  ) {
    freeze(this);
  }
}
