/*
 * Feeds the reminder book to React components and words a reminder's lead time.
 */
import { useSyncExternalStore } from 'react';

import type { LeadMinutes, Reminder } from '../../model/reminder';
import { reminderBook } from '../../reminder_book';

/** The listener's reminders, kept current. */
export function useReminders(): readonly Reminder[] {
  return useSyncExternalStore(subscribe, current, current);
}
const subscribe = (onChange: () => void) => reminderBook.subscribe(onChange);
/**
 * React compares snapshots by identity, so `all` must keep returning the same array until the book
 * changes.
 */
const current = () => reminderBook.all;

export function leadLabel(minutes: LeadMinutes): string {
  return minutes === 0 ? 'At the start' : `${minutes} minutes before`;
}
