import { useLayoutEffect, type RefObject } from 'react';
import type { TextInput } from 'react-native';

/**
 * React writes a controlled field's text into the element's `value` attribute as well as its
 * property, and an attribute is what a style rule's selector can test, letter by letter. For a
 * secret field the attribute is taken off as soon as it is written, in the same task and so before
 * the browser next computes styles: what is typed lives in the element's property alone.
 */
export function useTypedSecretHidden(field: RefObject<TextInput | null>, secret: boolean): void {
  useLayoutEffect(() => {
    const node = field.current as unknown as HTMLInputElement | null;
    if (!secret || !node) return;
    node.removeAttribute('value');
    const observer = new MutationObserver(() => {
      if (node.hasAttribute('value')) node.removeAttribute('value');
    });
    observer.observe(node, { attributes: true, attributeFilter: ['value'] });
    return () => observer.disconnect();
  }, [field, secret]);
}
