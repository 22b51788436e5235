/*
 * Mounts Poster and checks which of its two faces is drawn, the image or the title, and with what
 * props the image is asked to load. A failed load is simulated by firing the image's error event
 * by hand. That failure is state held inside the mounted Poster, so the failure cases differ in
 * whether a rerender keeps the instance, replaces it through its React key, or hands it another
 * recyclingKey. Loading priority and fade come from providers wrapped around the poster, not from
 * its props.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { View } from 'react-native';

import { FirstScreenImages, WithoutImageFade } from './imagePriority';
import { Poster } from './Poster';

const size = { width: 120, height: 180 };

describe('Poster', () => {
  test.each([
    ['an empty address', ''],
    ['no address', undefined],
    ['a null address', null],
  ])('with %s it shows the title fallback at once', (_case, uri) => {
    render(<Poster uri={uri} title="Nosferatu" {...size} />);
    expect(screen.queryByTestId('poster-image')).toBeNull();
    expect(screen.getByText('Nosferatu')).toBeOnTheScreen();
  });

  test('draws the image cropped to its box when there is an address', () => {
    render(<Poster uri="https://cdn.example/p.png" title="Nosferatu" {...size} rounded={14} />);
    const image = screen.getByTestId('poster-image');
    // PosterImage passes a single { uri } object; the props read here belong to the view
    // expo-image renders, which holds a list of sources.
    expect(image.props.source).toEqual([{ uri: 'https://cdn.example/p.png' }]);
    expect(image.props.contentFit).toBe('cover');
    expect(screen.queryByText('Nosferatu')).toBeNull();
  });

  test('a failed image switches to the fallback and stays there when the address changes', () => {
    const { rerender } = render(<Poster uri="https://cdn.example/broken.png" title="Metropolis" {...size} />);
    fireEvent(screen.getByTestId('poster-image'), 'error', { nativeEvent: { error: 'boom' } });
    expect(screen.getByText('Metropolis')).toBeOnTheScreen();
    // Neither render passes a recyclingKey, so it is '' both times. The error set failedFor to '',
    // which still equals the key here, and the new address is not tried.
    rerender(<Poster uri="https://cdn.example/fine.png" title="Metropolis" {...size} />);
    expect(screen.queryByTestId('poster-image')).toBeNull();
    expect(screen.getByText('Metropolis')).toBeOnTheScreen();
  });

  test('a newly created poster starts with its image again', () => {
    const { rerender } = render(
      <View>
        <Poster key="a" uri="https://cdn.example/a.png" title="A" {...size} />
      </View>,
    );
    fireEvent(screen.getByTestId('poster-image'), 'error', { nativeEvent: { error: 'boom' } });
    // Another React key makes React mount a new Poster, whose failedFor starts at null. With the
    // same key the failure recorded for the default '' would carry over.
    rerender(
      <View>
        <Poster key="b" uri="https://cdn.example/b.png" title="B" {...size} />
      </View>,
    );
    expect(screen.getByTestId('poster-image').props.source).toEqual([{ uri: 'https://cdn.example/b.png' }]);
  });

  test('a list cell recycled for another item starts with its image, the failed item keeps its fallback', () => {
    const { rerender } = render(
      <Poster uri="https://cdn.example/a.png" title="A" recyclingKey="1" {...size} />,
    );
    fireEvent(screen.getByTestId('poster-image'), 'error', { nativeEvent: { error: 'boom' } });
    rerender(<Poster uri="https://cdn.example/a2.png" title="A" recyclingKey="1" {...size} />);
    expect(screen.queryByTestId('poster-image')).toBeNull();

    // With no React key the instance lives on and failedFor is still "1". It no longer equals the
    // recyclingKey "2", so the image is drawn without any state being reset.
    rerender(<Poster uri="https://cdn.example/b.png" title="B" recyclingKey="2" {...size} />);
    expect(screen.getByTestId('poster-image').props.source).toEqual([{ uri: 'https://cdn.example/b.png' }]);
  });

  test.each([
    ['inside the first screen', true, 'eager', 'normal'],
    ['further down', false, 'lazy', 'normal'],
  ])('%s the image loads %s with %s priority', (_case, firstScreen, loading, priority) => {
    const poster = <Poster uri="https://cdn.example/p.png" title="Nosferatu" {...size} />;
    render(firstScreen ? <FirstScreenImages>{poster}</FirstScreenImages> : poster);
    const image = screen.getByTestId('poster-image');
    expect(image.props.loading).toBe(loading);
    expect(image.props.priority).toBe(priority);
  });

  test.each([
    ['in a page the image fades in', false, { duration: 150 }],
    ['in a recycling grid the image shows at once', true, null],
  ])('%s', (_case, recycled, transition) => {
    const poster = <Poster uri="https://cdn.example/p.png" title="Nosferatu" {...size} />;
    render(recycled ? <WithoutImageFade>{poster}</WithoutImageFade> : poster);
    // Poster turns the fade into 150 or 0 milliseconds and PosterImage turns 0 into undefined;
    // expo-image's view then holds { duration: 150 } or null.
    expect(screen.getByTestId('poster-image').props.transition).toEqual(transition);
  });

  test('the fallback title is capped at three lines', () => {
    render(
      <Poster
        uri=""
        title="Un titolo molto lungo che non entra in tre righe di un poster stretto"
        {...size}
      />,
    );
    expect(screen.getByText(/Un titolo molto lungo/).props.numberOfLines).toBe(3);
  });
});
