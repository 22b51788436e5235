import type { GestureResponderEvent } from 'react-native';

export type LinkPressProps = { onPress: (event?: GestureResponderEvent) => void };

type ClickLike = {
  button?: number;
  metaKey?: boolean;
  ctrlKey?: boolean;
  shiftKey?: boolean;
  altKey?: boolean;
  defaultPrevented?: boolean;
  preventDefault?: () => void;
};

/** A click the browser should handle itself: another button, or a modifier asking for a tab or window. */
function leftToBrowser(click: ClickLike): boolean {
  return (
    click.defaultPrevented === true ||
    (click.button ?? 0) !== 0 ||
    click.metaKey === true ||
    click.ctrlKey === true ||
    click.shiftKey === true ||
    click.altKey === true
  );
}

/**
 * A real link on the page: the element is drawn as `<a href>`, so middle-click, modifier-click and
 * the context menu work and the address shows on hover; a plain click goes through the router.
 */
export function linkPress(href: string, navigate: () => void): LinkPressProps {
  return {
    href,
    role: 'link',
    onPress: (event?: GestureResponderEvent) => {
      const click = (event ?? {}) as ClickLike;
      if (leftToBrowser(click)) return;
      click.preventDefault?.();
      navigate();
    },
  } as LinkPressProps;
}
