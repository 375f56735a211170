/*
 * Checks that `usePlayback` rebuilds a component only when the value it selects changes, by
 * publishing states through a fake service and recording which marks were built.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { backgroundAudioService } from '../platform/background_audio';
import { FakeBackgroundAudioService } from '../testing/fake_seams';
import { type Playback, usePlayback } from './playback_state';

const A = 'http://stream.test:7001';
const B = 'http://stream.test:7002';

let service: FakeBackgroundAudioService;

beforeEach(() => {
  service = new FakeBackgroundAudioService();
  backgroundAudioService.install(service);
});

/** Shows whether `url` plays and counts its builds. */
function Mark({ url, builds }: { url: string; builds: string[] }) {
  const playing = usePlayback((playback: Playback) => playback.playing && playback.url === url);
  builds.push(url);
  return <Text testID={url}>{playing ? 'on' : 'off'}</Text>;
}

test('a new state builds only the marks whose value it changes', async () => {
  const builds: string[] = [];
  await render(
    <>
      <Mark url={A} builds={builds} />
      <Mark url={B} builds={builds} />
    </>,
  );
  // Emptied in place, since both marks hold this same array; it drops the builds of the first
  // render.
  builds.length = 0;

  // A's flag goes from false to true while B's stays false, so B is not built although the store
  // told both.
  await act(async () => service.publish(true, { phase: 'connecting', url: A }));
  expect(screen.getByTestId(A)).toHaveTextContent('on');
  expect(builds).toEqual([A]);

  // Same look for both: the phase moved on, the flag did not.
  builds.length = 0;
  await act(async () => service.publish(true, { phase: 'playing', url: A }));
  expect(builds).toEqual([]);

  await act(async () => service.publish(true, { phase: 'connecting', url: B }));
  expect(screen.getByTestId(A)).toHaveTextContent('off');
  expect(screen.getByTestId(B)).toHaveTextContent('on');
  // Sorted because the order in which the two marks build does not matter, only that each builds
  // once.
  expect(builds.sort()).toEqual([A, B]);
});
