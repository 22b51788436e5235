/*
 * Mounts guarded cells for rows 0 and 4, then shrinks the row count beneath them and fires a
 * layout event at both, to show that a stale report is dropped while a live one still gets
 * through.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useGuardedListCell } from './listCells';

const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 100, height: 80 } } };

function Cells({ rowCount, onLayout }: { rowCount: number; onLayout: jest.Mock }) {
  const Cell = useGuardedListCell(rowCount);
  return (
    <>
      {[0, 4].map((index) => (
        <Cell
          key={index}
          index={index}
          onLayout={(event) => onLayout(index, event)}
          testID={`cell-${index}`}
        />
      ))}
    </>
  );
}

test('a layout report reaches the list only while its row is still in it', () => {
  const onLayout = jest.fn();
  const { rerender } = render(<Cells rowCount={5} onLayout={onLayout} />);
  fireEvent(screen.getByTestId('cell-4'), 'layout', layout);
  expect(onLayout).toHaveBeenCalledWith(4, layout);

  // Clears the first half's call, which would otherwise add a 4 to the indexes compared below.
  onLayout.mockClear();
  // The indexes are fixed, so cell 4 stays mounted like an old cell reporting late: 4 < 2 fails, 0
  // < 2 holds.
  rerender(<Cells rowCount={2} onLayout={onLayout} />);
  fireEvent(screen.getByTestId('cell-4'), 'layout', layout);
  fireEvent(screen.getByTestId('cell-0'), 'layout', layout);
  expect(onLayout.mock.calls.map(([index]) => index)).toEqual([0]);
});
