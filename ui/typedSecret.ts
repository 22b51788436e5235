import type { RefObject } from 'react';
import type { TextInput } from 'react-native';

/**
 * Keeps a secret field's text out of anything a page could read (see the web twin). A native text
 * field holds what is typed in the platform's own view, where no style rule reaches it.
 */
export function useTypedSecretHidden(_field: RefObject<TextInput | null>, _secret: boolean): void {}
