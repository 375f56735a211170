/**
 * The station heard last, kept on the device so that the home screen can offer it again after
 * the app starts anew. A station counts once its stream sounds; what is kept is its address
 * name, which outlives a change of the catalogue's order. Nothing here starts a station.
 */
import { useSyncExternalStore } from 'react';

import { MyPreferences } from '../model/my_preferences';
import { addressNameOf, type RadioObj, stationWithAddressName } from '../model/RadioObj';
import { logFailure, Logger } from '../platform/log';
import { type Playback, playbackState } from './playback_state';

const LAST_STATION_LOG = Logger.get('LastStation');

let kept: RadioObj | undefined;
let stopFollowing: (() => void) | undefined;
const listeners = new Set<() => void>();

/**
 * Reads the station kept on the device and from then on keeps each station that sounds;
 * once per process (again after `resetLastStation`).
 */
export function keepLastStation(): void {
  if (stopFollowing !== undefined) return;
  stopFollowing = playbackState.subscribe(keepIfHeard);
  void MyPreferences.lastStation()
    .then((slug) => {
      // A station heard meanwhile is the later one.
      if (kept !== undefined || slug === undefined) return;
      setKept(stationWithAddressName(slug));
    })
    .catch(logFailure(LAST_STATION_LOG, 'reading the last station'));
}

function keepIfHeard(playback: Playback): void {
  const station = playback.station;
  if (playback.phase !== 'playing' || station === undefined || station === kept) return;
  setKept(station);
  void MyPreferences.setLastStation(addressNameOf(station)).catch(
    logFailure(LAST_STATION_LOG, 'keeping the last station'),
  );
}

function setKept(station: RadioObj | undefined): void {
  kept = station;
  for (const listener of [...listeners]) listener();
}

/** The station heard last, of this run or an earlier one; none before any. */
export function lastStation(): RadioObj | undefined {
  return kept;
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};

/** The station heard last, for a component that shows it. */
export function useLastStation(): RadioObj | undefined {
  return useSyncExternalStore(subscribe, lastStation, () => undefined);
}

/** Forgets the station and stops following (tests start each with a fresh one). */
export function resetLastStation(): void {
  stopFollowing?.();
  stopFollowing = undefined;
  kept = undefined;
}
