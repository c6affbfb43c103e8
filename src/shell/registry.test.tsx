import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Store } from '../core/lib/store';
import { testSettings } from '../testing/settings_fixture';
import { Registry, RegistryProvider, useObservable, useStreamData } from './registry';

function NowPlaying({ draws }: { draws: string[] }) {
  const { songTitle, albumArt } = useStreamData();
  draws.push(`${songTitle} | ${albumArt}`);
  return <Text testID="title">{songTitle}</Text>;
}

it('redraws a now-playing reader on every update, the same details again included', async () => {
  const registry = new Registry(testSettings());
  const draws: string[] = [];
  await render(
    <RegistryProvider registry={registry}>
      <NowPlaying draws={draws} />
    </RegistryProvider>,
  );
  await act(async () => registry.streamData.updateStreamDetails('A - T', 'art'));
  await act(async () => registry.streamData.updateStreamDetails('A - T', 'art'));
  expect(draws).toEqual(['Unknown Song | assets/no-album.jpg', 'A - T | art', 'A - T | art']);
  expect(screen.getByTestId('title').props.children).toBe('A - T');
});

function Flag({ store }: { store: Store<boolean> }) {
  return <Text testID="flag">{String(useObservable(store))}</Text>;
}

it('draws the value a store holds at the first render, then follows it', async () => {
  const store = new Store(false);
  store.set(true);
  await render(<Flag store={store} />);
  expect(screen.getByTestId('flag').props.children).toBe('true');
  await act(async () => store.set(false));
  expect(screen.getByTestId('flag').props.children).toBe('false');
});
