import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';

import { Text } from '@/ui/text';

import { chunkLoader } from './chunkLoader';
import { lazyScreen } from './lazyScreen';

/** A screen with state of its own, to see whether it was mounted afresh. */
function CounterScreen({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <Pressable onPress={() => setCount(count + 1)}>
      <Text>{`${label} ${count}`}</Text>
    </Pressable>
  );
}

/** A chunk that comes when the test says so. */
function heldChunk() {
  let deliver: () => void = () => undefined;
  const arrived = new Promise<{ CounterScreen: typeof CounterScreen }>((resolve) => {
    deliver = () => resolve({ CounterScreen });
  });
  return { load: () => arrived, deliver };
}

describe('lazyScreen', () => {
  it('shows the busy indicator until the chunk comes, then the screen', async () => {
    const chunk = heldChunk();
    const Screen = lazyScreen(chunk.load, 'CounterScreen');
    render(<Screen label="list" />);
    expect(screen.getByTestId('screen-chunk-loader')).toBeTruthy();
    expect(screen.queryByText('list 0')).toBeNull();
    await act(async () => chunk.deliver());
    expect(await screen.findByText('list 0')).toBeTruthy();
  });

  it('draws a screen whose chunk a chunk loader already has at once, without the busy indicator', async () => {
    const chunk = heldChunk();
    const load = chunkLoader(chunk.load);
    const Screen = lazyScreen(load, 'CounterScreen');
    chunk.deliver();
    await load();
    render(<Screen label="list" />);
    // No wait: the screen is there in the first drawing.
    expect(screen.getByText('list 0')).toBeTruthy();
    expect(screen.queryByTestId('screen-chunk-loader')).toBeNull();
  });

  it('keeps a screen that waited for its chunk when it is drawn again after the loader has it', async () => {
    const chunk = heldChunk();
    const load = chunkLoader(chunk.load);
    const Screen = lazyScreen(load, 'CounterScreen');
    const { rerender } = render(<Screen label="list" />);
    await act(async () => chunk.deliver());
    fireEvent.press(await screen.findByText('list 0'));
    expect(screen.getByText('list 1')).toBeTruthy();
    // New props after the chunk is in the loader: the same screen, its count kept.
    rerender(<Screen label="cards" />);
    expect(screen.getByText('cards 1')).toBeTruthy();
  });
});
