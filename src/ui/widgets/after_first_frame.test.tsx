import { render, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Text } from 'react-native';

import { AfterFirstFrame } from './after_first_frame';

/** What each commit placed, in order: a mark's layout effect runs in the commit that places it. */
function harness() {
  const log: string[] = [];
  let partPlaced = false;
  function Part({ label }: { label: string }) {
    useLayoutEffect(() => {
      partPlaced = true;
      log.push('part');
      return () => {
        partPlaced = false;
      };
    }, []);
    return <Text>{label}</Text>;
  }
  /** After the deferred part in the tree: in a commit that also places the part, it runs second. */
  function Frame() {
    useLayoutEffect(() => {
      log.push(partPlaced ? 'frame with the part' : 'frame alone');
    }, []);
    return <Text>frame</Text>;
  }
  function Screen({ label }: { label: string }) {
    return (
      <>
        <AfterFirstFrame onShown={() => log.push('shown')}>{() => <Part label={label} />}</AfterFirstFrame>
        <Frame />
      </>
    );
  }
  return { log, Screen };
}

test('the frame is placed on its own; the part follows in a later commit, then onShown, once', async () => {
  const { log, Screen } = harness();
  const view = await render(<Screen label="first" />);
  expect(await screen.findByText('first')).toBeTruthy();
  expect(log).toEqual(['frame alone', 'part', 'shown']);

  // A rebuild of the screen builds the part anew, without another onShown.
  await view.rerender(<Screen label="second" />);
  expect(screen.getByText('second')).toBeTruthy();
  expect(log).toEqual(['frame alone', 'part', 'shown']);
});
