import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { Banner, ResultArea, Screen, useResultInView } from '../kit';
import { revealIn } from '../kit/reveal';

jest.mock('../kit/reveal', () => ({ revealIn: jest.fn() }));

function Banners({ anchor }: { anchor: ReturnType<typeof useResultInView>['anchor'] }) {
  return (
    <ResultArea anchor={anchor}>
      <Banner text="Ditolak." />
    </ResultArea>
  );
}

// The form screens call the hook themselves, above the body their own Screen draws.
function FormScreen() {
  const { anchor, reveal } = useResultInView();
  return (
    <Screen form>
      <Banners anchor={anchor} />
      <Pressable accessibilityRole="button" onPress={reveal}>
        <Text>Kirim</Text>
      </Pressable>
    </Screen>
  );
}

// A piece inside the body calls it there.
function Inner() {
  const { anchor, reveal } = useResultInView();
  return (
    <>
      <Banners anchor={anchor} />
      <Pressable accessibilityRole="button" onPress={reveal}>
        <Text>Kirim</Text>
      </Pressable>
    </>
  );
}

describe('results brought into view', () => {
  it.each([
    ['called by the screen above its form body', () => <FormScreen />],
    [
      'called inside the form body',
      () => (
        <Screen form>
          <Inner />
        </Screen>
      ),
    ],
  ])('reach the scrolling body when %s', (_, ui) => {
    render(ui());
    fireEvent.press(screen.getByRole('button', { name: 'Kirim' }));
    expect(revealIn).toHaveBeenCalledTimes(1);
    const [scroller, anchor] = jest.mocked(revealIn).mock.calls[0];
    expect(scroller).toBeTruthy();
    expect(anchor).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Kirim' }));
    expect(revealIn).toHaveBeenCalledTimes(2);
  });

  it('outside any form body only draws the banners', () => {
    function Plain() {
      const { anchor, reveal } = useResultInView();
      return (
        <>
          <Banners anchor={anchor} />
          <Pressable accessibilityRole="button" onPress={reveal}>
            <Text>Kirim</Text>
          </Pressable>
        </>
      );
    }
    render(<Plain />);
    fireEvent.press(screen.getByRole('button', { name: 'Kirim' }));
    expect(jest.mocked(revealIn).mock.calls[0][0]).toBeFalsy();
    expect(screen.getByText('Ditolak.')).toBeTruthy();
  });
});
