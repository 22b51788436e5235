/*
 * Works through the strip geometry with plain numbers, mostly on one strip whose furthest offset
 * is 1000 - 400 = 600, so any larger target must come back as 600.
 */
import { clearWindow, hiddenAfter, hiddenBefore, pageStep, revealOffset, showsWhole } from './stripScroll';

const ARROW = 40;
// A strip 400 wide over 1000 of content.
const at = (offset: number) => ({ offset, viewport: 400, content: 1000 });

describe('strip edges', () => {
  test.each([
    [0, false, true],
    [300, true, true],
    [600, true, false],
    // Sub-pixel scroll positions at the end count as the end.
    [599.5, true, false],
  ])('at offset %d: content before %s, after %s', (offset, before, after) => {
    expect(hiddenBefore(at(offset))).toBe(before);
    // At 599.5 the view ends at 999.5, which is not below 1000 - 1, so nothing counts as hidden
    // after it.
    expect(hiddenAfter(at(offset))).toBe(after);
  });

  test('content that fits shows no arrow', () => {
    const fits = { offset: 0, viewport: 400, content: 380 };
    expect([hiddenBefore(fits), hiddenAfter(fits)]).toEqual([false, false]);
  });
});

describe('pageStep', () => {
  test('with an item pitch, moves by the whole items in view and lands on an item start', () => {
    // Four items of pitch 100 fill the 400 strip; 1000 of content ends on an item start too.
    expect(pageStep(at(0), 1, ARROW, 100)).toBe(400);
    // Item 4 plus 4 items gives 800, cut to the last offset, 600.
    expect(pageStep(at(400), 1, ARROW, 100)).toBe(600);
    expect(pageStep(at(600), -1, ARROW, 100)).toBe(200);
    // A position left between items by a wheel or a swipe snaps to the nearest start.
    expect(pageStep(at(130), 1, ARROW, 100)).toBe(500);
    // 130 / 100 rounds to item 1: forward is item 5, at 500, and back is item -3, held at 0.
    expect(pageStep(at(130), -1, ARROW, 100)).toBe(0);
  });

  test('moves by the width left between the arrows, and stops at both ends', () => {
    // Without a pitch the step is 400 - 2 * 40 = 320, so 320 + 320 is cut to 600 and 100 - 320 to
    // 0.
    expect(pageStep(at(0), 1, ARROW)).toBe(320);
    expect(pageStep(at(320), 1, ARROW)).toBe(600);
    expect(pageStep(at(600), -1, ARROW)).toBe(280);
    expect(pageStep(at(100), -1, ARROW)).toBe(0);
  });

  test('a strip narrower than its arrows still moves by half its width', () => {
    // The arrows would leave 100 - 80 = 20, so half the viewport, 50, wins.
    expect(pageStep({ offset: 0, viewport: 100, content: 1000 }, 1, ARROW)).toBe(50);
  });
});

describe('whole items between the arrows', () => {
  test('an item under an arrow is not whole; one clear of both is', () => {
    const window = clearWindow(at(300), ARROW);
    // Content is hidden on both sides at 300, so each edge gives up 40: 300 + 40 and 700 - 40.
    expect(window).toEqual({ start: 340, end: 660 });
    expect(showsWhole({ start: 350, end: 450 }, window)).toBe(true);
    expect(showsWhole({ start: 320, end: 420 }, window)).toBe(false);
    expect(showsWhole({ start: 600, end: 680 }, window)).toBe(false);
  });

  test('at the start the left edge is clear: no arrow covers it', () => {
    expect(clearWindow(at(0), ARROW)).toEqual({ start: 0, end: 360 });
  });

  test.each([
    ['already whole', { start: 100, end: 200 }, 0, null],
    ['past the right arrow', { start: 700, end: 820 }, 0, 460],
    ['behind the left arrow', { start: 100, end: 200 }, 300, 60],
    ['at the very end', { start: 900, end: 1000 }, 0, 600],
  ])('an item %s is brought into view by the smallest move', (_case, item, offset, target) => {
    // An item past the right arrow aligns its end: 820 - 400 + 40 = 460. One behind the left arrow
    // aligns its start: 100 - 40 = 60. The last item would need 640, but the strip stops at 600.
    expect(revealOffset(item, at(offset), ARROW)).toBe(target);
  });
});
